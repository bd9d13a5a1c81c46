/*
 * A form for a group's picture, name and description that knows nothing about storing them. Typing
 * stays in local state and the picture in its own hook; a press on the button checks the texts and
 * either shows a message or passes the values to the caller.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles, useAppTheme } from '@/components/theme';
import { CachedImage } from '@/components/cached_image';
import { CustomButton } from '@/components/custom_button';
import { Toaster } from '@/components/toaster';
import { useLocalization } from '@/localization/app_localization';

import { groupDetailsProblem } from './group_builder';
import { useGroupPicture } from './use_group_picture';

export interface GroupDetailsFormProps {
  /** What the fields start with: the group's details when it is edited. */
  initial: { name: string; description: string; image: string | null };
  /**
   * Already translated by the caller, since creating and editing name the button differently.
   */
  buttonLabel: string;
  /**
   * Called with the trimmed name and description and the picture's address (null when there is
   * none), once name and description are filled in.
   */
  onSubmit: (name: string, description: string, image: string | null) => void;
}

/** Picture, name and description of a group, as created and as edited. */
export function GroupDetailsForm(props: GroupDetailsFormProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t, label, isRtl } = useLocalization();
  const align = isRtl ? styles.rtl : null;
  // The initial values are read on the first render only. If the caller passes other details
  // later, what the user has typed stays; showing another group needs a new mount.
  const [name, setName] = useState(props.initial.name);
  const [description, setDescription] = useState(props.initial.description);
  const picture = useGroupPicture(props.initial.image);
  const submit = () => {
    // Both are refused before anything is written.
    const problem = groupDetailsProblem(name, description);
    // The problem is a message key, so it is translated before it is shown. The name is checked
    // first: with both fields blank only the name's message appears. A name of spaces counts as
    // blank, and " Trip " is passed on as "Trip" while the field keeps what was typed.
    if (problem) Toaster.show(t(problem));
    else props.onSubmit(name.trim(), description.trim(), picture.image);
  };
  return (
    <View style={styles.page}>
      <Pressable
        style={styles.picture}
        onPress={() => void picture.pick()}
        accessibilityRole="button"
        accessibilityLabel={label('group_picture')}
        testID="group-picture"
      >
        {picture.image ? (
          <CachedImage imageUrl={picture.image} height={110} radius={55} />
        ) : (
          <View style={styles.placeholder}>
            <MaterialIcons name="photo-camera" size={36} color={theme.shadowColor} />
          </View>
        )}
      </Pressable>
      <TextInput
        value={name}
        onChangeText={setName}
        placeholder={t('add_group_name')}
        placeholderTextColor={theme.hintColor}
        accessibilityLabel={t('add_group_name')}
        style={[styles.input, align]}
      />
      <View style={styles.divider} />
      <TextInput
        value={description}
        onChangeText={setDescription}
        placeholder={t('add_a_brief_description')}
        placeholderTextColor={theme.hintColor}
        accessibilityLabel={t('add_a_brief_description')}
        multiline
        numberOfLines={3}
        style={[styles.input, styles.description, align]}
      />
      <View style={styles.fill} />
      <CustomButton label={props.buttonLabel} onPress={submit} />
    </View>
  );
}

/**
 * The placeholder has the size and radius of the picture (110 and 55), so the form does not shift
 * when one is chosen. The description grows with its text up to 3 * 22 + 20 = 86, three lines plus
 * the input's padding of 10 above and below, and scrolls after that. The empty fill view takes the
 * remaining height and keeps the button at the bottom.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, padding: 20, backgroundColor: theme.scaffoldBackgroundColor },
  picture: { alignSelf: 'center', marginVertical: 16 },
  placeholder: {
    width: 110,
    height: 110,
    borderRadius: 55,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.canvasColor,
  },
  input: {
    fontFamily: AppTheme.fonts.regular,
    fontSize: 16,
    color: theme.textColor,
    paddingVertical: 10,
  },
  description: { minHeight: 24, maxHeight: 3 * 22 + 20, textAlignVertical: 'top' },
  rtl: { textAlign: 'right' },
  divider: { height: 1, backgroundColor: theme.dividerColor },
  fill: { flex: 1 },
}));
