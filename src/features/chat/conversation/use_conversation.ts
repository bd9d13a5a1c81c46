import { useEffect, useRef, useState } from 'react';

import { useCubitListener } from '@/commons/cubit_react';
import { Toaster } from '@/components/toaster';
import { useLocalization } from '@/localization/app_localization';

import type { ChatCubit } from '../chat_cubit';
import { ChatsGroupLoaded, MessageSendingFail, MessageSent, MessagesLoaded } from '../chat_state';
import { Chat } from '../models/chat';
import type { Group } from '../models/group';
import type { Message } from '../models/message';
import { useOncePerFrame } from '../use_once_per_frame';

export interface Conversation {
  chat: Chat;
  /** Newest first. */
  messages: Message[];
  group: Group | null;
  maySend: boolean;
  text: string;
  setText: (text: string | ((previous: string) => string)) => void;
  send: () => void;
}

/**
 * The open conversation's state: it starts the engine's streams on open and stops them on close,
 * follows a group's record (and with it who may write), sends, and keeps a typed text that
 * failed to go out. `onNewest` is called whenever the message list changes.
 */
export function useConversation(
  cubit: ChatCubit,
  opened: Chat,
  onNewest: () => void,
): Conversation {
  const { t } = useLocalization();
  const [chat, setChat] = useState(opened);
  const [messages, setMessages] = useState<Message[]>([]);
  const [group, setGroup] = useState<Group | null>(null);
  const [maySend, setMaySend] = useState(true);
  const [text, setText] = useState('');
  // The text of the send in flight; cleared from the field at once, so it is kept here.
  const sending = useRef<string | null>(null);
  const stillMember = useRef(true);
  const oncePerFrame = useOncePerFrame();

  useEffect(() => {
    if (opened.isGroup) void cubit.initFetchGroupUpdates(opened.chatChild);
    else void cubit.initFetchChatMessages(opened);
    return () => {
      void cubit.unRegisterChatMessages();
    };
  }, [cubit, opened]);

  useCubitListener(cubit, (state) => {
    if (state instanceof ChatsGroupLoaded) {
      if (state.group.id !== opened.chatChild || !stillMember.current) return;
      setGroup(state.group);
      const isMember = (state.group.members ?? []).some((m) => m.id === opened.myId);
      if (isMember) {
        // New messages go to the group's current members.
        const current = Chat.fromGroup(state.group, opened.myId);
        setChat(current);
        void cubit.initFetchChatMessages(current);
      } else {
        stillMember.current = false;
        Toaster.showCenter(t('not_member'));
        setText('');
        sending.current = null;
        setMessages([]);
        void cubit.unRegisterChatMessages();
        setMaySend(false);
      }
    } else if (state instanceof MessagesLoaded) {
      if (!stillMember.current) return;
      const live = state.messages;
      oncePerFrame(() => {
        if (!stillMember.current) return;
        setMessages([...live].reverse());
        onNewest();
      });
    } else if (state instanceof MessageSent) {
      sending.current = null;
    } else if (state instanceof MessageSendingFail) {
      Toaster.show(t('something_went_wrong'));
      const failed = sending.current;
      sending.current = null;
      // Nothing typed is lost: the text comes back unless something new was typed meanwhile.
      if (failed !== null) setText((current) => (current === '' ? failed : current));
    }
  });

  const send = () => {
    if (!maySend) return;
    if (chat.isGroup && group === null) {
      Toaster.showCenter(t('just_moment'));
      return;
    }
    const trimmed = text.trim();
    if (trimmed === '') {
      Toaster.showCenter(t('enter_your_message'));
      return;
    }
    sending.current = trimmed;
    void cubit.initSendChatMessageText(chat, trimmed);
    setText('');
  };

  return { chat, messages, group, maySend, text, setText, send };
}
