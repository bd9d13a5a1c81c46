/*
 * Draws an icon-only circular button pinned over its parent's bottom end corner. One animated
 * value from useAppear drives both opacity and scale, so the button fades in and grows in step,
 * while presses go straight to the caller's onPress.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Animated, Pressable } from 'react-native';

import { makeStyles, useAppTheme } from '@/components/theme';

import { useAppear } from './use_appear';

/** The round floating button of the chat screens, at the bottom end corner. */
export function ChatFab({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * Never drawn: it is the name screen readers announce, since the icon alone carries no text.
   */
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  const appear = useAppear(250);
  return (
    <Animated.View style={[styles.fab, { opacity: appear, transform: [{ scale: appear }] }]}>
      <Pressable
        style={styles.button}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      >
        <MaterialIcons name={icon} size={26} color={theme.colorScheme.onPrimary} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The radius of 28 is half of the 56 side, which makes the square a circle. `end` follows the
 * layout direction, so the button moves to the left in right-to-left languages.
 */
const useStyles = makeStyles((theme) => ({
  fab: {
    position: 'absolute',
    bottom: 20,
    end: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: theme.primaryColor,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
