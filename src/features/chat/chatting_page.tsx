/*
 * Resolves the route argument to a chat and shows its conversation: a header title, the message
 * list, the input bar and an optional emoji panel. `useConversation` holds the messages, their
 * statuses, the draft text and the send, retry and delete actions; the component here wires them
 * to the views and keeps only the emoji switch itself. The hook is also handed `scrollToNewest`,
 * so it can move the list without knowing about the ref.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, TextInput, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { useCubit } from '@/commons/cubit_react';
import { PageRoutes, type AppNavigationProp, type PageProps } from '@/routes/page_routes';

import { ChatCubit } from './chat_cubit';
import { ChatInputBar } from './conversation/chat_input_bar';
import { ChatTitle } from './conversation/chat_title';
import { MessageList } from './conversation/message_list';
import { useConversation } from './conversation/use_conversation';
import { EmojiPanel } from './emoji/emoji_panel';
import { userIdOfMemberKey } from './chat_navigation';
import type { Chat } from './models/chat';
import type { Message } from './models/message';
import { RoutedView } from './routed_group';
import { openGroupScreen, useRoutedChat } from './routed_records';

/** Opened with a conversation key: the summary handed beside it, else rebuilt from the key. */
export function ChattingPage({ navigation, route }: PageProps<'chatting_page'>) {
  return (
    <RoutedView routed={useRoutedChat(route.params.arg)}>
      {(chat) => <Conversation navigation={navigation} chatArg={chat} />}
    </RoutedView>
  );
}

/** One open conversation: its messages, newest at the bottom, and the bar to write in. */
function Conversation({ navigation, chatArg }: { navigation: AppNavigationProp; chatArg: Chat }) {
  const styles = useStyles();
  const cubit = useCubit(ChatCubit);
  const list = useRef<FlatList<Message>>(null);
  const input = useRef<TextInput>(null);
  const [isEmojiShown, setEmojiShown] = useState(false);
  // The scroll waits for the next frame, giving a newly added message time to be rendered; by then
  // the list may be unmounted, hence the optional call. The empty dependency list keeps the
  // function's identity stable for `useConversation`.
  const scrollToNewest = useCallback(() => {
    // The list is built from the bottom, so the newest message is at offset 0.
    requestAnimationFrame(() => list.current?.scrollToOffset({ offset: 0, animated: true }));
  }, []);
  const conversation = useConversation(cubit, chatArg, scrollToNewest);
  const { chat, group, maySend } = conversation;

  // A group opens its info screen from the loaded record, while a one-to-one chat opens the other
  // person's profile, with the user id derived from `chatId`.
  const openDetails = useCallback(() => {
    if (chat.isGroup) {
      // Before the group's record arrives there is nothing to show.
      if (group) openGroupScreen(navigation, group, 'info');
      return;
    }
    navigation.navigate(PageRoutes.userProfilePage, { arg: userIdOfMemberKey(chat.chatId) });
  }, [chat, group, navigation]);

  // The layout effect sets the header before the screen is painted, so no earlier title shows
  // first. It runs again when the chat or `openDetails` changes; without the latter, the title
  // would keep a handler that still sees no group record.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: chat.chatName,
      headerTitleAlign: 'left',
      headerTitle: () => (
        <ChatTitle
          name={chat.chatName}
          image={chat.chatImage}
          isGroup={chat.isGroup}
          onPress={openDetails}
        />
      ),
    });
  }, [navigation, chat, openDetails]);

  // Keyboard and panel take turns: opening the panel blurs the field first so the keyboard leaves,
  // and closing it gives focus back so the keyboard returns.
  const toggleEmoji = () => {
    if (isEmojiShown) {
      setEmojiShown(false);
      input.current?.focus();
    } else {
      input.current?.blur();
      setEmojiShown(true);
    }
  };

  // The panel needs both flags, so losing `maySend` removes it even while `isEmojiShown` is still
  // true. A picked emoji is appended through an updater, so quick picks build on the latest text;
  // it lands at the end, not at the cursor.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 90 : 0}
      testID="chatting-page"
    >
      <MessageList
        ref={list}
        messages={conversation.messages}
        myId={chat.myId}
        statuses={conversation.statuses}
        onReachOldest={conversation.loadEarlier}
        onRetry={conversation.retry}
        onDelete={conversation.remove}
      />
      <ChatInputBar
        ref={input}
        text={conversation.text}
        onChangeText={conversation.setText}
        maySend={maySend}
        isEmojiShown={isEmojiShown}
        onEmojiButton={toggleEmoji}
        onInputFocus={() => setEmojiShown(false)}
        onSend={conversation.send}
      />
      {isEmojiShown && maySend ? (
        <View>
          <EmojiPanel onPick={(emoji) => conversation.setText((current) => current + emoji)} />
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
}));

export default ChattingPage;
