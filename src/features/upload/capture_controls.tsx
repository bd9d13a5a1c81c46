import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { makeStyles, useAppTheme } from '@/components/theme';
import { CameraPreview } from '@/platform/camera/camera_preview';
import type { OpenComposer, Recorder } from '@/recorder/recorder';

type Icon = keyof typeof MaterialIcons.glyphMap;

/** A round control under the camera picture. */
export function ControlButton({
  icon,
  label,
  onPress,
  large = false,
  testID,
}: {
  icon: Icon;
  label: string;
  onPress: () => void;
  large?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      style={large ? styles.large : [styles.small, styles.smallButton]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons
        name={icon}
        size={large ? 34 : 26}
        color={large ? '#FFFFFF' : theme.primaryColorDark}
      />
    </Pressable>
  );
}

/**
 * The room of a control the device cannot use (no camera facing the other way, no light): the
 * others keep their places.
 */
export function ControlSpace() {
  const styles = useStyles();
  return <View style={styles.small} testID="control-space" />;
}

/** The photo and video tabs' layout: the rounded camera picture and a row of controls under it. */
export function CaptureLayout({ recorder, controls }: { recorder: Recorder; controls: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.tab}>
      <View style={styles.previewBox}>
        <CameraPreview controller={recorder.controller} style={StyleSheet.absoluteFill} />
      </View>
      <View style={styles.row}>{controls}</View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  tab: {
    flex: 1,
    paddingHorizontal: 12,
    paddingTop: 8,
    backgroundColor: theme.scaffoldBackgroundColor,
  },
  previewBox: { flex: 1, borderRadius: 12, overflow: 'hidden', backgroundColor: '#000000' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 20,
  },
  small: { width: 48, height: 48 },
  smallButton: {
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.canvasColor,
  },
  large: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.primaryColor,
  },
}));

/** What the upload screen hands each camera tab. */
export interface CaptureTabProps {
  recorder: Recorder;
  open: OpenComposer;
  /** Redraws the screen after the recorder's state changed (it is not a React state). */
  rebuild: () => void;
}
