import { useEffect, useState } from 'react';
import { Animated, Platform, Text, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles } from '@/components/theme';

import { OverlayColumn } from './app_frame';
import { createOverlayStore, useOverlayValue } from './overlay_store';
import { ToastLayer } from './toast_layer';

export type ToastPosition = 'bottom' | 'center' | 'top';

/**
 * Whose a toast is: the screen on top when it was raised (dropped when that screen goes), or the
 * app's (an outcome that reaches the user wherever they are, such as a post published after its
 * composer closed).
 */
export type ToastScope = 'screen' | 'app';

export type Toast = {
  id: number;
  text: string;
  position: ToastPosition;
  /** The screen it belongs to; null for the app's own. */
  screen: string | null;
};

/** How long a toast stays fully shown, and how long it takes to fade away. */
export const TOAST_VISIBLE_MS = 2000;
export const TOAST_FADE_MS = 200;

type Snapshot = { toast: Toast | null; leaving: boolean };

const idle: Snapshot = { toast: null, leaving: false };
const shown = createOverlayStore<Snapshot>(idle);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
/** The screen on top now, as the navigation reports it. */
let currentScreen: string | null = null;

function stopTimer() {
  if (timer != null) clearTimeout(timer);
  timer = null;
}

function hide() {
  stopTimer();
  shown.set(idle);
}

// One toast at a time, and always the latest: a new one replaces the one showing, so what the
// screen says keeps up with what happens instead of queueing behind older news.
function present(toast: Toast) {
  stopTimer();
  shown.set({ toast, leaving: false });
  timer = setTimeout(() => {
    shown.set({ toast, leaving: true });
    timer = setTimeout(hide, TOAST_FADE_MS);
  }, TOAST_VISIBLE_MS);
}

export const Toaster = {
  /**
   * Shows an already translated text; at the bottom of the screen unless told otherwise, as the
   * screen on top's own unless `scope` is 'app'.
   */
  show(text: string, options?: { position?: ToastPosition; scope?: ToastScope }) {
    present({
      id: nextId++,
      text,
      position: options?.position ?? 'bottom',
      screen: options?.scope === 'app' ? null : currentScreen,
    });
  },
  showCenter(text: string, options?: { scope?: ToastScope }) {
    Toaster.show(text, { position: 'center', scope: options?.scope });
  },
  /**
   * Told which screen is on top (any key that names it, null before the first); a toast of
   * another screen is dropped, as that screen has gone or is covered.
   */
  setScreen(screen: string | null) {
    currentScreen = screen;
    const { toast } = shown.get();
    if (toast && toast.screen !== null && toast.screen !== screen) hide();
  },
  /** The toast on screen now, if any. */
  current(): Toast | null {
    return shown.get().toast;
  },
  /** Drops the toast shown (used between tests and on sign-out). */
  reset() {
    hide();
  },
  subscribe: shown.subscribe,
};

const useNativeDriver = Platform.OS !== 'web';

function ToastBubble({ toast, leaving }: { toast: Toast; leaving: boolean }) {
  const styles = useStyles();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: leaving ? TOAST_FADE_MS : 150,
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [leaving, opacity]);

  return (
    <View pointerEvents="none" style={[styles.layer, styles[toast.position]]}>
      <Animated.View
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bubble, { opacity }]}
      >
        <Text style={styles.text}>{toast.text}</Text>
      </Animated.View>
    </View>
  );
}

/** Draws the toasts; mounted once at the app root, above everything else (open modals included). */
export function ToasterHost() {
  const { toast, leaving } = useOverlayValue(shown);
  if (!toast) return null;
  return (
    <ToastLayer>
      <OverlayColumn>
        <ToastBubble key={toast.id} toast={toast} leaving={leaving} />
      </OverlayColumn>
    </ToastLayer>
  );
}

const useStyles = makeStyles((theme) => ({
  layer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    paddingHorizontal: 24,
    zIndex: 1000,
    elevation: 1000,
  },
  bottom: { justifyContent: 'flex-end', paddingBottom: 72 },
  center: { justifyContent: 'center' },
  // Clear of the app bar, for screens whose controls sit at the bottom and the middle.
  top: { justifyContent: 'flex-start', paddingTop: 72 },
  bubble: {
    backgroundColor: theme.toastColor,
    borderRadius: 24,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: 480,
  },
  text: {
    color: '#FFFFFF',
    fontFamily: AppTheme.fonts.regular,
    fontSize: 15,
    textAlign: 'center',
  },
}));
