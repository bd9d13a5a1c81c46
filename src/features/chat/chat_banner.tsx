import { StackActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { AppState, Platform, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/components/theme';
import { useCubit } from '@/commons/cubit_react';
import { CachedImage } from '@/components/cached_image';
import { useLocalization } from '@/localization/app_localization';
import { setInAppPushPolicy } from '@/platform/push/in_app_policy';
import { ChatScreens } from '@/routes/page_routes';

import { ChatCubit } from './chat_cubit';
import { chatPreviewText } from './chat_preview';
import type { Chat } from './models/chat';

/** How long a banner stays when nobody taps it. */
export const BANNER_MS = 4000;

/** Whether the app is in front of the user (on the web: its page is visible). */
export function isAppInFront(): boolean {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    return document.visibilityState === 'visible';
  }
  return AppState.currentState === 'active';
}

/**
 * While the app is in front, a message for a conversation that is not open shows as a small
 * banner at the top (a tap opens the conversation) instead of a system notification, and one for
 * the open conversation shows nothing: it is on screen already.
 */
export function ChatBanner({
  navigation,
}: {
  /** The root navigation container (the banner lives beside it, over every screen). */
  navigation: { isReady(): boolean; dispatch(action: ReturnType<typeof StackActions.push>): void };
}) {
  const styles = useStyles();
  const cubit = useCubit(ChatCubit);
  const { t } = useLocalization();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<{ chat: Chat; text: string } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => setInAppPushPolicy((push) => push.data.type === 'chat' && isAppInFront()), []);

  useEffect(() => {
    const stop = cubit.onIncoming((chat, message) => {
      if (!isAppInFront()) return;
      const text = message.body ?? chatPreviewText(chat.lastMessage, t);
      setShown({ chat, text });
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setShown(null), BANNER_MS);
    });
    return () => {
      stop();
      if (timer.current) clearTimeout(timer.current);
    };
  }, [cubit, t]);

  if (shown === null) return null;
  const open = () => {
    setShown(null);
    if (navigation.isReady()) {
      navigation.dispatch(StackActions.push(ChatScreens.chattingPage, { arg: shown.chat }));
    }
  };
  return (
    <View style={[styles.host, { top: insets.top + 8 }]} pointerEvents="box-none">
      <Pressable
        style={styles.banner}
        onPress={open}
        accessibilityRole="button"
        accessibilityLiveRegion="polite"
        accessibilityLabel={`${t('new_message')}, ${shown.chat.chatName}: ${shown.text}`}
        testID="chat-banner"
      >
        <CachedImage
          imageUrl={shown.chat.chatImage}
          height={36}
          radius={18}
          isPerson={!shown.chat.isGroup}
        />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {shown.chat.chatName}
          </Text>
          <Text style={styles.body} numberOfLines={1}>
            {shown.text}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  host: { position: 'absolute', start: 8, end: 8, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderRadius: 12,
    backgroundColor: theme.scaffoldBackgroundColor,
    shadowColor: theme.shadowColor,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  texts: { flex: 1, marginStart: 10 },
  name: { ...theme.textTheme.titleSmall },
  body: { ...theme.textTheme.bodyMedium, color: theme.hintColor },
}));
