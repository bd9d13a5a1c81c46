import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { FloatingButton } from '@/components/floating_button';
import { useInertOutside } from '@/components/inert_outside';
import { useDragToDismiss } from '@/components/use_drag_to_dismiss';
import { useLocalization } from '@/localization/app_localization';
import { PostMediaType } from '@/models/media/media_types';
import { PageRoutes, useAppNavigation } from '@/routes/page_routes';
import { makeStyles, useAppTheme } from '@/components/theme';

/** Opens the text composer another way than the default composer screen. */
export type OpenTextComposer = () => void;

const useNativeDriver = Platform.OS !== 'web';

/**
 * The home page's post button. It opens a small sheet of post kinds that slides up from the
 * bottom of the home page (the bottom bar stays in view) and turns into a close button in the
 * same spot while the sheet is open. The sheet also closes when dragged down, on a tap beside
 * it and with the back key (Escape in a browser); the flag follows it however it closes.
 */
export function CustomHomeFloatingActionButton({ onTextPost }: { onTextPost?: OpenTextComposer }) {
  const styles = useStyles();
  const theme = useAppTheme();
  const { t } = useLocalization();
  const navigation = useAppNavigation();
  const [isSheetOpen, setSheetOpen] = useState(false);
  useCloseKeys(isSheetOpen, () => setSheetOpen(false));
  // While the sheet is open only it and its close button are within a screen reader's reach.
  const layer = useRef<View>(null);
  const closeButton = useRef<View>(null);
  useInertOutside(isSheetOpen, [layer, closeButton]);

  const choose = (action: () => void) => {
    setSheetOpen(false);
    action();
  };
  const entries: { icon: keyof typeof MaterialIcons.glyphMap; label: string; run: () => void }[] = [
    {
      icon: 'photo-camera',
      label: t('photo'),
      run: () => navigation.navigate(PageRoutes.uploadPage, { arg: 0 }),
    },
    {
      icon: 'videocam',
      label: t('video'),
      run: () => navigation.navigate(PageRoutes.uploadPage, { arg: 1 }),
    },
    {
      icon: 'image',
      label: t('gallery'),
      run: () => navigation.navigate(PageRoutes.uploadPage, { arg: 2 }),
    },
    {
      icon: 'text-format',
      label: t('text_post'),
      run: () =>
        onTextPost
          ? onTextPost()
          : navigation.navigate(PageRoutes.createPostPage, { arg: { type: PostMediaType.TEXT } }),
    },
  ];

  return (
    <>
      {isSheetOpen ? (
        <PostKindSheet onClose={() => setSheetOpen(false)} layerRef={layer}>
          {entries.map((entry) => (
            <Pressable
              key={entry.icon}
              onPress={() => choose(entry.run)}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              style={styles.entry}
            >
              <MaterialIcons name={entry.icon} size={30} color={theme.primaryColorDark} />
              <Text style={styles.entryLabel} numberOfLines={1}>
                {entry.label}
              </Text>
            </Pressable>
          ))}
          <View style={styles.tail} />
        </PostKindSheet>
      ) : null}
      <FloatingButton
        icon={isSheetOpen ? 'close' : 'add'}
        light={isSheetOpen}
        expanded={isSheetOpen}
        label={isSheetOpen ? t('cancel') : t('create_post')}
        onPress={() => setSheetOpen(!isSheetOpen)}
        testID="post-button"
        ref={closeButton}
      />
    </>
  );
}

/** The scrim over the home page and the sheet at its bottom, which slides up when it opens. */
function PostKindSheet({
  onClose,
  layerRef,
  children,
}: {
  onClose: () => void;
  layerRef: Ref<View>;
  children: ReactNode;
}) {
  const styles = useStyles();
  const { t } = useLocalization();
  const [slide] = useState(() => new Animated.Value(0));
  const drag = useDragToDismiss(onClose);
  useEffect(() => {
    const opening = Animated.timing(slide, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    opening.start();
    return () => opening.stop();
  }, [slide]);
  const rise = slide.interpolate({ inputRange: [0, 1], outputRange: [160, 0] });

  return (
    <View ref={layerRef} style={StyleSheet.absoluteFill} testID="post-kind-layer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onClose}
        accessibilityLabel={t('cancel')}
        testID="post-kind-scrim"
      />
      <Animated.View
        style={[styles.sheetPlace, { transform: [{ translateY: rise }] }, drag.style]}
        {...drag.handlers}
      >
        <View style={styles.sheet} accessibilityRole="menu" testID="post-kind-sheet">
          <View style={styles.handle} />
          <View style={styles.row}>{children}</View>
        </View>
      </Animated.View>
    </View>
  );
}

/** The back key on phones and Escape in a browser close the open sheet. */
function useCloseKeys(open: boolean, close: () => void) {
  useEffect(() => {
    if (!open) return;
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return;
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') close();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);
}

const useStyles = makeStyles((theme) => ({
  scrim: { backgroundColor: 'rgba(0,0,0,0.25)' },
  sheetPlace: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  sheet: {
    backgroundColor: theme.surfaceColor,
    borderTopStartRadius: 16,
    borderTopEndRadius: 16,
    paddingTop: 8,
    // Tall enough that the close button, which keeps the post button's place, sits inside it.
    paddingBottom: 88,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: theme.disabledColor,
    marginBottom: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  entry: { padding: 8, alignItems: 'center', minWidth: 64 },
  entryLabel: {
    ...theme.textTheme.bodySmall,
    color: theme.textColor,
    marginTop: 4,
  },
  tail: { width: 72 },
}));
