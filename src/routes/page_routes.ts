import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { SelectionTracker } from '@/features/chat/selection_tracker';
import type { CreatePostArg } from '@/features/post/create_post_page';
import type { UserData } from '@/models/user/user_data';
import type { StatsKind } from '@/network_layer/api_client';

import type { ShellLocation } from './addresses';

/**
 * Names of the app's secondary screens. Every screen is opened by name with one argument, read
 * from `route.params.arg`.
 */
export const PageRoutes = {
  /** The session view (sign-in flow or shell) at the bottom of the stack; not opened by name. */
  root: 'root',
  /** An address the app does not know. */
  notFoundPage: 'not_found_page',
  myProfilePage: 'my_profile_page',
  editProfilePage: 'edit_profile_page',
  userProfilePage: 'user_profile_page',
  userListPage: 'user_list_page',
  commentsPage: 'comments_page',
  uploadPage: 'upload_page',
  addStoryPage: 'add_story_page',
  createPostPage: 'create_post_page',
  storyFullViewPage: 'story_full_view_page',
  newChatPage: 'new_chat_page',
  groupInfoPage: 'group_info_page',
  editGroupInfoPage: 'edit_group_info_page',
  tncPage: 'tnc_page',
  supportPage: 'support_page',
} as const;

export type PageRouteName = (typeof PageRoutes)[keyof typeof PageRoutes];

export type RootStackParamList = {
  /** Where the shell stands (page and feed tab), so that its address says so. */
  root: ShellLocation | undefined;
  /** The path that was not found. */
  not_found_page: { path: string };
  /** The signed-in user's profile (the user comes from the local store). */
  my_profile_page: undefined;
  edit_profile_page: undefined;
  /** A user id; -1 when the caller has no valid id. */
  user_profile_page: { arg: number };
  /** Which list and whose lists: none for the signed-in user. */
  user_list_page: { arg: { kind: StatsKind; userId: number | null } };
  /** The id of the post whose comments are shown (its record may be handed, `HandedRecords`). */
  comments_page: { arg: number };
  /** Index of the tab to open first (0, 1 or 2). */
  upload_page: { arg: number };
  add_story_page: undefined;
  /** The kind of post, its file and a first caption. */
  create_post_page: { arg: CreatePostArg };
  /** The id of the story to start with; the list it belongs to may be handed beside it. */
  story_full_view_page: { arg: number };
  new_chat_page: undefined;
  /** A group id. */
  group_info_page: { arg: string };
  /** A group id. */
  edit_group_info_page: { arg: string };
  tnc_page: undefined;
  support_page: undefined;
  // Screens pushed directly by the chat screens, never opened by a route name from outside.
  /** The conversation key (its summary may be handed, `HandedRecords`). */
  chatting_page: { arg: string };
  /** The id of the group whose members change, or null for a new group; `resultId` receives the group. */
  select_members_page: { arg: string | null; resultId?: string };
  /**
   * The followed users to search and the selection the ticks go to. Live objects of the group
   * flow: opened from its address, without them, the screen goes back to the member choice.
   */
  search_members_page: { arg: [UserData[], SelectionTracker<number>] } | undefined;
  /** The users chosen as members; `resultId` receives the new group (none from an address). */
  create_group_info_page: { arg: UserData[]; resultId: string } | undefined;
};

/** Stack names of the screens the chat screens push directly. */
export const ChatScreens = {
  chattingPage: 'chatting_page',
  selectMembersPage: 'select_members_page',
  searchMembersPage: 'search_members_page',
  createGroupInfoPage: 'create_group_info_page',
} as const;

export type AppNavigationProp = NativeStackNavigationProp<RootStackParamList>;

/** Props of a routed screen: `route.params.arg` carries its argument. */
export type PageProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

/** The typed navigation object of the app's root stack. */
export function useAppNavigation(): AppNavigationProp {
  return useNavigation<AppNavigationProp>();
}

declare global {
  namespace ReactNavigation {
    // Lets untyped `useNavigation()` calls know the app's routes too.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
