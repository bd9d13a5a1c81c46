/*
 * Chooses one of three views from the conversations and the loading flag it is given, keeping no
 * state of its own. Conversations win over the flag, so a reload leaves the current list on
 * screen.
 */
import { FlatList, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { Loader } from '@/components/loader';
import { useLocalization } from '@/localization/app_localization';

import { ChatTile } from './chat_tile';
import type { Chat } from './models/chat';

/**
 * Defined outside the component so that FlatList gets the same function on each render; keys must
 * be unique within the list.
 */
const keyOf = (chat: Chat) => chat.chatChild;
const renderTile = ({ item }: { item: Chat }) => <ChatTile chat={item} />;

/** One tab of the chats page: its conversations, the loading indicator, or "no_chats". */
export function ChatListTab({
  isLoading,
  chats,
  testID,
}: {
  isLoading: boolean;
  chats: readonly Chat[];
  /**
   * Set on the list and on the empty text but not on the loading view, so finding it means loading
   * is not being shown.
   */
  testID?: string;
}) {
  const styles = useStyles();
  const { t } = useLocalization();
  if (chats.length > 0) {
    return (
      <FlatList
        data={chats}
        keyExtractor={keyOf}
        renderItem={renderTile}
        bounces
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        testID={testID}
      />
    );
  }
  if (isLoading) return <View style={styles.fill}>{Loader.indicator()}</View>;
  return (
    <View style={[styles.fill, styles.centred]} testID={testID}>
      <Text style={styles.empty}>{t('no_chats')}</Text>
    </View>
  );
}

/**
 * The specific paddingBottom beats paddingVertical, giving 4 above and 88 below; ChatFab reaches
 * 20 + 56 = 76 up, so the last tile can scroll clear of it.
 */
const useStyles = makeStyles((theme) => ({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingVertical: 4, paddingBottom: 88 },
  empty: { ...theme.textTheme.titleMedium },
}));
