/*
 * Renders a conversation as an inverted list and picks a bubble component for each message from
 * the message's own data and `myId`. The ref goes straight to the `FlatList`, so a parent can
 * scroll it.
 */
import { forwardRef, useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';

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

/**
 * The conversation, built from the bottom: `messages` come newest first and the newest sits
 * right above the input bar, at offset 0.
 */
export const MessageList = forwardRef<FlatList<Message>, { messages: Message[]; myId: string }>(
  function MessageList({ messages, myId }, ref) {
    const renderItem = useCallback(
      ({ item }: { item: Message }) => {
        const isMine = item.senderId === myId;
        switch (bubbleKindOf(item)) {
          case 'notification':
            return <NotificationBubble message={item} />;
          case 'group':
            return <GroupChatBubble message={item} isMine={isMine} />;
          default:
            return <ChatBubble message={item} isMine={isMine} />;
        }
      },
      [myId],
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
        testID="message-list"
      />
    );
  },
);

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 8 },
});
