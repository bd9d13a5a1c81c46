import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles, useAppTheme } from '@/components/theme';
import { useLocalization } from '@/localization/app_localization';

/** The outline of a field. Only underline and outline keep a line; anything else draws none. */
export type EntryBorder =
  | { kind: 'underline'; radius?: number }
  | { kind: 'outline'; radius?: number; gap?: number }
  | { kind: 'none' };

const defaultBorder: EntryBorder = { kind: 'underline', radius: 4 };

export type EntryFieldProps = {
  /** Controlled text; pair with `onChangeText`. */
  value?: string;
  onChangeText?: (text: string) => void;
  /** Starting text when the caller does not control the value. */
  initialValue?: string;
  label?: string;
  hint?: string;
  prefix?: ReactNode;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  readOnly?: boolean;
  autofocus?: boolean;
  onTap?: () => void;
  onSubmit?: (text: string) => void;
  border?: EntryBorder;
  padding?: StyleProp<ViewStyle>;
  fillColor?: string;
  secureTextEntry?: boolean;
  /** Read by screen readers; the label, then the hint, when absent. */
  accessibilityLabel?: string;
  testID?: string;
};

/** The frame the field is drawn with, following the fill and border rules of the design. */
export function entryFrameStyle(border: EntryBorder, fillColor?: string): ViewStyle {
  if (fillColor) {
    return { backgroundColor: fillColor, borderRadius: 8, borderWidth: 0 };
  }
  const color = AppTheme.primaryColor;
  switch (border.kind) {
    case 'underline': {
      const radius = border.radius ?? 4;
      return {
        borderBottomWidth: 1,
        borderColor: color,
        borderTopStartRadius: radius,
        borderTopEndRadius: radius,
      };
    }
    case 'outline':
      return { borderWidth: 1, borderColor: color, borderRadius: border.radius ?? 4 };
    default:
      return { borderWidth: 0 };
  }
}

// react-native-web passes CSS outline through; the types of the native style do not know it.
const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : null) as TextStyle | null;

/**
 * In the browser a field takes its direction from what is typed (`dir="auto"`), so an empty
 * field, and its hint, would sit on the left even in a right-to-left language. Text therefore
 * starts on the side the language reads from. On a phone the field already follows the layout.
 */
export function entryTextAlign(isRtl: boolean): TextStyle | null {
  if (Platform.OS !== 'web') return null;
  return { textAlign: isRtl ? 'right' : 'left' };
}

function focusStyle(border: EntryBorder, fillColor?: string): ViewStyle | null {
  if (fillColor) return null;
  if (border.kind === 'underline') return { borderBottomWidth: 2 };
  if (border.kind === 'outline') return { borderWidth: 2 };
  return null;
}

/** The standard text field with an optional label above it and an icon before the text. */
export function EntryField({
  value,
  onChangeText,
  initialValue,
  label,
  hint,
  prefix,
  keyboardType,
  maxLength,
  readOnly = false,
  autofocus = false,
  onTap,
  onSubmit,
  border = defaultBorder,
  padding,
  fillColor,
  secureTextEntry,
  accessibilityLabel,
  testID,
}: EntryFieldProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { isRtl } = useLocalization();
  const [ownText, setOwnText] = useState(initialValue ?? '');
  const [focused, setFocused] = useState(false);
  const text = value ?? ownText;
  const frame = entryFrameStyle(border, fillColor);
  // The focused field is marked by a heavier line (or, when filled, a line of its own) in place
  // of the browser's focus ring.
  const focusMark = focused ? focusStyle(border, fillColor) : null;

  const change = (next: string) => {
    if (value === undefined) setOwnText(next);
    onChangeText?.(next);
  };

  const input = (
    <TextInput
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? label ?? hint}
      value={text}
      onChangeText={change}
      placeholder={hint}
      placeholderTextColor={theme.hintColor}
      keyboardType={keyboardType}
      maxLength={maxLength}
      editable={!readOnly}
      autoFocus={autofocus}
      autoCapitalize="sentences"
      secureTextEntry={secureTextEntry}
      onPressIn={readOnly ? undefined : onTap}
      onSubmitEditing={(e) => onSubmit?.(e.nativeEvent.text)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      pointerEvents={readOnly && onTap ? 'none' : 'auto'}
      style={[styles.input, entryTextAlign(isRtl), noFocusRing]}
    />
  );

  return (
    <View style={padding}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View
        testID={testID ? `${testID}-frame` : undefined}
        style={[styles.frame, frame, focusMark]}
      >
        {prefix ? <View style={styles.prefix}>{prefix}</View> : null}
        {readOnly && onTap ? (
          <Pressable
            style={styles.tapArea}
            onPress={onTap}
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel ?? label ?? hint ?? text}
          >
            {input}
          </Pressable>
        ) : (
          input
        )}
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  label: {
    ...theme.textTheme.titleMedium,
    lineHeight: 16,
    marginBottom: 6,
  },
  frame: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 48 },
  prefix: { marginEnd: 10 },
  tapArea: { flex: 1 },
  input: {
    flex: 1,
    fontFamily: AppTheme.fonts.regular,
    fontSize: 15,
    color: theme.textColor,
    paddingVertical: 10,
    textAlign: 'auto',
  },
}));
