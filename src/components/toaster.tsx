import { useEffect, useState } from 'react';
import { Animated, Platform, Text, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles } from '@/components/theme';

import { OverlayColumn } from './app_frame';
import { createOverlayStore, useOverlayValue } from './overlay_store';
import { ToastLayer } from './toast_layer';

export type ToastPosition = 'bottom' | 'center';

export type Toast = { id: number; text: string; position: ToastPosition };

/** How long a toast stays fully shown, and how long it takes to fade away. */
export const TOAST_VISIBLE_MS = 2000;
export const TOAST_FADE_MS = 200;

type Snapshot = { toast: Toast | null; leaving: boolean };

const idle: Snapshot = { toast: null, leaving: false };
const shown = createOverlayStore<Snapshot>(idle);
let queue: Toast[] = [];
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const publish = (next: Snapshot) => shown.set(next);

// One toast at a time: the next one waits until the current one has faded out, so several
// messages in a row are read one after another instead of piling up on the same spot.
function showNext() {
  const toast = queue.shift();
  if (!toast) {
    timer = null;
    publish(idle);
    return;
  }
  publish({ toast, leaving: false });
  timer = setTimeout(() => {
    publish({ toast, leaving: true });
    timer = setTimeout(showNext, TOAST_FADE_MS);
  }, TOAST_VISIBLE_MS);
}

export const Toaster = {
  /** Shows an already translated text; at the bottom of the screen unless told otherwise. */
  show(text: string, options?: { position?: ToastPosition }) {
    queue.push({ id: nextId++, text, position: options?.position ?? 'bottom' });
    if (timer == null && shown.get().toast == null) showNext();
  },
  showCenter(text: string) {
    Toaster.show(text, { position: 'center' });
  },
  /** The toast on screen now, if any. */
  current(): Toast | null {
    return shown.get().toast;
  },
  /** Drops every pending and shown toast (used between tests and on sign-out). */
  reset() {
    if (timer != null) clearTimeout(timer);
    timer = null;
    queue = [];
    publish(idle);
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
    <View
      pointerEvents="none"
      style={[styles.layer, toast.position === 'center' ? styles.center : styles.bottom]}
    >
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
