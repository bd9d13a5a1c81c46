import { MaterialIcons } from '@expo/vector-icons';
import { useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppConfig } from '@/app_config/app_config';
import { AppModal } from '@/components/app_modal';
import { makeStyles, useAppTheme } from '@/components/theme';
import { useCubit } from '@/commons/cubit_react';
import { useLocalization } from '@/localization/app_localization';
import { LanguageCubit } from '@/localization/language_cubit';

import { LanguageRow } from './language_row';
import { useDragToDismiss } from '@/components/use_drag_to_dismiss';

export type LanguageSheetProps = {
  /** Whether the sheet is shown; callers that mount it only while open can leave it out. */
  visible?: boolean;
  /** Called when the sheet goes away, confirmed or dismissed; the caller hides it. */
  onClose: () => void;
};

/**
 * The language chooser, shown from the bottom. A tap on a language only marks it; the check
 * button stores it and switches the app, while dismissing the sheet (tapping outside, dragging it
 * down, the back button) leaves the language as it was.
 */
export function LanguageSheet({ visible = true, onClose }: LanguageSheetProps) {
  const { t } = useLocalization();
  // Each opening starts from the current language, whatever was marked and dismissed before.
  const [openings, setOpenings] = useState(visible ? 1 : 0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenings(openings + 1);
  }

  return (
    <AppModal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      // Names the dialog the web build wraps the sheet in.
      accessibilityLabel={t('change_language')}
    >
      <LanguageSheetBody key={openings} onClose={onClose} />
    </AppModal>
  );
}

function LanguageSheetBody({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t } = useLocalization();
  const cubit = useCubit(LanguageCubit);
  // Without a safe-area provider above (a screen rendered on its own) there is nothing to avoid.
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  // Taken from the holder once, when the sheet is first drawn; a later state does not move it.
  const [pending, setPending] = useState(() => cubit.state.languageCode);
  const drag = useDragToDismiss(onClose);

  useEffect(() => {
    void cubit.getCurrentLanguage();
  }, [cubit]);

  const confirm = () => {
    // Not waited for: the sheet closes at once and the app switches when the choice is stored.
    void cubit.setCurrentLanguage(pending);
    onClose();
  };

  return (
    <View style={styles.overlay}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('cancel')}
      />
      <View
        style={[styles.sheet, { paddingBottom: insets.bottom + 16 }, drag.style]}
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
        testID="language_sheet"
      >
        <View style={styles.handleArea} testID="language_sheet_handle" {...drag.handlers}>
          <View style={styles.handle} />
          <Text accessibilityRole="header" style={styles.title}>
            {t('change_language')}
          </Text>
        </View>
        <ScrollView
          bounces
          alwaysBounceVertical
          style={styles.list}
          contentContainerStyle={styles.listContent}
          accessibilityRole="radiogroup"
          accessibilityLabel={t('change_language')}
        >
          {[...AppConfig.languagesSupported].map(([code, language]) => (
            <LanguageRow
              key={code}
              displayName={language.displayName}
              selected={code === pending}
              onPress={() => setPending(code)}
            />
          ))}
        </ScrollView>
        <Pressable
          onPress={confirm}
          accessibilityRole="button"
          accessibilityLabel={t('okay')}
          style={({ pressed }) => [
            styles.confirm,
            { bottom: insets.bottom + 24 },
            pressed && styles.confirmPressed,
          ]}
        >
          <MaterialIcons name="check" size={28} color={theme.colorScheme.onPrimary} />
        </Pressable>
      </View>
    </View>
  );
}

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };
const confirmSize = 56;

const useStyles = makeStyles((theme) => ({
  overlay: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  sheet: {
    maxHeight: '80%',
    backgroundColor: theme.scaffoldBackgroundColor,
    borderTopStartRadius: 20,
    borderTopEndRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 12 },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: theme.disabledColor,
    marginBottom: 14,
  },
  title: { ...theme.textTheme.titleLarge, textAlign: 'center' },
  list: { flexGrow: 0 },
  // Room under the last row so that the floating check button never covers it.
  listContent: { paddingBottom: confirmSize + 16 },
  confirm: {
    position: 'absolute',
    end: 24,
    width: confirmSize,
    height: confirmSize,
    borderRadius: confirmSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.primaryColor,
    shadowColor: theme.shadowColor,
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  confirmPressed: { opacity: 0.85 },
}));
