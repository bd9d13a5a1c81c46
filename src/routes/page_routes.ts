import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { Chat } from '@/features/chat/models/chat';
import type { Group } from '@/features/chat/models/group';
import type { SelectionTracker } from '@/features/chat/selection_tracker';
import type { CreatePostArg } from '@/features/post/create_post_page';
import type { MediaData } from '@/models/media/media_data';
import type { UserData } from '@/models/user/user_data';

/**
 * Names of the app's secondary screens. Every screen is opened by name with one argument, read
 * from `route.params.arg`.
 */
export const PageRoutes = {
  /** The session view (sign-in flow or shell) at the bottom of the stack; not opened by name. */
  root: 'root',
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
  root: undefined;
  /** The signed-in user. */
  my_profile_page: { arg: UserData };
  /** The signed-in user. */
  edit_profile_page: { arg: UserData };
  /** A user id; -1 when the caller has no valid id. */
  user_profile_page: { arg: number };
  /** The figure's label (which list) and whose lists: none for the signed-in user. */
  user_list_page: { arg: { label: string; userId: number | null } };
  /** The post whose comments are shown. */
  comments_page: { arg: MediaData };
  /** Index of the tab to open first (0, 1 or 2). */
  upload_page: { arg: number };
  add_story_page: undefined;
  /** The kind of post, its file and a first caption. */
  create_post_page: { arg: CreatePostArg };
  /** The stories and the index of the one to start with. */
  story_full_view_page: { arg: [MediaData[], number] };
  new_chat_page: undefined;
  group_info_page: { arg: Group };
  edit_group_info_page: { arg: Group };
  tnc_page: undefined;
  support_page: undefined;
  // Screens pushed directly by the chat screens, never opened by a route name from outside.
  /** The conversation to open. */
  chatting_page: { arg: Chat };
  /** The group whose members change, or null for a new group; `resultId` receives the group. */
  select_members_page: { arg: Group | null; resultId?: string };
  /** The followed users to search and the selection the ticks go to. */
  search_members_page: { arg: [UserData[], SelectionTracker<number>] };
  /** The users chosen as members; `resultId` receives the new group. */
  create_group_info_page: { arg: UserData[]; resultId: string };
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
