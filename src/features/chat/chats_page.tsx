import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { useCubit, useCubitListener } from '@/commons/cubit_react';
import { useLocalization } from '@/localization/app_localization';
import { ChatScreens, PageRoutes, useAppNavigation } from '@/routes/page_routes';

import { ChatCubit } from './chat_cubit';
import { ChatFab } from './chat_fab';
import { ChatListTab } from './chat_list_tab';
import { ChatsFail, ChatsLoaded } from './chat_state';
import type { Chat } from './models/chat';
import { useOncePerFrame } from './use_once_per_frame';

/** How long the tab waits for a first list before it shows both lists as empty. */
export const CHATS_LOADING_LIMIT_MS = 4000;

/**
 * The position here is the value of `tab`, and the code below tests for 0 and 1 directly, so
 * reordering these would swap the contents under the headings. The strings also serve as
 * translation keys.
 */
const TABS = ['friends', 'groups'] as const;

/** The chats tab of the shell: one-to-one and group conversations, and the button to start one. */
export function ChatsPage() {
  const styles = useStyles();
  const { t, label } = useLocalization();
  const navigation = useAppNavigation();
  const cubit = useCubit(ChatCubit);
  const [tab, setTab] = useState(0);
  // The shell follows the inbox from its start: lists that arrived before this page was built
  // are shown at once.
  const [isLoading, setLoading] = useState(
    () => cubit.oneToOneChats.length + cubit.groupChats.length === 0,
  );
  const [lists, setLists] = useState<{ oneToOne: Chat[]; groups: Chat[] }>(() => ({
    oneToOne: [...cubit.oneToOneChats],
    groups: [...cubit.groupChats],
  }));

  useEffect(() => {
    void cubit.initFetchChats();
    // The shell follows the inbox already: entries that arrived after this page was first drawn
    // but before it listened are taken from the engine's lists.
    const taken = () => {
      if (cubit.oneToOneChats.length + cubit.groupChats.length === 0) return;
      setLoading(false);
      setLists({ oneToOne: [...cubit.oneToOneChats], groups: [...cubit.groupChats] });
    };
    const frame = requestAnimationFrame(taken);
    // With no conversation at all no list ever arrives: stop the indicator so "no_chats" shows.
    const timer = setTimeout(() => {
      setLoading(false);
      taken();
    }, CHATS_LOADING_LIMIT_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [cubit]);

  const oncePerFrame = useOncePerFrame();
  useCubitListener(cubit, (state) => {
    if (state instanceof ChatsLoaded) {
      // The engine hands its live lists; copies let the tabs see that something changed. The
      // indicator goes with the same frame, so "no_chats" never flashes in between.
      const { oneToOneChats, groupChats } = state;
      oncePerFrame(() => {
        setLoading(false);
        setLists({ oneToOne: [...oneToOneChats], groups: [...groupChats] });
      });
    } else if (state instanceof ChatsFail) {
      setLoading(false);
    }
  });

  const startChat = async () => {
    if (tab === 0) {
      navigation.navigate(PageRoutes.newChatPage);
      return;
    }
    // The members screen opens the new group's conversation in its own place once written.
    navigation.push(ChatScreens.selectMembersPage, { arg: null });
  };

  return (
    <View style={styles.fill} testID="chats-page">
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((key, index) => {
          const selected = index === tab;
          return (
            <Pressable
              key={key}
              style={[styles.tab, selected && styles.tabSelected]}
              onPress={() => setTab(index)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              accessibilityLabel={t(key)}
            >
              <Text style={[styles.tabText, !selected && styles.tabTextIdle]}>{t(key)}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.fill, tab !== 0 && styles.hidden]}>
        <ChatListTab isLoading={isLoading} chats={lists.oneToOne} testID="chats-friends" />
      </View>
      <View style={[styles.fill, tab !== 1 && styles.hidden]}>
        <ChatListTab isLoading={isLoading} chats={lists.groups} testID="chats-groups" />
      </View>
      <ChatFab
        icon={tab === 0 ? 'person-add' : 'group-add'}
        label={label(tab === 0 ? 'new_chat' : 'new_group')}
        onPress={() => void startChat()}
        testID="chats-fab"
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: theme.scaffoldBackgroundColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.disabledColor,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: theme.tabBar.indicatorColor },
  tabText: {
    ...theme.textTheme.titleMedium,
    color: theme.tabBar.labelColor,
  },
  tabTextIdle: { color: theme.tabBar.unselectedLabelColor },
}));

export default ChatsPage;
