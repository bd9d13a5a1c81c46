import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useCubitListener } from '@/commons/cubit_react';
import { draftKey, useDraft } from '@/commons/draft_store';
import { Toaster } from '@/components/toaster';
import { useLocalization } from '@/localization/app_localization';

import type { ChatCubit } from '../chat_cubit';
import { ChatsGroupLoaded, MessageSendingFail, MessagesLoaded } from '../chat_state';
import type { MessageStatus } from '../engine/message_status';
import { Chat } from '../models/chat';
import type { Group } from '../models/group';
import type { Message } from '../models/message';
import { useOncePerFrame } from '../use_once_per_frame';

export interface Conversation {
  chat: Chat;
  /** Newest first. */
  messages: Message[];
  /** The state of each of my messages, by id. */
  statuses: ReadonlyMap<string, MessageStatus>;
  group: Group | null;
  maySend: boolean;
  text: string;
  setText: (text: string | ((previous: string) => string)) => void;
  send: () => void;
  /** Asks for the page of messages before the oldest one shown. */
  loadEarlier: () => void;
  retry: (id: string) => void;
  remove: (id: string) => void;
}

const isInFront = () => AppState.currentState !== 'background';

/**
 * The open conversation's state: it holds the engine's streams while this screen is the top
 * conversation screen, follows a group's record (and with it who may write), sends, keeps the
 * typed text as a draft, and records what has been on screen. `onNewest` is called when a newer
 * message than those shown arrives (not when earlier ones are added).
 */
export function useConversation(
  cubit: ChatCubit,
  opened: Chat,
  onNewest: () => void,
): Conversation {
  const { t } = useLocalization();
  const [chat, setChat] = useState(opened);
  const [messages, setMessages] = useState<Message[]>([]);
  const [statuses, setStatuses] = useState<ReadonlyMap<string, MessageStatus>>(new Map());
  const [group, setGroup] = useState<Group | null>(null);
  const [maySend, setMaySend] = useState(true);
  const [text, setText] = useDraft(draftKey('chat', opened.chatChild));
  const stillMember = useRef(true);
  const newestId = useRef<string | null>(null);
  const oncePerFrame = useOncePerFrame();

  useEffect(() => {
    const token = cubit.openConversation(opened);
    return () => cubit.closeConversation(token);
  }, [cubit, opened]);

  // Back in front with this conversation open: what is on screen now counts as read.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && cubit.openChatKey === opened.chatChild) {
        cubit.markConversationRead();
      }
    });
    return () => subscription.remove();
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
        setMessages([]);
        void cubit.unRegisterChatMessages();
        setMaySend(false);
      }
    } else if (state instanceof MessagesLoaded) {
      // Another conversation screen on top of this one owns the stream meanwhile.
      if (!stillMember.current || cubit.openChatKey !== opened.chatChild) return;
      const live = state.messages;
      // The bubble of a message just sent is drawn in the frame of the tap.
      oncePerFrame(() => {
        if (!stillMember.current || cubit.openChatKey !== opened.chatChild) return;
        const shown = [...live].reverse();
        const mine = new Map<string, MessageStatus>();
        for (const m of shown) {
          if (m.id !== null && m.senderId === opened.myId) mine.set(m.id, cubit.statusOf(m));
        }
        setMessages(shown);
        // The same states keep the same map, so that the list redraws only the rows that changed.
        setStatuses((previous) => (sameStatuses(previous, mine) ? previous : mine));
        if (isInFront()) cubit.markConversationRead();
        const newest = shown[0]?.id ?? null;
        if (newest !== newestId.current) {
          newestId.current = newest;
          onNewest();
        }
      }, state.sent !== null);
    } else if (state instanceof MessageSendingFail) {
      Toaster.show(t('something_went_wrong'));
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
    void cubit.initSendChatMessageText(chat, trimmed);
    setText('');
  };

  const loadEarlier = useCallback(() => void cubit.loadEarlierMessages(), [cubit]);
  const retry = useCallback((id: string) => void cubit.retryMessage(id), [cubit]);
  const remove = useCallback((id: string) => void cubit.deleteMessage(id), [cubit]);

  return {
    chat,
    messages,
    statuses,
    group,
    maySend,
    text,
    setText,
    send,
    loadEarlier,
    retry,
    remove,
  };
}

function sameStatuses(
  a: ReadonlyMap<string, MessageStatus>,
  b: ReadonlyMap<string, MessageStatus>,
): boolean {
  if (a.size !== b.size) return false;
  for (const [id, status] of a) if (b.get(id) !== status) return false;
  return true;
}
