/*
 * Shows another user's profile, built from three cubits the page creates: the follow toggle, the
 * figures and the user record. The figures and the record are requested at once and may arrive in
 * either order. The body follows the record alone, choosing between a spinner, a retry view and
 * the tabs. The header inside the tabs follows the other two: a successful follow turns its own
 * flag and asks for the figures again, which come back through the figures listener.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { makeStyles, useAppTheme } from '@/components/theme';
import { CubitProvider, useCubit, useCubitListener, useCubitState } from '@/commons/cubit_react';
import { ActionWidget } from '@/components/action_widget';
import { CustomButton } from '@/components/custom_button';
import { Loader } from '@/components/loader';
import { openUserChat } from '@/features/chat/chat_navigation';
import { useCurrentUserId } from '@/features/home/current_user_id';
import { MediaListPage } from '@/features/home/media_list_page';
import { useLocalization } from '@/localization/app_localization';
import type { UserData } from '@/models/user/user_data';
import { type PageProps, useAppNavigation } from '@/routes/page_routes';
import { usePageTitle, useTabTitle } from '@/routes/page_title';

import { ProfileHeader } from './profile_header';
import { flipFollowing, followButton, messageLabel } from './profile_labels';
import { StatsSuccess, ToggleFollowSuccess, UserFailure, UserSuccess } from './profile_states';
import { StatsCubit } from './stats_cubit';
import { TabPages } from './tab_pages';
import { ToggleFollowCubit } from './toggle_follow_cubit';
import { UserCubit } from './user_cubit';
import { useUserMediaProviders } from './user_media_providers';

/** Opened through "user_profile_page" with a user id. */
export function UserProfilePage({ route }: PageProps<'user_profile_page'>) {
  const userId = route.params.arg;
  const { t } = useLocalization();
  usePageTitle(t('view_profile'));
  return (
    <CubitProvider create={() => new ToggleFollowCubit(userId)}>
      <CubitProvider
        create={() => {
          const stats = new StatsCubit(userId);
          // Not awaited, so drawing goes on while the request runs. A failure of the figures has
          // no view of its own here: the header keeps 0 and 0, or the last figures it received.
          void stats.getStats();
          return stats;
        }}
      >
        <CubitProvider
          create={() => {
            const user = new UserCubit(userId);
            void user.fetchUserById();
            return user;
          }}
        >
          <UserProfileBody />
        </CubitProvider>
      </CubitProvider>
    </CubitProvider>
  );
}

/**
 * Must be rendered under the three providers, since it and the header below it look the cubits up
 * by class. Only failure and success have their own view; every other state of the record falls
 * through to the spinner.
 */
function UserProfileBody() {
  const styles = useStyles();
  const { t } = useLocalization();
  const cubit = useCubit(UserCubit);
  const state = useCubitState(cubit);
  // The browser tab names the person once they are known.
  useTabTitle(state instanceof UserSuccess ? state.user.name : '');
  if (state instanceof UserFailure) {
    return (
      <View style={styles.centred} testID="user-profile-page">
        <ActionWidget
          message={t('something_went_wrong')}
          buttonLabel={t('retry')}
          onPress={() => void cubit.fetchUserById()}
        />
      </View>
    );
  }
  if (state instanceof UserSuccess) return <UserProfileTabs user={state.user} />;
  return (
    <View style={styles.centred} testID="user-profile-page">
      {Loader.indicator()}
    </View>
  );
}

function UserProfileTabs({ user }: { user: UserData }) {
  const { t } = useLocalization();
  const myId = useCurrentUserId();
  // The hook builds its providers on the first render and ignores later ids, so rendering again or
  // switching tabs keeps the same sources.
  const providers = useUserMediaProviders(user.id);
  return (
    <TabPages
      testID="user-profile-page"
      header={<OtherUserInfo user={user} myId={myId} />}
      pages={[
        {
          key: 'posts',
          title: t('posts'),
          // Two different ids meet here: the provider carries the profile owner's id and decides
          // whose posts are listed, while userId is the signed-in viewer's.
          render: () => <MediaListPage.list provider={providers.posts} userId={myId} openProfile />,
        },
        {
          key: 'stories',
          title: t('stories'),
          render: () => (
            <MediaListPage.grid provider={providers.stories} userId={myId} openProfile />
          ),
        },
      ]}
    />
  );
}

/** Another user's header: figures that open that user's lists, and message and follow. */
function OtherUserInfo({ user, myId }: { user: UserData; myId: number }) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t } = useLocalization();
  const navigation = useAppNavigation();
  const stats = useCubit(StatsCubit);
  const follow = useCubit(ToggleFollowCubit);
  // The figures may have come in before this header was first drawn (another user's header
  // waits for their record).
  const [figures, setFigures] = useState(() =>
    stats.state instanceof StatsSuccess
      ? stats.state.stats
      : { followersCount: 0, followingCount: 0 },
  );
  const [isFollowing, setIsFollowing] = useState(user.isFollowing);

  // Loading and failure states are passed over, so during a reload the old figures stay on screen
  // instead of dropping to 0.
  useCubitListener(stats, (state) => {
    if (state instanceof StatsSuccess) setFigures(state.stats);
  });
  useCubitListener(follow, (state) => {
    if (!(state instanceof ToggleFollowSuccess)) return;
    // Reached on success only: a failed or still running request leaves the button as it was. The
    // new value is what flipFollowing returns for the record, because the success state carries no
    // flag.
    setIsFollowing(flipFollowing(user));
    // The follower count is fetched again instead of being adjusted by one here; the answer
    // arrives through the first listener.
    void stats.getStats();
  });

  const primary = theme.primaryColor;
  const outlined = { color: 'transparent', textColor: primary, borderColor: primary };
  const button = followButton(isFollowing, t);
  return (
    <ProfileHeader user={user} stats={figures} statsUserId={user.id} isPerson={false}>
      <CustomButton
        label={messageLabel(t)}
        accessibilityLabel={t('message')}
        onPress={() => openUserChat(navigation, user, myId)}
        padding={8}
        textSize={13}
        margin={styles.button}
        testID="profile-message"
        {...outlined}
      />
      <CustomButton
        // Rebuilt when it turns, so the new look comes in with the button's entrance.
        key={button.outlined ? 'following' : 'follow'}
        label={button.label}
        accessibilityLabel={isFollowing ? t('following') : t('follow')}
        onPress={() => void follow.toggleFollow()}
        padding={8}
        textSize={13}
        margin={styles.button}
        testID="profile-follow"
        {...(button.outlined ? outlined : {})}
      />
    </ProfileHeader>
  );
}

const useStyles = makeStyles((theme) => ({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { marginHorizontal: 6 },
}));

export default UserProfilePage;
