/*
 * Draws a modal with one row per gender key and keeps the pick in local state until the button
 * hands it to the caller. The outer component only mounts the body while the sheet is visible, so
 * each opening works out its starting row again from the current gender. Selection is held and
 * compared as translated text, which is why the stored value is first matched to a label.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { AppModal } from '@/components/app_modal';
import { CustomButton } from '@/components/custom_button';
import { LanguageRow } from '@/features/language_sheet/language_row';
import { useLocalization } from '@/localization/app_localization';

/**
 * Translation keys, not stored values. Their order is the order of the rows.
 */
export const GENDER_KEYS = ['male', 'female', 'other'] as const;

/**
 * Picks a gender. The value of a row is its label in the language shown, and that text is what
 * is stored. Dismissing closes with nothing.
 */
export function GenderSheet({
  visible,
  currentGender,
  onClose,
}: {
  visible: boolean;
  currentGender: string;
  /**
   * Receives the text of the selection when the button is pressed, or null when the sheet is
   * dismissed, so a caller must tell null from a pick.
   */
  onClose: (gender: string | null) => void;
}) {
  const { t } = useLocalization();
  return (
    <AppModal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={() => onClose(null)}
      accessibilityLabel={t('select_gender')}
    >
      {visible ? <GenderSheetBody currentGender={currentGender} onClose={onClose} /> : null}
    </AppModal>
  );
}

/**
 * Kept apart from the sheet so that its state starts with the opening: a row picked and then
 * dismissed is forgotten when the body unmounts.
 */
function GenderSheetBody({
  currentGender,
  onClose,
}: {
  currentGender: string;
  onClose: (gender: string | null) => void;
}) {
  const styles = useStyles();
  const { t } = useLocalization();
  // A stored gender may differ in case from the label ("female" from another client).
  const [selected, setSelected] = useState(() => {
    // With no gender stored the first row counts as picked, so pressing the button straight away
    // closes with the label of "male".
    if (currentGender === '') return t('male');
    // Blanks are trimmed from the stored text only, and case is ignored on both sides: "OTHER "
    // becomes "other" and matches the label "Other".
    const same = GENDER_KEYS.map((key) => t(key)).find(
      (label) => label.toLocaleLowerCase() === currentGender.trim().toLocaleLowerCase(),
    );
    // Text that matches no label, such as "Female" while Spanish is shown, is kept as it is. No
    // row is marked then, and pressing the button without picking returns that text unchanged.
    return same ?? currentGender;
  });
  return (
    <View style={styles.overlay}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onClose(null)}
        accessibilityRole="button"
        accessibilityLabel={t('cancel')}
      />
      <View style={styles.sheet} accessibilityViewIsModal testID="gender-sheet">
        <Text style={styles.title} accessibilityRole="header">
          {t('select_gender')}
        </Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={t('gender')}>
          {GENDER_KEYS.map((key) => {
            const label = t(key);
            return (
              <LanguageRow
                key={key}
                displayName={label}
                selected={label === selected}
                onPress={() => setSelected(label)}
              />
            );
          })}
        </View>
        <CustomButton onPress={() => onClose(selected)} margin={styles.button} />
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    backgroundColor: theme.scaffoldBackgroundColor,
    borderTopStartRadius: 16,
    borderTopEndRadius: 16,
    paddingTop: 16,
    paddingBottom: 24,
  },
  title: { ...theme.textTheme.titleLarge, paddingHorizontal: 20, marginBottom: 8 },
  button: { marginHorizontal: 20, marginTop: 12 },
}));
