/*
 * Draws message bubbles for a conversation. `BubbleRow` does the layout, the status tick, the
 * spoken label and the retry and delete row; `ChatBubble` is a thin memoized wrapper that picks
 * the sender's name, and the group bubble reuses the same frame with a header. Status and actions
 * travel together as `MineActions` and have an effect only on messages of the current user.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ThemeData } from '@/app_config/app_theme';
import { makeStyles, useAppTheme } from '@/components/theme';
import { useAppWidth } from '@/components/app_frame';
import { useLocalization } from '@/localization/app_localization';

import { STATUS_TEXT_KEYS, type MessageStatus } from '../engine/message_status';
import type { Message } from '../models/message';

/** What a bubble of mine offers for its message: its state, and what to do when it was refused. */
export interface MineActions {
  /**
   * Left undefined when no state is known for the message; the bubble then shows just its time,
   * without a tick.
   */
  status?: MessageStatus;
  /**
   * Both callbacks receive the message id, so one function can serve the whole list and need not
   * be recreated for each bubble.
   */
  onRetry?: (id: string) => void;
  onDelete?: (id: string) => void;
}

/**
 * Built from the theme at render time so the colours follow it. The `Record` type makes the
 * compiler demand an entry for a newly added status. Delivered and seen share an icon and differ
 * only in colour.
 */
const ticksOf = (
  theme: ThemeData,
): Record<MessageStatus, { icon: keyof typeof MaterialIcons.glyphMap; color: string }> => ({
  sending: { icon: 'schedule', color: theme.hintColor },
  failed: { icon: 'error-outline', color: theme.colorScheme.error },
  sent: { icon: 'done', color: theme.hintColor },
  delivered: { icon: 'done-all', color: theme.hintColor },
  seen: { icon: 'done-all', color: theme.primaryColor },
});

/** A bubble is at most this share of the screen's width. */
export const BUBBLE_WIDTH_SHARE = 0.64;

/**
 * The frame both message bubbles share: mine at the end side in the primary colour with the time
 * before it, the other's at the start side in the canvas colour with the time after it. The row
 * is named for screen readers as who wrote what, and when.
 */
export function BubbleRow({
  message,
  isMine,
  header,
  sender,
  status,
  onRetry,
  onDelete,
}: {
  message: Message;
  isMine: boolean;
  header?: ReactNode;
  sender: string;
} & MineActions) {
  const theme = useAppTheme();
  const styles = useStyles();
  const TICKS = ticksOf(theme);
  const width = useAppWidth();
  const { t } = useLocalization();
  // A message without a body still gets a bubble, just an empty one, and the empty string is
  // dropped from the spoken label.
  const body = message.body ?? '';
  // The tick, the spoken status and the failed row all depend on this value, so a status passed
  // for someone else's message has no effect.
  const shownStatus = isMine ? status : undefined;
  const statusText = shownStatus ? t(STATUS_TEXT_KEYS[shownStatus]) : undefined;
  // Built once and placed before or after the bubble depending on the side.
  const time = (
    <View style={styles.meta}>
      <Text style={styles.time}>{message.timeDiff ?? ''}</Text>
      {shownStatus ? (
        <MaterialIcons
          name={TICKS[shownStatus].icon}
          size={14}
          color={TICKS[shownStatus].color}
          testID={`tick-${shownStatus}`}
        />
      ) : null}
    </View>
  );
  // `accessible` merges the children into one element with one label, so the header needs no label
  // of its own. The bubble's limit follows the app width: at 400 it may grow to 400 × 0.64 = 256.
  const row = (
    <View
      style={[styles.row, isMine ? styles.rowMine : styles.rowTheirs]}
      accessible
      accessibilityLabel={[sender, body, message.timeDiff, statusText].filter(Boolean).join(', ')}
      testID={isMine ? 'bubble-mine' : 'bubble-theirs'}
    >
      {isMine ? time : null}
      <View
        style={[
          styles.bubble,
          { maxWidth: width * BUBBLE_WIDTH_SHARE },
          isMine ? styles.bubbleMine : styles.bubbleTheirs,
        ]}
      >
        {header}
        <Text
          style={[styles.body, isMine ? styles.bodyMine : styles.bodyTheirs]}
          testID="bubble-body"
        >
          {body}
        </Text>
      </View>
      {isMine ? null : time}
    </View>
  );
  // Retry and delete work by id, so a failed message without one keeps its error tick but gets no
  // buttons.
  if (shownStatus !== 'failed' || !message.id) return row;
  // The constant keeps the type narrowed to a present id inside the press handlers, where a check
  // on `message.id` would no longer count.
  const id = message.id;
  // The buttons sit beside the row, not inside it; within the `accessible` view a screen reader
  // could not reach them separately.
  return (
    <View>
      {row}
      <View style={styles.failedRow}>
        <Text style={styles.failedText}>{statusText}</Text>
        <Pressable
          onPress={() => onRetry?.(id)}
          accessibilityRole="button"
          accessibilityLabel={t('retry')}
          hitSlop={6}
        >
          <Text style={styles.action}>{t('retry')}</Text>
        </Pressable>
        <Pressable
          onPress={() => onDelete?.(id)}
          accessibilityRole="button"
          accessibilityLabel={t('delete')}
          hitSlop={6}
        >
          <Text style={styles.action}>{t('delete')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** A one-to-one message. */
export const ChatBubble = memo(function ChatBubble({
  message,
  isMine,
  ...mine
}: {
  /**
   * Since the wrapper is memoized and receives the single status instead of the whole map, a
   * status change redraws only the bubbles it concerns, as long as the message and callbacks keep
   * their identity.
   */
  message: Message;
  isMine: boolean;
} & MineActions) {
  const { t } = useLocalization();
  return (
    <BubbleRow
      message={message}
      isMine={isMine}
      sender={isMine ? t('you') : (message.senderName ?? '')}
      {...mine}
    />
  );
});

/**
 * Shared with the group bubble. `headerMine` is a translucent white because it lies on the primary
 * colour.
 */
export const useBubbleStyles = makeStyles((theme) => ({
  header: { ...theme.textTheme.labelSmall, fontSize: 12, marginBottom: 2 },
  headerMine: { color: 'rgba(255, 255, 255, 0.8)', textAlign: 'auto' },
}));

/**
 * The bubble margins use start and end like the rows do, so the gap stays between bubble and time
 * in both reading directions.
 */
const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 3, paddingHorizontal: 10 },
  // Start and end follow the reading direction, so in Arabic my messages sit on the left.
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubble: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, minWidth: 36 },
  bubbleMine: { backgroundColor: theme.primaryColor, marginStart: 6 },
  bubbleTheirs: { backgroundColor: theme.canvasColor, marginEnd: 6 },
  body: { ...theme.textTheme.bodyMedium, fontSize: 15 },
  bodyMine: { color: theme.colorScheme.onPrimary, textAlign: 'auto' },
  bodyTheirs: { textAlign: 'auto' },
  time: { ...theme.textTheme.labelSmall },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  failedRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    marginBottom: 4,
  },
  failedText: {
    ...theme.textTheme.labelSmall,
    color: theme.colorScheme.error,
  },
  action: { ...theme.textTheme.labelSmall, color: theme.primaryTextColor },
}));
