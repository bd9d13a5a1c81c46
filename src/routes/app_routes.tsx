import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AddStoryPage } from '@/features/upload/add_story_page';
import { EditGroupInfoPage } from '@/features/chat/edit_group_info_page';
import { GroupInfoPage } from '@/features/chat/group_info_page';
import { NewChatPage } from '@/features/chat/new_chat_page';
import { CommentsPage } from '@/features/comment_list/comments_page';
import { EditProfilePage } from '@/features/profile/edit_profile_page';
import { MyProfilePage } from '@/features/profile/my_profile_page';
import { UserProfilePage } from '@/features/profile/user_profile_page';
import { VideoFullViewPage } from '@/features/story/video_full_view_page';
import { SupportPage } from '@/features/support/support_page';
import { TncPage } from '@/features/tnc/tnc_page';
import { UploadPage } from '@/features/upload/upload_page';
import { CreatePostPage } from '@/features/post/create_post_page';

import { appBarOptions } from './app_bar_options';
import { PageRoutes, type RootStackParamList } from './page_routes';

export const RootStack = createNativeStackNavigator<RootStackParamList>();

const fullScreen = { headerShown: false } as const;

/**
 * The app's root stack: the session view at the bottom (sign-in flow or shell) and every named
 * screen above it. Mounted inside the app's `NavigationContainer`. Routed screens get the
 * theme's app bar and set their own title (`usePageTitle`); a full-screen one hides it
 * (`navigation.setOptions({ headerShown: false })`), the video viewer has none from the start.
 */
export function AppRoutes({ home }: { home: ComponentType }) {
  return (
    <RootStack.Navigator initialRouteName={PageRoutes.root} screenOptions={appBarOptions}>
      <RootStack.Screen name={PageRoutes.root} component={home} options={fullScreen} />
      <RootStack.Screen name={PageRoutes.myProfilePage} component={MyProfilePage} />
      <RootStack.Screen name={PageRoutes.editProfilePage} component={EditProfilePage} />
      <RootStack.Screen name={PageRoutes.userProfilePage} component={UserProfilePage} />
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
    </RootStack.Navigator>
  );
}
