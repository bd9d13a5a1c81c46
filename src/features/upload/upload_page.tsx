/*
 * Hosts three ways to choose media for a post, with the tab bar placed in the navigation header
 * and the chosen tab in the page body. The selected index lives in the page component: the header
 * changes it and the body receives it. The body starts the camera and passes the same recorder to
 * the photo and video tabs, while the gallery tab gets only the function that opens the composer.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useLayoutEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles, useAppTheme } from '@/components/theme';
import { LoaderIndicator } from '@/components/loader';
import type { CreatePostArg } from '@/features/post/create_post_page';
import { useLocalization } from '@/localization/app_localization';
import { PageRoutes, useAppNavigation, type PageProps } from '@/routes/page_routes';

import { UploadGalleryTab } from './upload_gallery_tab';
import { UploadPhotoTab } from './upload_photo_tab';
import { UploadVideoTab } from './upload_video_tab';
import { useCameraStart } from './use_camera_start';

/**
 * The order is a contract: route arguments and the body's comparisons use these positions, so 0 is
 * photo, 1 is video and 2 is gallery. The words also serve as translation keys.
 */
const TAB_KEYS = ['photo', 'video', 'gallery'] as const;

/**
 * Keeps no selection of its own; it marks the index it is given and reports presses to its owner.
 */
function TabBar({ index, onChange }: { index: number; onChange: (i: number) => void }) {
  const styles = useStyles();
  const { t } = useLocalization();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TAB_KEYS.map((key, i) => (
        <Pressable
          key={key}
          onPress={() => onChange(i)}
          accessibilityRole="tab"
          accessibilityLabel={t(key)}
          accessibilityState={{ selected: i === index }}
          aria-selected={i === index}
          style={[styles.tab, i === index && styles.tabSelected]}
        >
          <Text style={[styles.tabText, i === index && styles.tabTextSelected]}>{t(key)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Opened through "upload_page" with the tab to show first: photo, video or gallery. */
export function UploadPage({ navigation, route }: PageProps<'upload_page'>) {
  const styles = useStyles();
  const theme = useAppTheme();
  const { label } = useLocalization();
  const initial = route.params?.arg;
  // Guards against a missing or out-of-range argument: 2 opens the gallery, while 3, -1 or no
  // argument falls back to photo. The argument counts only on the first render; after that the tab
  // bar decides.
  const [index, setIndex] = useState(
    typeof initial === 'number' && initial >= 0 && initial < TAB_KEYS.length ? initial : 0,
  );

  // The header is drawn by the navigator from these options, so they are set again whenever the
  // index changes; otherwise the old tab would stay marked. A layout effect does this before the
  // screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleAlign: 'center',
      headerBackVisible: false,
      headerLeft: () => (
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={label('close')}
          style={styles.close}
        >
          <MaterialIcons name="close" size={24} color={theme.primaryColorDark} />
        </Pressable>
      ),
      headerTitle: () => <TabBar index={index} onChange={setIndex} />,
    });
  }, [navigation, index, label, styles, theme]);

  return <UploadBody index={index} />;
}

/** The camera (opened once for the photo and video tabs) and the tab shown. */
function UploadBody({ index }: { index: number }) {
  const styles = useStyles();
  // Called above the tabs, so switching between them neither remounts this component nor gives
  // each tab a recorder of its own.
  const { recorder, rebuild } = useCameraStart();
  const navigation = useAppNavigation();
  // The composer takes this page's place in the stack, so going back from it does not land on the
  // upload page.
  const open = (arg: CreatePostArg) => navigation.replace(PageRoutes.createPostPage, { arg });
  // This wait applies to the gallery tab too, although it does not use the recorder.
  if (!recorder) {
    return (
      <View style={styles.loading} testID="upload-page">
        <LoaderIndicator />
      </View>
    );
  }
  // Only the tab matching the index is mounted, so state held inside a tab starts afresh each time
  // it is shown.
  return (
    <View style={styles.body} testID="upload-page">
      {index === 0 ? <UploadPhotoTab recorder={recorder} open={open} rebuild={rebuild} /> : null}
      {index === 1 ? <UploadVideoTab recorder={recorder} open={open} rebuild={rebuild} /> : null}
      {index === 2 ? <UploadGalleryTab open={open} /> : null}
    </View>
  );
}

export default UploadPage;

const useStyles = makeStyles((theme) => ({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.scaffoldBackgroundColor,
  },
  body: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
  close: { padding: 8 },
  tabs: { flexDirection: 'row' },
  tab: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: theme.primaryColor },
  tabText: { fontFamily: AppTheme.fonts.medium, fontSize: 15, color: theme.hintColor },
  tabTextSelected: { color: theme.textColor },
}));
