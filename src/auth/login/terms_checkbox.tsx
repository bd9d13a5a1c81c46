import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, Text, View } from 'react-native';

import { makeStyles, useAppTheme } from '@/components/theme';
import { touchTarget } from '@/components/touch_target';
import { useLocalization } from '@/localization/app_localization';

/** The terms row: a checkbox, "By continuing, you agree to" and the terms link. */
export function TermsCheckbox({
  checked,
  onToggle,
  onOpenTerms,
}: {
  checked: boolean;
  onToggle: () => void;
  onOpenTerms: () => void;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t, isRtl } = useLocalization();
  return (
    <View style={styles.row}>
      <Pressable
        testID="terms-checkbox"
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        aria-checked={checked}
        accessibilityLabel={`${t('i_agree_to_these')} ${t('terms_and_conditions')}`}
        onPress={onToggle}
        style={styles.box}
      >
        <MaterialIcons
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={checked ? theme.primaryColor : theme.disabledTextColor}
        />
      </Pressable>
      {/* The sentence has no Arabic text and would otherwise drift away from its checkbox in a
          right-to-left layout: it keeps the page's direction, whatever its script. */}
      <Text style={[styles.text, { writingDirection: isRtl ? 'rtl' : 'ltr' }]}>
        {t('i_agree_to_these')}{' '}
        <Text
          accessibilityRole="link"
          accessibilityLabel={t('terms_and_conditions')}
          onPress={onOpenTerms}
          style={styles.link}
        >
          {t('terms_and_conditions')}
        </Text>
      </Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  // A full tap area whose icon still lines up with the fields' start edge.
  box: { ...touchTarget, marginStart: -10 },
  text: { ...theme.textTheme.bodyMedium, flex: 1, marginStart: -2 },
  link: { color: theme.primaryTextColor, textDecorationLine: 'underline' },
}));
