import { memo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { useAppWidth } from '@/components/app_frame';
import { useLocalization } from '@/localization/app_localization';

import type { Message } from '../models/message';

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
}: {
  message: Message;
  isMine: boolean;
  header?: ReactNode;
  sender: string;
}) {
  const styles = useStyles();
  const width = useAppWidth();
  const body = message.body ?? '';
  const time = <Text style={styles.time}>{message.timeDiff ?? ''}</Text>;
  return (
    <View
      style={[styles.row, isMine ? styles.rowMine : styles.rowTheirs]}
      accessible
      accessibilityLabel={[sender, body, message.timeDiff].filter(Boolean).join(', ')}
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
}

/** A one-to-one message. */
export const ChatBubble = memo(function ChatBubble({
  message,
  isMine,
}: {
  message: Message;
  isMine: boolean;
}) {
  const { t } = useLocalization();
  return (
    <BubbleRow
      message={message}
      isMine={isMine}
      sender={isMine ? t('you') : (message.senderName ?? '')}
    />
  );
});

export const useBubbleStyles = makeStyles((theme) => ({
  header: { ...theme.textTheme.labelSmall, fontSize: 12, marginBottom: 2 },
  headerMine: { color: 'rgba(255, 255, 255, 0.8)', textAlign: 'auto' },
}));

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
}));
