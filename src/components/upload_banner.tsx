import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/app_config/app_theme';

import { OverlayColumn } from './app_frame';
import { createOverlayStore, useOverlayValue } from './overlay_store';

/** Work that goes on in the background: what it is doing and how far it is (0 to 1), if known. */
export type BackgroundWork = { label: string; fraction: number | null };

const work = createOverlayStore<BackgroundWork | null>(null);

/**
 * A small strip at the top of every screen for work that goes on after the screen that started
 * it has closed (an upload): it never blocks a tap, and goes when the work ends.
 */
export const UploadBanner = {
  set(next: BackgroundWork | null) {
    const current = work.get();
    if (next && current && next.label === current.label && next.fraction === current.fraction)
      return;
    work.set(next);
  },
  current(): BackgroundWork | null {
    return work.get();
  },
};

/** Draws the strip; mounted once at the app root. */
export function UploadBannerHost() {
  const shown = useOverlayValue(work);
  const insets = useSafeAreaInsets();
  if (!shown) return null;
  const percent = shown.fraction == null ? null : Math.round(shown.fraction * 100);
  return (
    <View style={[styles.layer, { top: insets.top }]} pointerEvents="none">
      <OverlayColumn>
        <View
          style={styles.strip}
          testID="upload-banner"
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={shown.label}
          accessibilityValue={percent == null ? undefined : { min: 0, max: 100, now: percent }}
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.text} numberOfLines={1}>
            {percent == null ? shown.label : `${shown.label} ${percent}%`}
          </Text>
          <View style={styles.track}>
            <View style={[styles.bar, { width: `${percent ?? 0}%` }]} />
          </View>
        </View>
      </OverlayColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', start: 0, end: 0, zIndex: 900, elevation: 900 },
  strip: {
    marginTop: 8,
    marginHorizontal: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: '#000000',
  },
  text: { color: '#FFFFFF', fontFamily: AppTheme.fonts.regular, fontSize: 14 },
  track: { height: 3, marginTop: 6, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.3)' },
  bar: { height: 3, borderRadius: 2, backgroundColor: AppTheme.primaryColor },
});
