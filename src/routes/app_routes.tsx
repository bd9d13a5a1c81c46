/*
 * Builds the root stack navigator, with the caller's `home` component as its first screen and
 * lazily loaded components for the rest. The component reads theme and language, and turns them
 * into one options callback that the navigator runs for each screen. A screen's own `options` are
 * applied over that result, which is how two of them go without a header. A screen added here also
 * needs a form in `ADDRESS_FORMS`, since a test compares the registered names with that table.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useCallback, type ComponentType } from 'react';

import { lazyScreen } from '@/components/lazy_screen';
import { useAppTheme } from '@/components/theme';
import { useLocalization } from '@/localization/app_localization';

import { appBarOptionsOf, backArrowOptions } from './app_bar_options';
import { ChatScreens, PageRoutes, type RootStackParamList } from './page_routes';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and the open screens would lose their state. The type argument ties screen names and
 * params to `RootStackParamList`.
 */
export const RootStack = createNativeStackNavigator<RootStackParamList>();

// Every screen above the session view is fetched when first opened, so that the first screen's
// script carries none of them (a new screen: `const X = lazyScreen(() => import(path).then((m) => m.X), 'X')`).
const AddStoryPage = lazyScreen(
  () => import('@/features/upload/add_story_page').then((m) => m.AddStoryPage),
  'AddStoryPage',
);
/**
 * Like the navigator, the lazy components have to stay at module level, so that a render of
 * `AppRoutes` doesn't replace and remount an open screen.
 */
const EditGroupInfoPage = lazyScreen(
  () => import('@/features/chat/edit_group_info_page').then((m) => m.EditGroupInfoPage),
  'EditGroupInfoPage',
);
const GroupInfoPage = lazyScreen(
  () => import('@/features/chat/group_info_page').then((m) => m.GroupInfoPage),
  'GroupInfoPage',
);
const NewChatPage = lazyScreen(
  () => import('@/features/chat/new_chat_page').then((m) => m.NewChatPage),
  'NewChatPage',
);
const ChattingPage = lazyScreen(
  () => import('@/features/chat/chatting_page').then((m) => m.ChattingPage),
  'ChattingPage',
);
const CreateGroupInfoPage = lazyScreen(
  () => import('@/features/chat/groups/create_group_info_page').then((m) => m.CreateGroupInfoPage),
  'CreateGroupInfoPage',
);
const SearchMembersPage = lazyScreen(
  () => import('@/features/chat/groups/search_members_page').then((m) => m.SearchMembersPage),
  'SearchMembersPage',
);
/**
 * Serves two addresses: `/chats/new-group` opens it with a null argument, `/group/:id/members`
 * with that group's id.
 */
const SelectMembersPage = lazyScreen(
  () => import('@/features/chat/groups/select_members_page').then((m) => m.SelectMembersPage),
  'SelectMembersPage',
);
const CommentsPage = lazyScreen(
  () => import('@/features/comment_list/comments_page').then((m) => m.CommentsPage),
  'CommentsPage',
);
const EditProfilePage = lazyScreen(
  () => import('@/features/profile/edit_profile_page').then((m) => m.EditProfilePage),
  'EditProfilePage',
);
const MyProfilePage = lazyScreen(
  () => import('@/features/profile/my_profile_page').then((m) => m.MyProfilePage),
  'MyProfilePage',
);
const UserProfilePage = lazyScreen(
  () => import('@/features/profile/user_profile_page').then((m) => m.UserProfilePage),
  'UserProfilePage',
);
/**
 * One screen for followers and following alike. Its argument is `{ kind, userId }`, where a null
 * `userId` means the signed-in user's own list, as `/me/followers` gives.
 */
const UserListPage = lazyScreen(
  () => import('@/features/profile/user_list_page').then((m) => m.UserListPage),
  'UserListPage',
);
/**
 * Registered below under `storyFullViewPage`, so the route name and the component name differ.
 * From an address it gets a numeric id: `/video/12` gives `{ arg: 12 }`.
 */
const VideoFullViewPage = lazyScreen(
  () => import('@/features/story/video_full_view_page').then((m) => m.VideoFullViewPage),
  'VideoFullViewPage',
);
const SupportPage = lazyScreen(
  () => import('@/features/support/support_page').then((m) => m.SupportPage),
  'SupportPage',
);
const TncPage = lazyScreen(
  () => import('@/features/tnc/tnc_page').then((m) => m.TncPage),
  'TncPage',
);
const CreatePostPage = lazyScreen(
  () => import('@/features/post/create_post_page').then((m) => m.CreatePostPage),
  'CreatePostPage',
);
/**
 * Takes a position in the address table's list of kinds as its argument: `/create/video` gives 1.
 * Reordering that list changes what this screen is told to open.
 */
const UploadPage = lazyScreen(
  () => import('@/features/upload/upload_page').then((m) => m.UploadPage),
  'UploadPage',
);

/**
 * Its param is `path`, the unknown address as it was written, and not the `arg` that other routes
 * use.
 */
const NotFoundPage = lazyScreen(
  () => import('./not_found_page').then((m) => m.NotFoundPage),
  'NotFoundPage',
);

/**
 * Overrides the `headerShown: true` that the app bar options set for the whole stack. The session
 * view and the video viewer share it.
 */
const fullScreen = { headerShown: false } as const;

/**
 * The app's root stack: the session view at the bottom (sign-in flow or shell) and every named
 * screen above it. Mounted inside the app's `NavigationContainer`. Routed screens get the
 * theme's app bar and set their own title (`usePageTitle`); a full-screen one hides it
 * (`navigation.setOptions({ headerShown: false })`), the video viewer has none from the start.
 */
export function AppRoutes({ home }: { home: ComponentType }) {
  const { label } = useLocalization();
  // Returns one of two prebuilt objects, chosen by brightness, so its identity changes only when
  // the theme switches between light and dark. The `useCallback` below depends on that to keep its
  // result between renders.
  const appBarOptions = appBarOptionsOf(useAppTheme());
  // Resolved to a string here so that it can be a dependency below: a change of language then
  // yields new options, and the arrow is renamed on screens already open.
  const backName = label('go_back');
  // A function rather than a plain object, because the arrow needs the `goBack` of the screen it
  // is drawn on. On phones `backArrowOptions` returns an empty object, so the spread adds nothing
  // and the platform's own back button stays; in a browser it adds `headerLeft`.
  const screenOptions = useCallback(
    ({ navigation }: { navigation: { goBack: () => void } }): NativeStackNavigationOptions => ({
      ...appBarOptions,
      ...backArrowOptions(backName, navigation.goBack),
    }),
    [backName, appBarOptions],
  );
  // `home` should keep the same identity between renders: a new function is a new component type,
  // which would remount the session view and lose its state. `initialRouteName` puts that view at
  // the bottom, so the order of the entries below doesn't decide where the app starts.
  return (
    <RootStack.Navigator initialRouteName={PageRoutes.root} screenOptions={screenOptions}>
      <RootStack.Screen name={PageRoutes.root} component={home} options={fullScreen} />
      <RootStack.Screen name={PageRoutes.myProfilePage} component={MyProfilePage} />
      <RootStack.Screen name={PageRoutes.editProfilePage} component={EditProfilePage} />
      <RootStack.Screen name={PageRoutes.userProfilePage} component={UserProfilePage} />
      <RootStack.Screen name={PageRoutes.userListPage} component={UserListPage} />
      <RootStack.Screen name={PageRoutes.commentsPage} component={CommentsPage} />
      <RootStack.Screen name={PageRoutes.uploadPage} component={UploadPage} />
      <RootStack.Screen name={PageRoutes.addStoryPage} component={AddStoryPage} />
      <RootStack.Screen name={PageRoutes.createPostPage} component={CreatePostPage} />
      <RootStack.Screen
        name={PageRoutes.storyFullViewPage}
        component={VideoFullViewPage}
        options={fullScreen}
      />
      <RootStack.Screen name={PageRoutes.newChatPage} component={NewChatPage} />
      <RootStack.Screen name={PageRoutes.groupInfoPage} component={GroupInfoPage} />
      <RootStack.Screen name={PageRoutes.editGroupInfoPage} component={EditGroupInfoPage} />
      <RootStack.Screen name={PageRoutes.tncPage} component={TncPage} />
      <RootStack.Screen name={PageRoutes.supportPage} component={SupportPage} />
      <RootStack.Screen name={ChatScreens.chattingPage} component={ChattingPage} />
      <RootStack.Screen name={ChatScreens.selectMembersPage} component={SelectMembersPage} />
      <RootStack.Screen name={ChatScreens.searchMembersPage} component={SearchMembersPage} />
      <RootStack.Screen name={ChatScreens.createGroupInfoPage} component={CreateGroupInfoPage} />
      <RootStack.Screen name={PageRoutes.notFoundPage} component={NotFoundPage} />
    </RootStack.Navigator>
  );
}
