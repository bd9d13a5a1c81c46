import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { useCubit, useCubitListener } from '@/commons/cubit_react';
import { useLocalization } from '@/localization/app_localization';
import { ChatScreens, PageRoutes, useAppNavigation } from '@/routes/page_routes';

import { ChatCubit } from './chat_cubit';
import { ChatFab } from './chat_fab';
import { ChatListTab } from './chat_list_tab';
import { openChat } from './chat_navigation';
import { ChatsFail, ChatsLoaded } from './chat_state';
import { Chat } from './models/chat';
import { Group } from './models/group';
import { awaitPageResult } from './page_result';
import { useOncePerFrame } from './use_once_per_frame';

/** How long the tab waits for a first list before it shows both lists as empty. */
export const CHATS_LOADING_LIMIT_MS = 4000;

const TABS = ['friends', 'groups'] as const;

/** The chats tab of the shell: one-to-one and group conversations, and the button to start one. */
export function ChatsPage() {
  const styles = useStyles();
  const { t, label } = useLocalization();
  const navigation = useAppNavigation();
  const cubit = useCubit(ChatCubit);
  const [tab, setTab] = useState(0);
  const [isLoading, setLoading] = useState(true);
  const [lists, setLists] = useState<{ oneToOne: Chat[]; groups: Chat[] }>({
    oneToOne: [],
    groups: [],
  });

  useEffect(() => {
    void cubit.initFetchChats();
    // With no conversation at all no list ever arrives: stop the indicator so "no_chats" shows.
    const timer = setTimeout(() => setLoading(false), CHATS_LOADING_LIMIT_MS);
    return () => clearTimeout(timer);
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
    const { id, result } = awaitPageResult<Group>();
    navigation.push(ChatScreens.selectMembersPage, { arg: null, resultId: id });
    const group = await result;
    if (group instanceof Group) openChat(navigation, Chat.fromGroup(group));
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
