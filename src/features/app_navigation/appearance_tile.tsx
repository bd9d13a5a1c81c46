/*
 * Draws a radio group with one pill per entry of `THEME_MODES` and marks the one equal to the mode
 * held by `ThemeModeCubit`. The component keeps no selection of its own: a press hands the chosen
 * mode to the cubit, and the mark moves when the cubit's state comes back with the new mode.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, Text, View } from 'react-native';

import { THEME_MODES, ThemeModeCubit, type ThemeModeName } from '@/app_config/theme_mode_cubit';
import { useCubit, useCubitState } from '@/commons/cubit_react';
import { makeStyles, useAppTheme } from '@/components/theme';
import { useLocalization } from '@/localization/app_localization';

/**
 * Localization keys, not display text: each goes through `t` when drawn. The `Record` type makes
 * the type check fail if a mode is added without a key here.
 */
const LABELS: Record<ThemeModeName, string> = {
  system: 'appearance_system',
  light: 'appearance_light',
  dark: 'appearance_dark',
};

/**
 * The drawer's appearance row: the system's scheme, always light or always dark. A choice shows
 * at once, without closing the drawer, and is kept for the next start.
 */
export function AppearanceTile() {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t } = useLocalization();
  const cubit = useCubit(ThemeModeCubit);
  const { mode } = useCubitState(cubit);
  return (
    <View style={styles.tile}>
      <View style={styles.heading}>
        <MaterialIcons name="dark-mode" size={22} color={theme.primaryColorDark} />
        <Text style={styles.label} nativeID="appearance-label">
          {t('appearance')}
        </Text>
      </View>
      <View
        style={styles.choices}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('appearance')}
        testID="appearance-choices"
      >
        {THEME_MODES.map((choice) => {
          // With `mode` at 'dark', the 'dark' pill is filled and announced as checked, while
          // 'light' keeps its plain border.
          const selected = choice === mode;
          return (
            <Pressable
              key={choice}
              onPress={() => void cubit.setThemeMode(choice)}
              accessibilityRole="radio"
              accessibilityLabel={t(LABELS[choice])}
              // The web reads aria-checked only; native reads either.
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              style={[styles.choice, selected && styles.choiceSelected]}
              testID={`appearance-${choice}`}
            >
              <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>
                {t(LABELS[choice])}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The pills start at 38, the icon's 22 plus the label's margin of 16, so they line up under the
 * label. A radius of 22 is half the minimum height of 44, which gives round ends; long
 * translations wrap onto another row.
 */
const useStyles = makeStyles((theme) => ({
  tile: { paddingVertical: 10 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  label: { ...theme.textTheme.bodyLarge, marginStart: 16 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10, marginStart: 38 },
  choice: {
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: theme.borderColor,
  },
  choiceSelected: { backgroundColor: theme.primaryColor, borderColor: theme.primaryColor },
  choiceText: { ...theme.textTheme.bodyMedium },
  choiceTextSelected: { color: theme.colorScheme.onPrimary },
}));
