import { MaterialIcons } from '@expo/vector-icons';
import { startTransition, useEffect, useRef, useState } from 'react';
import { Dimensions, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles, useAppTheme } from '@/components/theme';
import { AppModal } from '@/components/app_modal';
import { appWidthFor } from '@/components/app_frame';
import { touchTarget } from '@/components/touch_target';
import { useLocalization } from '@/localization/app_localization';
import type { MediaData } from '@/models/media/media_data';

import { menuEntries } from './media_card_logic';

interface Anchor {
  /** Just below the button. */
  top: number;
  /** The button's own top. */
  buttonTop: number;
  /** Distance from the app column's end side (or start side, right to left). */
  side: number;
}

const SCREEN_MARGIN = 8;

/**
 * Where the menu's top goes: below its button, or above it when there is no room below (a card
 * near the bottom of the screen), and never off the top of the screen.
 */
export function menuTop(anchor: Anchor, menuHeight: number, screenHeight: number): number {
  if (anchor.top + menuHeight + SCREEN_MARGIN <= screenHeight) return anchor.top;
  return Math.max(SCREEN_MARGIN, Math.min(anchor.buttonTop, screenHeight) - menuHeight);
}

/** The card's pop-up menu: only the entries that apply to this post, in their fixed order. */
export function MediaMenu({
  media,
  userId,
  openProfile,
  onSelect,
}: {
  media: MediaData;
  userId: number;
  openProfile: boolean;
  onSelect: (value: number) => void;
}) {
  const styles = useStyles();
  const theme = useAppTheme();
  const { t, isRtl, label } = useLocalization();
  const button = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [menuHeight, setMenuHeight] = useState(0);
  // In a browser the menu hears Escape through a listener of its own for as long as it is open.
  // The layer's (react-native-web's modal) hears it only once it is built and has made itself
  // the top layer, in effects a moment after the tap: an Escape pressed in that moment was lost,
  // and the menu stayed open over the feed.
  const escapeListener = useRef<(() => void) | null>(null);
  const stopEscapeListener = () => {
    escapeListener.current?.();
    escapeListener.current = null;
  };
  useEffect(() => stopEscapeListener, []);

  const open = () => {
    if (Platform.OS === 'web' && typeof document !== 'undefined' && !escapeListener.current) {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') close();
      };
      document.addEventListener('keyup', onKey);
      escapeListener.current = () => document.removeEventListener('keyup', onKey);
    }
    // Open at once; the measured place of the button refines it a moment later. The menu stays
    // unseen until it has been measured, so its layer is built after the frame that answers the
    // tap (the button's own feedback) rather than holding that frame back.
    startTransition(() => setAnchor({ top: 56, buttonTop: 0, side: 8 }));
    button.current?.measureInWindow((x, y, w, h) => {
      // The menu's layer spans the app's column, which a wide browser window centres.
      const screen = Dimensions.get('window').width;
      const columnStart = (screen - appWidthFor(screen)) / 2;
      const columnEnd = screen - columnStart;
      const measured = {
        top: y + h,
        buttonTop: y,
        side: isRtl ? Math.max(8, x - columnStart) : Math.max(8, columnEnd - (x + w)),
      };
      // Not when the menu was closed before the button's place came back.
      startTransition(() => setAnchor((now) => (now ? measured : now)));
    });
  };
  function close() {
    stopEscapeListener();
    setAnchor(null);
    setMenuHeight(0);
  }
  const entries = anchor ? menuEntries(media, userId, openProfile) : [];

  return (
    <View ref={button} collapsable={false}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={label('more_options')}
        hitSlop={8}
        style={styles.button}
        testID={`menu-${media.id}`}
      >
        <MaterialIcons name="more-vert" size={24} color={theme.primaryColorDark} />
      </Pressable>
      {anchor ? (
        <AppModal transparent visible animationType="fade" onRequestClose={close}>
          <Pressable style={StyleSheet.absoluteFill} onPress={close}>
            <View
              accessibilityRole="menu"
              onLayout={(e) => setMenuHeight(e.nativeEvent.layout.height)}
              style={[
                styles.menu,
                { top: menuTop(anchor, menuHeight, Dimensions.get('window').height) },
                // Hidden until measured, so that it never shows cut off for a frame.
                menuHeight === 0 && styles.unmeasured,
                isRtl ? { left: anchor.side } : { right: anchor.side },
              ]}
            >
              {entries.map((entry) => (
                <Pressable
                  key={entry.value}
                  accessibilityRole="menuitem"
                  accessibilityLabel={t(entry.labelKey)}
                  style={styles.item}
                  onPress={() => {
                    close();
                    onSelect(entry.value);
                  }}
                >
                  <Text style={styles.itemText}>{t(entry.labelKey)}</Text>
                </Pressable>
              ))}
            </View>
          </Pressable>
        </AppModal>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  button: touchTarget,
  menu: {
    position: 'absolute',
    minWidth: 160,
    backgroundColor: theme.surfaceColor,
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  unmeasured: { opacity: 0 },
  // The text sits at the row's start side, so a label in a language of the other direction
  // (an untranslated English one in Arabic) lines up with the others instead of its own side.
  item: { paddingHorizontal: 16, paddingVertical: 12, alignItems: 'flex-start' },
  itemText: { fontFamily: AppTheme.fonts.regular, fontSize: 15, color: theme.textColor },
}));
