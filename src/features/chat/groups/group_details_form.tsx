import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { CachedImage } from '@/components/cached_image';
import { CustomButton } from '@/components/custom_button';
import { useLocalization } from '@/localization/app_localization';

export interface GroupDetailsFormProps {
  image: string | null;
  onPickImage: () => void;
  name: string;
  onName: (name: string) => void;
  description: string;
  onDescription: (description: string) => void;
  buttonLabel: string;
  onSubmit: () => void;
}

/** Picture, name and description of a group, as created and as edited. */
export function GroupDetailsForm(props: GroupDetailsFormProps) {
  const { t, label, isRtl } = useLocalization();
  const align = isRtl ? styles.rtl : null;
  return (
    <View style={styles.page}>
      <Pressable
        style={styles.picture}
        onPress={props.onPickImage}
        accessibilityRole="button"
        accessibilityLabel={label('group_picture')}
        testID="group-picture"
      >
        {props.image ? (
          <CachedImage imageUrl={props.image} height={110} radius={55} />
        ) : (
          <View style={styles.placeholder}>
            <MaterialIcons name="photo-camera" size={36} color={AppTheme.lightTheme.shadowColor} />
          </View>
        )}
      </Pressable>
      <TextInput
        value={props.name}
        onChangeText={props.onName}
        placeholder={t('add_group_name')}
        placeholderTextColor={AppTheme.lightTheme.hintColor}
        accessibilityLabel={t('add_group_name')}
        style={[styles.input, align]}
      />
      <View style={styles.divider} />
      <TextInput
        value={props.description}
        onChangeText={props.onDescription}
        placeholder={t('add_a_brief_description')}
        placeholderTextColor={AppTheme.lightTheme.hintColor}
        accessibilityLabel={t('add_a_brief_description')}
        multiline
        numberOfLines={3}
        style={[styles.input, styles.description, align]}
      />
      <View style={styles.fill} />
      <CustomButton label={props.buttonLabel} onPress={props.onSubmit} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, backgroundColor: AppTheme.lightTheme.scaffoldBackgroundColor },
  picture: { alignSelf: 'center', marginVertical: 16 },
  placeholder: {
    width: 110,
    height: 110,
    borderRadius: 55,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.lightTheme.canvasColor,
  },
  input: {
    fontFamily: AppTheme.fonts.regular,
    fontSize: 16,
    color: '#000000',
    paddingVertical: 10,
  },
  description: { minHeight: 24, maxHeight: 3 * 22 + 20, textAlignVertical: 'top' },
  rtl: { textAlign: 'right' },
  divider: { height: 1, backgroundColor: AppTheme.lightTheme.dividerColor },
  fill: { flex: 1 },
});
