import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, Ref } from 'react';
import { Pressable, View } from 'react-native';

import { makeStyles, useAppTheme } from '@/components/theme';

const SIZE = 56;
const MARGIN = 16;

/**
 * The free space a list needs below its last row so that a floating button over it never covers
 * a control of the last item: the button, its margin, and the same again as a gap.
 */
export const FLOATING_BUTTON_CLEARANCE = MARGIN + SIZE + MARGIN;

export type FloatingButtonProps = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  /** White with a coloured icon (a close button over an open sheet) instead of coloured. */
  light?: boolean;
  expanded?: boolean;
  testID?: string;
  ref?: Ref<View>;
};

/**
 * A round floating button at the end-bottom corner of the page it is placed in. Every floating
 * button sits in this one spot, so one that turns into another (post → close) does not move.
 */
export function FloatingButton({
  icon,
  label,
  onPress,
  light = false,
  expanded,
  testID,
  ref,
}: FloatingButtonProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  return (
    <View ref={ref} style={styles.slot} pointerEvents="box-none">
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={expanded === undefined ? undefined : { expanded }}
        style={[styles.button, light ? styles.light : styles.coloured]}
        testID={testID}
      >
        <MaterialIcons name={icon} size={28} color={light ? theme.primaryColor : '#FFFFFF'} />
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  slot: { position: 'absolute', end: MARGIN, bottom: MARGIN },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  coloured: { backgroundColor: theme.primaryColor },
  light: { backgroundColor: theme.surfaceColor },
}));
