import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles, useAppTheme } from '@/components/theme';
import { useCubit, useCubitListener, useCubitState } from '@/commons/cubit_react';
import { printConsole } from '@/commons/print_console';
import { AppModal } from '@/components/app_modal';
import { CachedImage } from '@/components/cached_image';
import { CustomButton } from '@/components/custom_button';
import { Loader } from '@/components/loader';
import { Toaster } from '@/components/toaster';
import { HomeCubit } from '@/features/home/home_cubit';
import { HomeSuccess } from '@/features/home/home_state';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { useLocalization } from '@/localization/app_localization';
import type { CategoryData } from '@/models/category/category_data';
import { failureText } from '@/commons/failure_text';
import { layoutSide } from '@/components/layout_side';
import { FIELD_LIMITS } from '@/models/common/field_limits';
import { PostMediaType } from '@/models/media/media_types';
import type { LocalFile } from '@/platform/image_picker/local_file';
import { useAppNavigation } from '@/routes/page_routes';

import { CreateMediaPostCubit } from './create_media_post_cubit';
import {
  CreateMediaPostFailure,
  CreateMediaPostLoading,
  type CreateMediaPostState,
  CreateMediaPostSuccess,
} from './create_media_post_state';

/**
 * Browsers have no native animation driver, so animations run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The message key that stops a submission, checked in this order, or null to go ahead. */
export function submitBlocker(caption: string, categoryId: number | null): string | null {
  // Blanks and line breaks alone are no caption: the backend refuses them.
  if (caption.trim() === '') return 'add_caption';
  if (categoryId === null) return 'select_category';
  return null;
}

/** The longer screen side over the shorter; 2 or more is a tall phone. */
export function useScreenRatio(): number {
  const { width, height } = useWindowDimensions();
  // A 400 by 800 window gives 2 in either orientation, and 768 by 1024 gives about 1.33. The inner
  // max keeps a window reported as 0 by 0 from dividing by zero: it yields 0.
  const ratio = Math.max(width, height) / Math.max(1, Math.min(width, height));
  useEffect(() => printConsole(`heightWidthRatio: ${ratio}`), [ratio]);
  return ratio;
}

/**
 * What the loader says for a loading state, as a message key, for each kind of composer (the
 * text composer's loader says nothing).
 */
export type LoadingLabel = (state: CreateMediaPostLoading) => string | null;

/**
 * The state a composer keeps (caption, categories, choice) and its reactions to the publishing
 * holder: the loader with what it is doing and how far, the outcome's toast, closing after
 * success.
 */
export function useComposer(loadingLabel: LoadingLabel, initialCaption = '') {
  const { t, languageCode } = useLocalization();
  const navigation = useAppNavigation();
  const postCubit = useCubit(CreateMediaPostCubit);
  const homeCubit = useCubit(HomeCubit);
  const homeState = useCubitState(homeCubit);
  const [caption, setCaption] = useState(initialCaption);
  // The categories once they are in; until the user picks one, the first is the choice.
  const categories: CategoryData[] = homeState instanceof HomeSuccess ? homeState.categories : [];
  const [chosen, setCategoryId] = useState<number | null>(null);
  const categoryId = chosen ?? categories[0]?.id ?? null;

  useEffect(
    () => postCubit.onUploadProgress((fraction) => Loader.setProgress(fraction)),
    [postCubit],
  );
  // A loader left over from a screen that went away would block the whole app.
  useEffect(() => () => Loader.dismiss(), []);

  useCubitListener(postCubit, (state: CreateMediaPostState) => {
    if (state instanceof CreateMediaPostLoading) {
      // Shown again on a second submission after a failure, so the screen is blocked each time.
      Loader.show();
      const key = loadingLabel(state);
      Loader.setLabel(key ? t(key) : null);
      return;
    }
    Loader.dismiss();
    if (state instanceof CreateMediaPostSuccess) {
      // The app's, not the composer's: it is read on the screen the composer closes to.
      Toaster.showCenter(t('media_posted_successfully'), { scope: 'app' });
      navigation.goBack();
    } else if (state instanceof CreateMediaPostFailure) {
      Toaster.show(failureText(state.error, languageCode));
    }
  });

  const submit = (file: LocalFile | null, type: PostMediaType) => {
    try {
      Keyboard.dismiss();
    } catch (error) {
      printConsole(`unfocus: ${String(error)}`);
    }
    const blocker = submitBlocker(caption, categoryId);
    if (blocker) {
      Toaster.show(t(blocker));
      return;
    }
    void postCubit.postMedia(caption, file, categoryId, type);
  };

  return { caption, setCaption, categories, categoryId, setCategoryId, submit };
}

/** The signed-in user's picture, easing in, beside the borderless caption field. */
export function CaptionRow({
  caption,
  onChange,
  capitalize,
}: {
  caption: string;
  onChange: (text: string) => void;
  capitalize: boolean;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t } = useLocalization();
  const [picture, setPicture] = useState(
    () => LocalDataLayer.instance.cachedUser?.imageUrl ?? null,
  );
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let live = true;
    void LocalDataLayer.instance
      .getUserMe()
      .then((user) => {
        if (live) setPicture(user?.imageUrl ?? null);
      })
      .catch((error) => printConsole(`getUserMe: ${String(error)}`));
    Animated.timing(appear, { toValue: 1, duration: 400, useNativeDriver }).start();
    return () => {
      live = false;
    };
  }, [appear]);
  return (
    <View style={styles.captionRow}>
      <Animated.View style={{ opacity: appear, transform: [{ scale: appear }] }}>
        <CachedImage imageUrl={picture} height={44} radius={22} isPerson />
      </Animated.View>
      <TextInput
        style={styles.caption}
        value={caption}
        onChangeText={onChange}
        placeholder={t('write_something_to_post')}
        placeholderTextColor={theme.hintColor}
        accessibilityLabel={t('write_something_to_post')}
        autoCapitalize={capitalize ? 'sentences' : 'none'}
        multiline
        maxLength={FIELD_LIMITS.caption}
        testID="caption-field"
      />
    </View>
  );
}

/** The category choice: the selected title, opening the list of categories when tapped. */
export function CategoryDropdown({
  categories,
  selected,
  onSelect,
}: {
  categories: CategoryData[];
  selected: number | null;
  onSelect: (id: number) => void;
}) {
  const styles = useStyles();
  const theme = useAppTheme();
  const { t, isRtl } = useLocalization();
  const [open, setOpen] = useState(false);
  const current = categories.find((c) => c.id === selected);
  return (
    <>
      <Pressable
        style={styles.dropdown}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${t('select_category')}: ${current?.title ?? ''}`}
        testID="category-dropdown"
      >
        <Text
          style={[styles.dropdownText, layoutSide(isRtl), !current && styles.hint]}
          numberOfLines={1}
        >
          {current?.title ?? t('select_category')}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={theme.primaryColorDark} />
      </Pressable>
      <AppModal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
      >
        <Pressable
          style={styles.scrim}
          onPress={() => setOpen(false)}
          accessibilityLabel={t('cancel')}
        >
          <View style={styles.menu} accessibilityRole="menu">
            <FlatList
              data={categories}
              keyExtractor={(c) => String(c.id)}
              renderItem={({ item }) => (
                <Pressable
                  style={styles.menuItem}
                  accessibilityRole="menuitem"
                  accessibilityLabel={item.title}
                  accessibilityState={{ selected: item.id === selected }}
                  onPress={() => {
                    onSelect(item.id);
                    setOpen(false);
                  }}
                >
                  <Text style={[styles.dropdownText, layoutSide(isRtl)]}>{item.title}</Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </AppModal>
    </>
  );
}

/**
 * The composer's items: on a tall screen a fixed column with free space above the preview, on a
 * squarer one a scrolling list without it.
 */
export function ComposerLayout({
  ratio,
  caption,
  preview,
  dropdown,
  onSubmit,
}: {
  ratio: number;
  caption: ReactNode;
  preview: ReactNode;
  dropdown: ReactNode;
  onSubmit: () => void;
}) {
  const styles = useStyles();
  const { t } = useLocalization();
  const button = (
    <CustomButton
      label={t('submit_post')}
      onPress={onSubmit}
      margin={styles.submit}
      testID="submit-post"
    />
  );
  if (ratio >= 2) {
    return (
      <View style={styles.column}>
        {caption}
        <View style={styles.flex} />
        {preview}
        {dropdown}
        {button}
      </View>
    );
  }
  return (
    <ScrollView style={styles.flex} contentContainerStyle={styles.list}>
      {caption}
      {preview}
      {dropdown}
      {button}
    </ScrollView>
  );
}

export const composerStyles = StyleSheet.create({
  fill: { flex: 1 },
});

const useStyles = makeStyles((theme) => ({
  flex: { flex: 1 },
  column: { flex: 1, paddingBottom: 12 },
  list: { paddingBottom: 24 },
  captionRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  caption: {
    flex: 1,
    marginStart: 12,
    minHeight: 44,
    maxHeight: 160,
    fontFamily: AppTheme.fonts.regular,
    fontSize: 16,
    color: theme.textColor,
    textAlignVertical: 'top',
    paddingTop: 10,
    borderWidth: 0,
    // The browser's own focus ring would draw the border the design leaves out.
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : null),
  },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: theme.borderColor,
    borderRadius: 8,
  },
  dropdownText: {
    fontFamily: AppTheme.fonts.regular,
    fontSize: 15,
    color: theme.textColor,
    flex: 1,
  },
  hint: { color: theme.hintColor },
  scrim: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  menu: {
    backgroundColor: theme.surfaceColor,
    borderRadius: 8,
    maxHeight: 360,
    paddingVertical: 8,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  submit: { marginHorizontal: 16, marginTop: 16 },
}));
