/*
 * Builds the signed-in user's profile: a header with figures and an edit button above three tabs
 * of posts, stories and saved media. The page creates the providers for the tabs and wraps the
 * header in two cubits, one for the figures and one for reading the user again. The header copies
 * what those cubits deliver into its own state. A flag set when the editor is opened makes the
 * next focus of the page ask for the user once more.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { CubitProvider, useCubit, useCubitListener } from '@/commons/cubit_react';
import { CustomButton } from '@/components/custom_button';
import { useCurrentUserId } from '@/features/home/current_user_id';
import { MediaListPage } from '@/features/home/media_list_page';
import { SavedMediaResponseProvider } from '@/features/list_logic/media_response_providers';
import { emptyListImages } from '@/features/list_logic/placeholder_images';
import { useLocalization } from '@/localization/app_localization';
import { MediaListType } from '@/models/media/media_types';
import type { UserData } from '@/models/user/user_data';
import { PageRoutes, useAppNavigation } from '@/routes/page_routes';
import { usePageTitle } from '@/routes/page_title';

import { ProfileHeader } from './profile_header';
import { StatsSuccess } from './profile_states';
import { StatsCubit } from './stats_cubit';
import { TabPages } from './tab_pages';
import { useSignedInUser } from './signed_in_user';
import { useUserMediaProviders } from './user_media_providers';
import { UserMeCubit } from './user_me_cubit';
import { UserMeLoaded } from './user_me_state';

/** Opened through "my_profile_page": the signed-in user's profile. */
export function MyProfilePage() {
  // Read once when the page mounts. Later changes to the user reach the header through its own
  // cubit, not through this value.
  const user = useSignedInUser();
  const { t } = useLocalization();
  usePageTitle(t('my_Profile'));
  const myId = useCurrentUserId();
  const userMedia = useUserMediaProviders(user.id);
  // The state initializer runs once, so the tabs keep the same provider objects over redraws. The
  // saved list is built on the same repository as the other two.
  const [providers] = useState(() => ({
    ...userMedia,
    saved: new SavedMediaResponseProvider(userMedia.repository),
  }));
  const header = (
    <CubitProvider
      create={() => {
        // The request starts as soon as the cubit is created and is not awaited; the header picks
        // the result up from the cubit's state, whether it arrives before or after the first draw.
        const stats = new StatsCubit(user.id);
        void stats.getStats();
        return stats;
      }}
    >
      <CubitProvider create={() => new UserMeCubit()}>
        <UserInfo user={user} />
      </CubitProvider>
    </CubitProvider>
  );
  return (
    <TabPages
      testID="my-profile-page"
      header={header}
      pages={[
        {
          key: 'posts',
          title: t('posts'),
          render: () => (
            <MediaListPage.list provider={providers.posts} userId={myId} openProfile={false} />
          ),
        },
        {
          key: 'stories',
          title: t('stories'),
          render: () => (
            <MediaListPage.grid provider={providers.stories} userId={myId} openProfile={false} />
          ),
        },
        {
          key: 'saved',
          title: t('saved'),
          render: () => (
            <MediaListPage
              type={MediaListType.LIST}
              provider={providers.saved}
              userId={myId}
              openProfile
              emptyImage={emptyListImages.noSaved}
            />
          ),
        },
      ]}
    />
  );
}

/** The own profile's header; it shows the stored user again when the editor closes. */
export function UserInfo({ user: initial }: { user: UserData }) {
  // Needs both cubits above it in the tree, as the page's header arranges.
  const { t } = useLocalization();
  const navigation = useAppNavigation();
  const stats = useCubit(StatsCubit);
  const userMe = useCubit(UserMeCubit);
  // The prop only seeds this state; a different user passed later would not replace what is shown.
  const [user, setUser] = useState(initial);
  // The figures may have come in before this header was first drawn (another user's header
  // waits for their record).
  const [figures, setFigures] = useState(() =>
    stats.state instanceof StatsSuccess
      ? stats.state.stats
      : { followersCount: 0, followingCount: 0 },
  );
  // A ref rather than state: changing it needs no redraw, and the focus listener, registered once,
  // still reads the current value.
  const editorOpen = useRef(false);

  // States other than success are ignored, so the last known figures stay on screen, or the zeros
  // if none have come.
  useCubitListener(stats, (state) => {
    if (state instanceof StatsSuccess) setFigures(state.stats);
  });
  // The answer to the request made on focus arrives here. Until it does, the header goes on
  // showing the previous user.
  useCubitListener(userMe, (state) => {
    if (state instanceof UserMeLoaded) setUser(state.user);
  });
  // The effect returns what addListener gives back, the unsubscribe function, so the listener goes
  // away with the header.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Focus also comes when the page first opens and on a return from other pages; without
        // this check each of those would send a request.
        if (!editorOpen.current) return;
        // Cleared before the request, so one visit to the editor causes one reload.
        editorOpen.current = false;
        void userMe.getUserMe();
      }),
    [navigation, userMe],
  );

  return (
    <ProfileHeader user={user} stats={figures} statsUserId={null} isPerson>
      <CustomButton
        label={t('edit_profile')}
        onPress={() => {
          // Set before navigating, so the flag is already up when focus comes back from the
          // editor.
          editorOpen.current = true;
          navigation.navigate(PageRoutes.editProfilePage);
        }}
        padding={8}
        textSize={13}
        margin={styles.button}
        testID="edit-profile-button"
      />
    </ProfileHeader>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 140 },
});

export default MyProfilePage;
