/*
 * Draws a pressable row that keeps no state of its own: the mark follows `selected`, and a press
 * only calls `onPress`. In the sheet that changes the pending code, and the mark moves when the
 * rows are drawn again.
 */
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';

type LanguageRowProps = {
  displayName: string;
  selected: boolean;
  onPress: () => void;
};

/** One language of the sheet: a radio mark and the language's own name. */
export function LanguageRow({ displayName, selected, onPress }: LanguageRowProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={displayName}
      // The web reads aria-checked only; native reads either.
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.radio, selected && styles.radioSelected]}>
        {selected ? <View style={styles.dot} /> : null}
      </View>
      <Text style={styles.name}>{displayName}</Text>
    </Pressable>
  );
}

/**
 * The ring and its dot both derive from this, so they stay round if it changes: 20 gives a ring of
 * radius 10 and a dot 10 wide with radius 5.
 */
const radioSize = 20;

/**
 * `minHeight` lets a row grow past 52 when a long name wraps, which `flexShrink` on the name makes
 * it do instead of running out of the row.
 */
const useStyles = makeStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 20,
  },
  pressed: { backgroundColor: theme.canvasColor },
  radio: {
    width: radioSize,
    height: radioSize,
    borderRadius: radioSize / 2,
    borderWidth: 2,
    borderColor: theme.disabledColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 20,
  },
  radioSelected: { borderColor: theme.primaryColor },
  dot: {
    width: radioSize / 2,
    height: radioSize / 2,
    borderRadius: radioSize / 4,
    backgroundColor: theme.primaryColor,
  },
  name: {
    ...theme.textTheme.bodyLarge,
    flexShrink: 1,
  },
}));
