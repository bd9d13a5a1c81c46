import { useEffect, useState } from 'react';

import { useCubit } from '@/commons/cubit_react';
import { printConsole } from '@/commons/print_console';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { Repository } from '@/network_layer/repository';
import { HandedRecords } from '@/routes/handed_records';
import { ChatScreens, PageRoutes, type AppNavigationProp } from '@/routes/page_routes';

import { ChatCubit } from './chat_cubit';
import { Chat, GROUP_KEY_PREFIX } from './models/chat';
import type { Group } from './models/group';

/** What a conversation or group screen opened by id has of its record. */
export type Routed<T> = { record: T } | { loading: true } | { missing: true };

/** Opens the conversation screen for a summary, handing the summary beside its key. */
export function openChatScreen(navigation: AppNavigationProp, chat: Chat, replace = false): void {
  HandedRecords.hand('chat', chat.chatChild, chat);
  if (replace) navigation.replace(ChatScreens.chattingPage, { arg: chat.chatChild });
  else navigation.push(ChatScreens.chattingPage, { arg: chat.chatChild });
}

/** Opens a group's information screen (or its editor), handing the group beside its id. */
export function openGroupScreen(
  navigation: AppNavigationProp,
  group: Group,
  screen: 'info' | 'edit' | 'members',
  replace = false,
): void {
  const id = group.id ?? '';
  HandedRecords.hand('group', id, group);
  const name =
    screen === 'info'
      ? PageRoutes.groupInfoPage
      : screen === 'edit'
        ? PageRoutes.editGroupInfoPage
        : ChatScreens.selectMembersPage;
  if (replace) navigation.replace(name, { arg: id });
  else navigation.navigate(name, { arg: id });
}

/**
 * The summary of a conversation opened from its address: a group's from the group record, a
 * one-to-one conversation's from the other member's profile. Null when the key is not one of
 * the signed-in user's conversations.
 */
export async function chatOfKey(
  key: string,
  readGroup: (id: string) => Promise<Group | null>,
  userById: (id: number) => ReturnType<Repository['userById']>,
  myUserId: number,
): Promise<Chat | null> {
  if (key.startsWith(GROUP_KEY_PREFIX)) {
    const group = await readGroup(key);
    return group ? Chat.fromGroup(group, Chat.getChaterId(myUserId)) : null;
  }
  const mine = Chat.getChaterId(myUserId);
  const members = key.split('-');
  if (members.length !== 2 || !members.includes(mine)) return null;
  const other = members[0] === mine ? members[1] : members[0];
  const otherId = Number(Chat.extractChaterUserId(other));
  if (!Number.isSafeInteger(otherId) || otherId <= 0 || Chat.getChaterId(otherId) !== other) {
    return null;
  }
  const chat = Chat.fromUser(await userById(otherId), myUserId);
  return chat.chatChild === key ? chat : null;
}

function useRouted<T>(
  kind: 'chat' | 'group',
  id: string | null,
  load: (id: string) => Promise<T | null>,
): Routed<T> | null {
  const [found, setFound] = useState<Routed<T> | null>(() => {
    if (id === null) return null;
    const handed = HandedRecords.find<T>(kind, id);
    return handed === undefined ? { loading: true } : { record: handed };
  });
  const loading = found !== null && 'loading' in found;
  useEffect(() => {
    if (!loading || id === null) return;
    let live = true;
    load(id).then(
      (record) => {
        if (!live) return;
        if (record !== null) HandedRecords.hand(kind, id, record);
        setFound(record === null ? { missing: true } : { record });
      },
      (error: unknown) => {
        printConsole(`useRouted: ${String(error)}`);
        if (live) setFound({ missing: true });
      },
    );
    return () => {
      live = false;
    };
    // `load` is a fresh closure each draw; the id decides what is loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind, id, loading]);
  return found;
}

/** The group of a group screen: the one handed to it, else read by id. */
export function useRoutedGroup(groupId: string | null): Routed<Group> | null {
  const cubit = useCubit(ChatCubit);
  return useRouted('group', groupId, (id) => cubit.readGroup(id));
}

/** The conversation of the conversation screen: the summary handed to it, else rebuilt. */
export function useRoutedChat(key: string): Routed<Chat> {
  const cubit = useCubit(ChatCubit);
  return useRouted('chat', key, async (id) => {
    const me = LocalDataLayer.instance.cachedUser ?? (await LocalDataLayer.instance.getUserMe());
    if (me === null) return null;
    const repository = new Repository();
    return chatOfKey(
      id,
      (g) => cubit.readGroup(g),
      (u) => repository.userById(u),
      me.id,
    );
  })!;
}
