/*
 * Draws one row of a chat list from a `Chat` record and opens that conversation on a tap. The
 * record supplies the name, preview, picture and time, while the unread count comes separately
 * through the cubit, looked up by `chat.chatChild`. Because the tile is memoized on `chat`, a
 * parent redraw that passes the same object is skipped, so a changed conversation has to arrive as
 * a new object to be redrawn from its props.
 */
import { memo } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { CachedImage } from '@/components/cached_image';
import { CountBadge } from '@/components/count_badge';
import { useCubit } from '@/commons/cubit_react';
import { entryTextAlign } from '@/components/entry_field';
import { useLocalization } from '@/localization/app_localization';
import { useAppNavigation } from '@/routes/page_routes';

import { ChatCubit } from './chat_cubit';
import { openChat } from './chat_navigation';
import { chatPreviewText } from './chat_preview';
import type { Chat } from './models/chat';
import { useAppear } from './use_appear';
import { useUnreadCount } from './use_unread';

/** One conversation in a chats tab: picture, name, last message and its time. */
export const ChatTile = memo(function ChatTile({ chat }: { chat: Chat }) {
  const styles = useStyles();
  const { t, isRtl } = useLocalization();
  const align = entryTextAlign(isRtl);
  const navigation = useAppNavigation();
  // One value drives both opacity and scale of the picture, so it fades and grows in step; the
  // texts beside it are not animated.
  const appear = useAppear(250);
  const preview = chatPreviewText(chat.lastMessage, t);
  // The count feeds three places that must agree: the spoken label, the colour of the time and the
  // badge.
  const unread = useUnreadCount(useCubit(ChatCubit), chat.chatChild);
  // Null at zero lets `filter(Boolean)` drop the part from the label, so a read chat is not
  // announced with a count of 0 or a trailing comma.
  const unreadText = unread > 0 ? `${unread} ${t('unread')}` : null;
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.row}
        onPress={() => openChat(navigation, chat)}
        accessibilityRole="button"
        // The whole row is read as one: who, what they said last, when, and how much is unread.
        accessibilityLabel={[chat.chatName, preview, chat.timeDiff, unreadText]
          .filter(Boolean)
          .join(', ')}
        testID={`chat-tile-${chat.chatChild}`}
      >
        <Animated.View style={{ opacity: appear, transform: [{ scale: appear }] }}>
          <CachedImage imageUrl={chat.chatImage} height={48} radius={24} isPerson={!chat.isGroup} />
        </Animated.View>
        <View style={styles.texts}>
          <Text style={[styles.title, align]} numberOfLines={1}>
            {chat.chatName}
          </Text>
          <Text style={[styles.subtitle, align]} numberOfLines={1} ellipsizeMode="tail">
            {preview}
          </Text>
        </View>
        <View style={styles.end}>
          <Text style={[styles.time, unread > 0 && styles.timeUnread]}>{chat.timeDiff}</Text>
          <CountBadge count={unread} style={styles.badge} testID="chat-tile-unread" />
        </View>
      </Pressable>
    </View>
  );
});

/**
 * `texts` takes the width left between picture and time, which is what makes long names and
 * previews cut off at one line instead of pushing the time out.
 */
const useStyles = makeStyles((theme) => ({
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 8,
    backgroundColor: theme.scaffoldBackgroundColor,
    shadowColor: theme.shadowColor,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { ...theme.textTheme.titleMedium },
  subtitle: { ...theme.textTheme.bodySmall, fontSize: 14 },
  time: { ...theme.textTheme.bodySmall, fontSize: 12 },
  timeUnread: { color: theme.primaryTextColor },
  end: { alignItems: 'flex-end' },
  badge: { marginTop: 4 },
}));
