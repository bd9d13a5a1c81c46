/*
 * Lets the signed-in user change their picture, name, username and gender, with phone number and
 * email shown read-only. Edits collect in a local form that is compared with the user on each
 * render; a difference enables the update button and arms the question asked on leaving. A new
 * picture is uploaded as soon as it is picked, but the profile takes it only when the update
 * request succeeds. The cubit's states then drive the loader, the toasts and the way back. The
 * `leaving` ref must be set before any navigation that should pass without the question.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { AppCubit } from '@/auth/app_cubit/app_cubit';
import { CubitProvider, useCubit, useCubitListener } from '@/commons/cubit_react';
import { CropConfig, Helper } from '@/commons/helper';
import { failureText } from '@/commons/failure_text';
import { printConsole } from '@/commons/print_console';
import { CachedImage } from '@/components/cached_image';
import { showConfirmDialog } from '@/components/dialog_host';
import { CustomButton } from '@/components/custom_button';
import { EntryField } from '@/components/entry_field';
import { Loader } from '@/components/loader';
import { LogoutDialog } from '@/components/logout_dialog';
import { Toaster } from '@/components/toaster';
import { onLogoutAnswer } from '@/features/app_navigation/drawer_actions';
import { ChatCubit } from '@/features/chat/chat_cubit';
import { Member } from '@/features/chat/models/member';
import { useLocalization } from '@/localization/app_localization';
import { FIELD_LIMITS } from '@/models/common/field_limits';
import type { UserData } from '@/models/user/user_data';
import { services } from '@/platform/services';
import { useAppNavigation } from '@/routes/page_routes';

import { formHasChanged, formOf, type ProfileForm, updateRequestFor } from './edit_profile_rules';
import { GenderSheet } from './gender_sheet';
import { ProfilePictures } from './profile_pictures';
import { useSignedInUser } from './signed_in_user';
import { UserMeCubit } from './user_me_cubit';
import { UserMeError, UserMeLoaded, UserMeUpdating } from './user_me_state';

/**
 * The native driver cannot run on the web. Where it is on, it handles only properties such as
 * opacity and transform, so an animated height or margin would not work with this flag.
 */
const useNativeDriver = Platform.OS !== 'web';

/** Opened through "edit_profile_page": the signed-in user's editor. */
export function EditProfilePage() {
  const user = useSignedInUser();
  return (
    <CubitProvider create={() => new UserMeCubit()}>
      <EditProfileBody user={user} />
    </CubitProvider>
  );
}

/**
 * Expects a UserMeCubit, an AppCubit and a ChatCubit from providers above it; the page supplies
 * only the first. Text edits, the uploaded picture's address and the local preview are kept apart
 * until `update` builds the request.
 */
export function EditProfileBody({ user }: { user: UserData }) {
  const styles = useStyles();
  const { t, languageCode } = useLocalization();
  const navigation = useAppNavigation();
  const cubit = useCubit(UserMeCubit);
  const appCubit = useCubit(AppCubit);
  const chatCubit = useCubit(ChatCubit);
  // Filled from `user` on the first render only: a later `user` does not overwrite what was typed,
  // though the comparison for changes does use it.
  const [form, setForm] = useState<ProfileForm>(() => formOf(user));
  const [localFile, setLocalFile] = useState<string | null>(null);
  const [genderOpen, setGenderOpen] = useState(false);
  // One instance serves the whole visit, so it can tell the pictures tried from the one saved. The
  // file store is passed as a function and is looked up only when that function is called.
  const [pictures] = useState(() => new ProfilePictures(user.id, () => services().fileStore));
  // The picture sent with the update under way: the one that stays when it succeeds.
  const sentPicture = useRef<string | null>(null);
  const [entrance] = useState(() => new Animated.Value(0));
  // Set once the editor may close without asking: saved, or signing out.
  const leaving = useRef(false);

  // A layout effect puts the title and the logout button in place before the screen is painted,
  // and again when the language or the styles change.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('my_Profile'),
      headerRight: () => (
        <Pressable
          onPress={() =>
            void LogoutDialog.show().then((answer) => {
              // The sign-in flow comes in at the bottom of the stack: the screens opened over the
              // shell go with the session.
              if (answer === true) {
                // Set before popToTop, because removing this screen fires the listener that would
                // otherwise stop the logout to ask about unsaved changes.
                leaving.current = true;
                navigation.popToTop();
              }
              // Every answer is passed on, not only a yes; after a yes the stack has already been
              // popped.
              onLogoutAnswer(answer, { chat: chatCubit, app: appCubit });
            })
          }
          accessibilityRole="button"
          accessibilityLabel={t('logout')}
          hitSlop={8}
          style={styles.logout}
        >
          <Text style={styles.logoutText}>{t('logout')}</Text>
        </Pressable>
      ),
    });
  }, [navigation, t, chatCubit, appCubit, styles]);

  useEffect(() => {
    Animated.timing(entrance, { toValue: 1, duration: 400, useNativeDriver }).start();
  }, [entrance]);

  // Pictures tried during the visit and not saved go when the editor closes.
  useEffect(() => () => void pictures.close(), [pictures]);

  // Order matters on success. The saved picture is named first, since going back closes the editor
  // and its cleanup discards pictures not marked as saved. `leaving` is set before goBack, as the
  // form may still differ from `user`. The toast has app scope because this screen is about to go.
  useCubitListener(cubit, (state) => {
    if (state instanceof UserMeUpdating) {
      Loader.show();
    } else if (state instanceof UserMeLoaded) {
      pictures.savedAs(sentPicture.current);
      // Not awaited: the editor closes without waiting for the member built from the updated user
      // to be stored.
      void appCubit.createUpdateMember(Member.fromUserData(state.user));
      Toaster.show(t('user_updated_successfully'), { scope: 'app' });
      Loader.dismiss();
      leaving.current = true;
      navigation.goBack();
    } else if (state instanceof UserMeError) {
      // The editor stays open with the form untouched, so the user can correct it or try again.
      Toaster.show(failureText(state.error, languageCode));
      Loader.dismiss();
    }
  });

  // Returns a handler for one field. The updater form merges into the latest state, so edits to
  // other fields are kept.
  const change = (field: 'name' | 'username' | 'gender') => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  // Shows the picked picture from the device at once, then uploads it behind the loader.
  // Cancelling the picker changes nothing.
  const pickPicture = async () => {
    const file = await Helper.pickAndGetImageFile(CropConfig.SQUARE);
    if (!file) return;
    const name = pictures.nextName();
    setLocalFile(file.uri);
    Toaster.show(t('uploading_wait'));
    Loader.show();
    let url: string | null = null;
    // The error is caught here so that the loader is dismissed after a failure too; `url` then
    // stays null and no upload is recorded under `name`.
    try {
      url = await Helper.getDownloadUrl(file, name);
    } catch (error) {
      printConsole(`getDownloadUrl: ${String(error)}`);
    }
    Loader.dismiss();
    if (url) pictures.uploadedAs(name, url);
    // Works on the form as it is when the upload ends, not on the copy this function saw when the
    // picker opened.
    setForm((current) => ({ ...current, newImageUrl: url }));
  };

  const update = () => {
    try {
      Keyboard.dismiss();
    } catch (error) {
      printConsole(`unfocus: ${String(error)}`);
    }
    // The result is either a ready request or `missing`, the message key of what has to be filled
    // in; in that case nothing is sent.
    const result = updateRequestFor(form);
    if ('missing' in result) {
      Toaster.show(t(result.missing));
      return;
    }
    // Recorded before the request starts, because the success listener reads it to know which
    // picture to keep.
    sentPicture.current = form.newImageUrl;
    void cubit.updateUserMe(result.request);
  };

  const changed = formHasChanged(user, form);
  useAskBeforeLeaving(changed, leaving);
  // The list rises while it fades in: at 0 it is transparent and 24 lower, at 0.5 half opaque and
  // 12 lower, at 1 in place.
  const slide = entrance.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });
  return (
    <View style={styles.screen} testID="edit-profile-page">
      <Pressable
        onPress={() => void pickPicture()}
        accessibilityRole="button"
        accessibilityLabel={t('edit_profile')}
        style={styles.picture}
        testID="edit-profile-picture"
      >
        <CachedImage
          imageUrl={form.newImageUrl ?? user.imageUrl}
          localFile={localFile}
          height={96}
          radius={48}
          isPerson
        />
        <View style={styles.badge}>
          <MaterialIcons name="photo-camera" size={16} color="#FFFFFF" />
        </View>
      </Pressable>
      <View style={styles.band}>
        <Text style={styles.bandText} accessibilityRole="header">
          {t('profile_Info')}
        </Text>
      </View>
      <Animated.ScrollView
        style={[styles.list, { opacity: entrance, transform: [{ translateY: slide }] }]}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      >
        <EntryField
          label={t('full_name')}
          value={form.name}
          onChangeText={change('name')}
          maxLength={FIELD_LIMITS.name}
          border={{ kind: 'none' }}
          padding={styles.field}
          testID="edit-name"
        />
        <View style={styles.divider} />
        <EntryField
          label={t('username')}
          value={form.username}
          onChangeText={change('username')}
          maxLength={FIELD_LIMITS.username}
          border={{ kind: 'none' }}
          padding={styles.field}
          testID="edit-username"
        />
        <View style={styles.divider} />
        <EntryField
          label={t('gender')}
          hint={t('select_gender')}
          value={form.gender}
          readOnly
          onTap={() => setGenderOpen(true)}
          border={{ kind: 'none' }}
          padding={styles.field}
          testID="edit-gender"
        />
        <View style={styles.divider} />
        <EntryField
          label={t('phone_number')}
          value={user.mobileNumber}
          readOnly
          border={{ kind: 'none' }}
          padding={styles.field}
        />
        <View style={styles.divider} />
        <EntryField
          label={t('email')}
          value={user.email}
          readOnly
          border={{ kind: 'none' }}
          padding={styles.field}
        />
        <View style={styles.divider} />
        <CustomButton
          label={t('update')}
          onPress={update}
          enabled={changed}
          margin={styles.update}
          testID="edit-update"
        />
      </Animated.ScrollView>
      <GenderSheet
        visible={genderOpen}
        currentGender={form.gender}
        onClose={(gender) => {
          setGenderOpen(false);
          // Null means the sheet closed without a choice, so the current gender stays.
          if (gender !== null) change('gender')(gender);
        }}
      />
    </View>
  );
}

/**
 * Leaving with changes not saved (the back arrow, the back key, a browser's back) asks first;
 * the unsaved picture still goes when the editor closes.
 */
function useAskBeforeLeaving(changed: boolean, leaving: { current: boolean }) {
  const navigation = useAppNavigation();
  useEffect(() => {
    // With nothing changed no listener is added and leaving is immediate. Otherwise the returned
    // function removes the listener when `changed` flips or the screen unmounts.
    if (!changed) return;
    return navigation.addListener('beforeRemove', (event) => {
      // The ref is read when the event fires, so a value set just before navigating counts without
      // a new render.
      if (leaving.current) return;
      // The removal has to be stopped here, synchronously; the dialog's answer comes too late for
      // this event.
      event.preventDefault();
      void showConfirmDialog('discard', 'discard_changes', 'discard-changes-dialog').then(
        (answer) => {
          // Anything but an explicit yes, such as a dismissed dialog, keeps the editor open.
          if (answer !== true) return;
          leaving.current = true;
          // Replays the very action that was stopped, so a back step or a pop of several screens
          // ends where it was headed.
          navigation.dispatch(event.data.action);
        },
      );
    });
  }, [changed, leaving, navigation]);
}

/**
 * `field` and `update` are handed to child components as padding and margin. The badge is a circle
 * because its radius, 14, is half its side of 28.
 */
const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
  logout: { paddingHorizontal: 12, paddingVertical: 6 },
  logoutText: { ...theme.textTheme.titleMedium, color: theme.primaryTextColor },
  picture: { alignSelf: 'center', marginVertical: 16 },
  badge: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: theme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  band: {
    backgroundColor: theme.canvasColor,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  bandText: { ...theme.textTheme.titleMedium },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 },
  field: { paddingTop: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.hintColor },
  update: { marginTop: 20 },
}));

export default EditProfilePage;
