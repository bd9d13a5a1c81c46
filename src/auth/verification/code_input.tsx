/*
 * Draws a code entry whose text is owned by the caller: the value comes in as a prop, and each
 * edit goes back through the callback once cleaned.
 */
import { Text } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles } from '@/components/theme';

/**
 * Sets both the number of cells and the cut-off for input. The pattern in verification_cubit.ts
 * spells out six digits on its own, so the two must change together.
 */
export const CODE_LENGTH = 6;

/** Six digit cells over one hidden text field; pasting a whole code fills every cell. */
export function CodeInput({
  value,
  onChange,
  accessibilityLabel,
}: {
  value: string;
  onChange: (text: string) => void;
  accessibilityLabel: string;
}) {
  const styles = useStyles();
  // Non-digits are removed before the cut, so separators do not use up places: "12-34 56 78" gives
  // "123456", while cutting first would leave "1234".
  return (
    <CodeField
      testID="code-field"
      accessibilityLabel={accessibilityLabel}
      value={value}
      onChangeText={(text) => onChange(text.replace(/\D/g, '').slice(0, CODE_LENGTH))}
      cellCount={CODE_LENGTH}
      rootStyle={styles.root}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete="one-time-code"
      renderCell={({ index, symbol, isFocused }) => (
        <Text key={index} style={[styles.cell, isFocused && styles.focused]}>
          {symbol || (isFocused ? <Cursor /> : null)}
        </Text>
      )}
    />
  );
}

const useStyles = makeStyles((theme) => ({
  // Codes read left to right in every language.
  root: { marginVertical: 24, direction: 'ltr', justifyContent: 'space-between' },
  cell: {
    width: 44,
    height: 52,
    lineHeight: 50,
    fontSize: 24,
    borderBottomWidth: 2,
    borderColor: theme.disabledColor,
    textAlign: 'center',
    fontFamily: AppTheme.fonts.medium,
    color: theme.primaryColorDark,
  },
  focused: { borderColor: theme.primaryColor },
}));
