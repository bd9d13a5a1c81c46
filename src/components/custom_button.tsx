import { type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles, useAppTheme } from '@/components/theme';
import { useLocalization } from '@/localization/app_localization';

import { useButtonEntrance } from './button_entrance';

export type CustomButtonProps = {
  /** Called on tap, only while `enabled`. */
  onPress: () => void;
  /** Button text; the translated "next" when absent. */
  label?: string;
  /** A view drawn before the label. */
  icon?: ReactNode;
  iconGap?: number;
  color?: string;
  textColor?: string;
  textSize?: number;
  /**
   * When absent, 16 with an icon and 18 without; an explicit 0 is kept.
   */
  padding?: number;
  radius?: number;
  /** Colour of a 1.5-wide border; transparent by default. */
  borderColor?: string;
  /**
   * Goes on the animated wrapper before the entry's opacity and transform, which therefore
   * override any given here.
   */
  margin?: StyleProp<ViewStyle>;
  enabled?: boolean;
  /** Read by screen readers; the label when absent. */
  accessibilityLabel?: string;
  testID?: string;
};

/** The standard full-width action button; fades and grows into place when it appears. */
export function CustomButton({
  onPress,
  label,
  icon,
  iconGap = 20,
  color,
  textColor,
  textSize = 16,
  padding,
  radius = 8,
  borderColor = 'transparent',
  margin,
  enabled = true,
  accessibilityLabel,
  testID,
}: CustomButtonProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  const fill = color ?? theme.primaryColor;
  // White on the brand red in either scheme.
  const labelColor = textColor ?? theme.colorScheme.onPrimary;
  const { t } = useLocalization();
  const entrance = useButtonEntrance();

  const text = label ?? t('next');
  const inner = padding ?? (icon ? 16 : 18);

  return (
    <Animated.View style={[margin, entrance]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? text}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={enabled ? onPress : undefined}
        style={[styles.button, { padding: inner, borderRadius: radius, borderColor }]}
      >
        <View
          testID={testID ? `${testID}-fill` : undefined}
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: fill, borderRadius: radius, opacity: enabled ? 1 : 0.5 },
          ]}
        />
        {icon ? <View style={{ marginEnd: iconGap }}>{icon}</View> : null}
        <Text
          style={[
            theme.textTheme.bodySmall,
            styles.label,
            { color: labelColor, fontSize: textSize },
          ]}
        >
          {text}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const useStyles = makeStyles((theme) => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    overflow: 'hidden',
  },
  label: { textAlign: 'center', fontFamily: AppTheme.fonts.medium },
}));
