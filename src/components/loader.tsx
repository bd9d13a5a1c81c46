import { ActivityIndicator, Text, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles, useAppTheme } from '@/components/theme';
import { AppModal } from '@/components/app_modal';
import { useLocalization } from '@/localization/app_localization';

import { createOverlayStore, useOverlayValue } from './overlay_store';

const showing = createOverlayStore(false);
// How far the upload behind the loader is (0 to 1), or null when it shows no figure.
const progress = createOverlayStore<number | null>(null);
// What the work behind the loader is doing ("Optimizing video..", "Uploading, please wait."), or
// null. Said here rather than in toasts, which would outlive the work or lag behind it.
const label = createOverlayStore<string | null>(null);

/**
 * A centred spinner with room above and below; also the inline loading view of lists. Screen
 * readers meet it once, as a named progress bar (the spinner inside would otherwise be a second,
 * nameless one).
 */
export function LoaderIndicator({ color }: { color?: string }) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t } = useLocalization();
  return (
    <View
      style={styles.indicator}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('just_moment')}
      testID="loader-indicator"
    >
      <ActivityIndicator size="large" color={color ?? theme.primaryColor} aria-hidden />
    </View>
  );
}

/**
 * The process-wide blocking progress overlay: at most one at a time, so a second `show` is
 * ignored and a `dismiss` without a showing loader is harmless.
 */
export const Loader = {
  show() {
    showing.set(true);
  },
  dismiss() {
    showing.set(false);
    progress.set(null);
    label.set(null);
  },
  /** Says what the work behind the loader is doing, under the spinner; null says nothing. */
  setLabel(text: string | null) {
    label.set(text);
  },
  label(): string | null {
    return label.get();
  },
  /**
   * Shows how far an upload is under the spinner, as a percentage, so a long upload does not
   * look frozen; null takes the figure away.
   */
  setProgress(fraction: number | null) {
    progress.set(fraction == null ? null : Math.max(0, Math.min(1, fraction)));
  },
  progress(): number | null {
    return progress.get();
  },
  isShowing(): boolean {
    return showing.get();
  },
  indicator() {
    return <LoaderIndicator />;
  },
};

/** Draws the overlay; mounted once at the app root. Taps outside and the back key do nothing. */
export function LoaderHost() {
  const styles = useStyles();
  const visible = useOverlayValue(showing);
  const fraction = useOverlayValue(progress);
  const text = useOverlayValue(label);
  if (!visible) return null;
  return (
    <AppModal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {}}
    >
      <View style={styles.scrim} testID="loader-overlay">
        <View style={styles.card}>
          <LoaderIndicator />
          {text != null ? (
            <Text style={styles.label} testID="loader-label" accessibilityLiveRegion="polite">
              {text}
            </Text>
          ) : null}
          {fraction != null ? (
            <Text style={styles.progress} testID="loader-progress" accessibilityLiveRegion="polite">
              {`${Math.round(fraction * 100)}%`}
            </Text>
          ) : null}
        </View>
      </View>
    </AppModal>
  );
}

const useStyles = makeStyles((theme) => ({
  indicator: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  progress: {
    textAlign: 'center',
    paddingBottom: 8,
    fontFamily: AppTheme.fonts.medium,
    fontSize: 14,
    color: theme.primaryTextColor,
  },
  label: {
    textAlign: 'center',
    paddingBottom: 8,
    maxWidth: 240,
    fontFamily: AppTheme.fonts.regular,
    fontSize: 14,
    color: theme.textColor,
  },
  card: {
    backgroundColor: theme.surfaceColor,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
}));
