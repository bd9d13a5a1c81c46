import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { useLocalization } from '@/localization/app_localization';
import { PostMediaType } from '@/models/media/media_types';
import { PageRoutes, useAppNavigation } from '@/routes/page_routes';

/** Opens the text composer another way than the default composer screen. */
export type OpenTextComposer = () => void;

/**
 * The home page's post button. It opens a small sheet of post kinds and turns into a close
 * button while the sheet is open; the flag follows the sheet however it closes.
 */
export function CustomHomeFloatingActionButton({ onTextPost }: { onTextPost?: OpenTextComposer }) {
  const { t } = useLocalization();
  const navigation = useAppNavigation();
  const [isSheetOpen, setSheetOpen] = useState(false);
  // The scrim fades in where it is (so a tap beside the sheet always lands on it); only the
  // sheet itself slides up.
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!isSheetOpen) return;
    slide.setValue(0);
    Animated.timing(slide, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [isSheetOpen, slide]);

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
      label: t('create_post'),
      run: () =>
        onTextPost
          ? onTextPost()
          : navigation.navigate(PageRoutes.createPostPage, { arg: { type: PostMediaType.TEXT } }),
    },
  ];

  return (
    <>
      <Modal
        transparent
        visible={isSheetOpen}
        animationType="fade"
        onRequestClose={() => setSheetOpen(false)}
      >
        <Pressable
          style={styles.scrim}
          onPress={() => setSheetOpen(false)}
          accessibilityLabel={t('cancel')}
        >
          <Animated.View
            style={{
              transform: [
                { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [160, 0] }) },
              ],
            }}
          >
            <View
              style={styles.sheet}
              onStartShouldSetResponder={() => true}
              accessibilityRole="menu"
              testID="post-kind-sheet"
            >
              {entries.map((entry) => (
                <Pressable
                  key={entry.icon}
                  onPress={() => choose(entry.run)}
                  accessibilityRole="button"
                  accessibilityLabel={entry.label}
                  style={styles.entry}
                >
                  <MaterialIcons name={entry.icon} size={30} color="#000000" />
                </Pressable>
              ))}
              <View style={styles.tail} />
            </View>
          </Animated.View>
          <View style={styles.fabSlot}>
            <Fab open onPress={() => setSheetOpen(false)} label={t('cancel')} />
          </View>
        </Pressable>
      </Modal>
      <View style={styles.fabSlot} pointerEvents="box-none">
        <Fab open={false} onPress={() => setSheetOpen(true)} label={t('create_post')} />
      </View>
    </>
  );
}

function Fab({ open, onPress, label }: { open: boolean; onPress: () => void; label: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      style={[styles.fab, open ? styles.fabOpen : styles.fabClosed]}
      testID="post-button"
    >
      <MaterialIcons
        name={open ? 'close' : 'add'}
        size={28}
        color={open ? AppTheme.lightTheme.primaryColor : '#FFFFFF'}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.25)' },
  sheet: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: '#FFFFFF',
    borderTopStartRadius: 16,
    borderTopEndRadius: 16,
    paddingVertical: 20,
    paddingBottom: 96,
  },
  entry: { padding: 8 },
  tail: { width: 72 },
  fabSlot: { position: 'absolute', end: 16, bottom: 16 },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fabClosed: { backgroundColor: AppTheme.lightTheme.primaryColor },
  fabOpen: { backgroundColor: '#FFFFFF' },
});
