import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
  type DrawerNavigationProp,
} from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { makeStyles, useAppTheme } from '@/components/theme';
import { AppCubit } from '@/auth/app_cubit/app_cubit';
import { clipOverflow } from '@/components/clip_style';
import { CubitProvider, useCubit, useCubitState } from '@/commons/cubit_react';
import { afterPaint } from '@/commons/after_paint';
import { whenIdle } from '@/commons/when_idle';
import { DeleteLogoutDialog } from '@/components/delete_logout_dialog';
import { LogoutDialog } from '@/components/logout_dialog';
import { Toaster } from '@/components/toaster';
import { ChatCubit } from '@/features/chat/chat_cubit';
import { ChatsPage } from '@/features/chat/chats_page';
import { useFollowInbox, useUnreadCount } from '@/features/chat/use_unread';
import { HomeCubit } from '@/features/home/home_cubit';
import { HomePage, type HomePageHandle } from '@/features/home/home_page';
import { LanguageSheet } from '@/features/language_sheet/language_sheet';
import { NotificationPage, NotificationsAhead } from '@/features/notification/notification_page';
import { UserMeCubit } from '@/features/profile/user_me_cubit';
import { UserMeLoaded } from '@/features/profile/user_me_state';
import { StoryPage } from '@/features/story/story_page';
import { useLocalization } from '@/localization/app_localization';
import { UserData } from '@/models/user/user_data';
import { warmStart } from '@/network_layer/warm_start';
import { PageRoutes, useAppNavigation } from '@/routes/page_routes';
import { useShellLocation } from '@/routes/shell_location';

import { BottomBar } from './bottom_bar';
import { createDeleteAccountHandler, onLogoutAnswer } from './drawer_actions';
import { MyDrawer, type DrawerActions } from './my_drawer';
import { usePendingPostCheck } from './pending_post';
import { ShellAppBar } from './shell_app_bar';
import { ShellPageStack } from './shell_page_stack';
import { HOME_INDEX, locationOfPage, pageIndexOf, shellTitle, STORY_INDEX } from './shell_pages';
import { webHiddenStyle } from './web_hidden_style';

type ShellDrawerParamList = { shell: undefined };

const Drawer = createDrawerNavigator<ShellDrawerParamList>();

type Dialog = 'none' | 'language' | 'logout' | 'delete';

/** How long the drawer takes to slide out on web. */
const DRAWER_SLIDE_MS = 300;

/**
 * The main shell: app bar, four pages kept alive, bottom bar, and the drawer on the end side
 * (the right, or the left when the language reads right to left).
 */
export function AppNavigation() {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t, isRtl, label } = useLocalization();
  const userMe = useCubit(UserMeCubit);
  const appCubit = useCubit(AppCubit);
  const chatCubit = useCubit(ChatCubit);
  useFollowInbox(chatCubit);
  const navigation = useAppNavigation();
  const user = useCurrentUser(userMe);
  const [dialog, setDialog] = useState<Dialog>('none');
  const [deleteAccount] = useState(createDeleteAccountHandler);
  // Set while the own profile is open from the drawer: the shell reloads the user on return.
  const reloadUserOnFocus = useRef(false);

  const drawerContent = useCallback(
    ({ navigation: drawer }: DrawerContentComponentProps) => {
      const actions: DrawerActions = {
        close: () => drawer.closeDrawer(),
        openMyProfile: () => {
          reloadUserOnFocus.current = true;
          navigation.navigate(PageRoutes.myProfilePage);
        },
        changeLanguage: () => {
          drawer.closeDrawer();
          setDialog('language');
        },
        openSupport: () => {
          drawer.closeDrawer();
          navigation.navigate(PageRoutes.supportPage);
        },
        openTerms: () => {
          drawer.closeDrawer();
          navigation.navigate(PageRoutes.tncPage);
        },
        logout: () => setDialog('logout'),
        deleteAccount: () => setDialog('delete'),
      };
      return (
        <DrawerPanel>
          <MyDrawer user={user} actions={actions} />
        </DrawerPanel>
      );
    },
    [navigation, user],
  );

  const closeDialog = () => setDialog('none');
  const signOutDeps = { chat: chatCubit, app: appCubit };

  return (
    <View style={[styles.fill, clipOverflow]}>
      <Drawer.Navigator
        drawerContent={drawerContent}
        screenOptions={{
          headerShown: false,
          drawerPosition: isRtl ? 'left' : 'right',
          drawerType: 'front',
          overlayAccessibilityLabel: label('close_drawer'),
          swipeEnabled: Platform.OS !== 'web',
          drawerStyle: { backgroundColor: theme.scaffoldBackgroundColor, width: 300 },
        }}
      >
        <Drawer.Screen name="shell">
          {() => (
            <CubitProvider
              create={() => {
                const cubit = new HomeCubit();
                void cubit.fetchCategories();
                return cubit;
              }}
            >
              <ShellBody
                user={user}
                onFocusAgain={() => {
                  if (!reloadUserOnFocus.current) return;
                  reloadUserOnFocus.current = false;
                  void userMe.getUserMe();
                }}
              />
            </CubitProvider>
          )}
        </Drawer.Screen>
      </Drawer.Navigator>
      <LanguageSheet visible={dialog === 'language'} onClose={closeDialog} />
      <LogoutDialog
        visible={dialog === 'logout'}
        onClose={(answer) => {
          closeDialog();
          onLogoutAnswer(answer, signOutDeps);
        }}
      />
      <DeleteLogoutDialog
        visible={dialog === 'delete'}
        onClose={(answer) => {
          closeDialog();
          void deleteAccount(answer, {
            ...signOutDeps,
            toast: (text) => Toaster.show(text, { scope: 'app' }),
            t,
          });
        }}
      />
    </View>
  );
}

/**
 * The drawer's content, out of sight and reach once the drawer has slid out. It is first drawn
 * when the drawer first opens, as it slides in: the first screen is drawn without it.
 */
function DrawerPanel({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const closed = useDrawerStatus() === 'closed';
  const [opened, setOpened] = useState(!closed);
  if (!closed && !opened) setOpened(true);
  return (
    <View style={[styles.panel, webHiddenStyle(closed, DRAWER_SLIDE_MS)]}>
      {opened ? children : null}
    </View>
  );
}

/** The signed-in user as last loaded; the empty user until the first load. */
function useCurrentUser(cubit: UserMeCubit): UserData {
  const state = useCubitState(cubit);
  const [empty] = useState(() => UserData.emptyUser());
  const [loaded, setLoaded] = useState<UserData | null>(null);
  if (state instanceof UserMeLoaded && state.user !== loaded) setLoaded(state.user);
  return loaded ?? empty;
}

function ShellBody({ user, onFocusAgain }: { user: UserData; onFocusAgain: () => void }) {
  const styles = useStyles();
  const unreadChats = useUnreadCount(useCubit(ChatCubit));
  const { t } = useLocalization();
  const drawer = useNavigation<DrawerNavigationProp<ShellDrawerParamList>>();
  // A tap shows its page at once; the address follows once that is drawn. An address that moves
  // by itself (back, forward) shows its page.
  const { location, change } = useShellLocation();
  const addressed = pageIndexOf(location);
  const [selected, setShown] = useState(addressed);
  const [seen, setSeen] = useState(addressed);
  if (addressed !== seen) {
    setSeen(addressed);
    setShown(addressed);
  }
  // Back on the home page, its feed shows the tab it was left on.
  const [homeLocation, setHomeLocation] = useState(location);
  if (addressed === HOME_INDEX && location !== homeLocation) setHomeLocation(location);
  const setSelected = useCallback(
    (index: number) => {
      if (index === selected) return;
      setShown(index);
      const next = index === HOME_INDEX ? homeLocation : locationOfPage(index);
      afterPaint(() => change(next));
    },
    [selected, change, homeLocation],
  );
  const home = useRef<HomePageHandle>(null);
  const stories = useRef<HomePageHandle>(null);
  const openDrawer = useCallback(() => drawer.openDrawer(), [drawer]);
  const title = shellTitle(selected, t);
  // The browser tab is named after the page shown, once the page is drawn (the options change
  // draws the drawer's screen again).
  useEffect(() => afterPaint(() => drawer.setOptions({ title })), [drawer, title]);

  usePendingPostCheck(
    (post) => {
      // A story is shown where it was made: the stories grid, reloaded with it at the top.
      const story = post.meta?.type === 'story';
      setSelected(story ? STORY_INDEX : HOME_INDEX);
      (story ? stories : home).current?.refreshTab();
    },
    { onFocus: onFocusAgain },
  );

  // The notifications lists show their newest page on top and, once on screen, go on to load
  // further pages. Their first page is asked for once the feed is drawn, so that it is there at
  // the first tap on the page, which (like every page but the feed) is built on its first visit.
  const [notificationsAhead] = useState(() => new NotificationsAhead());
  useEffect(() => {
    const cancel = whenIdle(() => {
      // The feed is drawn: the next start need not send this list ahead with the feed's own.
      warmStart.firstScreenDrawn();
      notificationsAhead.start();
    });
    return () => {
      cancel();
      notificationsAhead.close();
    };
  }, [notificationsAhead]);

  const pages = useMemo(
    () => [
      <HomePage key="home" ref={home} />,
      <StoryPage key="story" ref={stories} />,
      <NotificationPage key="notifications" ahead={notificationsAhead} />,
      <ChatsPage key="chats" />,
    ],
    [notificationsAhead],
  );

  return (
    <View style={[styles.fill, clipOverflow]}>
      <ShellAppBar title={title} user={user} pictureLabel={user.name} onPicture={openDrawer} />
      <ShellPageStack selected={selected} pages={pages} />
      <BottomBar selected={selected} onSelect={setSelected} unread={{ chats: unreadChats }} />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  // Clipped (`clipOverflow`): the closed drawer, parked beside the screen, would widen a
  // right-to-left page.
  fill: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
  panel: { flex: 1 },
}));
