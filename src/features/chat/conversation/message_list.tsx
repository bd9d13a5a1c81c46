import { forwardRef, useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { MessageStatus } from '../engine/message_status';
import type { Message } from '../models/message';
import { ChatBubble } from './chat_bubble';
import { GroupChatBubble } from './group_chat_bubble';
import { NotificationBubble } from './notification_bubble';

/** Which bubble a message is drawn with. */
export function bubbleKindOf(message: Message): 'notification' | 'group' | 'single' {
  // Tested before the chat id, so an event inside a group is drawn as a notification and not as a
  // group message.
  if (message.attachment?.type === 'notification') return 'notification';
  // An id such as `group_7customer_1000` gives the group bubble; a missing id counts as empty and
  // falls through to 'single'.
  if ((message.chatId ?? '').includes('group')) return 'group';
  return 'single';
}

/**
 * A message without an id still needs a key of its own, so its list position supplies one, such as
 * `unsent-0` for the newest.
 */
const keyOf = (m: Message, index: number) => m.id ?? `unsent-${index}`;

export interface MessageListProps {
  messages: Message[];
  myId: string;
  statuses: ReadonlyMap<string, MessageStatus>;
  /** The user scrolled up to the oldest message shown. */
  onReachOldest: () => void;
  onRetry: (id: string) => void;
  onDelete: (id: string) => void;
}

/**
 * The conversation, built from the bottom: `messages` come newest first and the newest sits
 * right above the input bar, at offset 0. Earlier messages are added at the far end, so what is
 * on screen stays where it is while they arrive.
 */
export const MessageList = forwardRef<FlatList<Message>, MessageListProps>(function MessageList(
  { messages, myId, statuses, onReachOldest, onRetry, onDelete },
  ref,
) {
  const renderItem = useCallback(
    ({ item }: { item: Message }) => {
      const isMine = item.senderId === myId;
      const mine = isMine ? { status: statuses.get(item.id ?? ''), onRetry, onDelete } : undefined;
      switch (bubbleKindOf(item)) {
        case 'notification':
          return <NotificationBubble message={item} />;
        case 'group':
          return <GroupChatBubble message={item} isMine={isMine} {...mine} />;
        default:
          return <ChatBubble message={item} isMine={isMine} {...mine} />;
      }
    },
    [myId, statuses, onRetry, onDelete],
  );
  return (
    <FlatList
      ref={ref}
      inverted
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      style={styles.list}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      onEndReached={onReachOldest}
      onEndReachedThreshold={0.5}
      testID="message-list"
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 8 },
});
