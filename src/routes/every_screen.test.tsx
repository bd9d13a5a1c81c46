import 'react-native-gesture-handler/jestSetup';
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import axios from 'axios';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { ThemeModeCubit, type ThemeModeName } from '@/app_config/theme_mode_cubit';
import { AppCubit } from '@/auth/app_cubit/app_cubit';
import { AuthResponse } from '@/models/auth/auth_response';
import { FireConfig } from '@/auth/app_cubit/fire_config';
import { MyHome } from '@/auth/app_cubit/my_home';
import { CubitProvider } from '@/commons/cubit_react';
import { ThemeRoot } from '@/components/theme';
import { ChatCubit } from '@/features/chat/chat_cubit';
import { Chat } from '@/features/chat/models/chat';
import { Group } from '@/features/chat/models/group';
import { Member } from '@/features/chat/models/member';
import { SelectionTracker } from '@/features/chat/selection_tracker';
import { PostMediaType } from '@/models/media/media_types';
import { userJson } from '@/models/testing/fixtures';
import { UserData } from '@/models/user/user_data';
import { LanguageCubit } from '@/localization/language_cubit';
import { LocalizationRoot } from '@/localization/localization_root';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { fixtureBackend } from '@/network_layer/testing/fixture_backend';
import { installServices } from '@/platform/services';
import { createFakeServices } from '@/platform/testing/fake_services';

import { AppRoutes } from './app_routes';
import { HandedRecords } from './handed_records';
import { ChatScreens, PageRoutes, type RootStackParamList } from './page_routes';

// Every screen of the app's root stack, drawn as the phones draw it (this file runs under the iOS
// and the Android preset), in English and Arabic, in the light and the dark scheme: each must draw
// without an error and show its main control. The screens talk to a backend answering from the
// small fixtures and to the in-memory services.

// Every client the screens make starts from axios's defaults.
const backend = fixtureBackend();
axios.defaults.adapter = backend;
// The drawer's animations, the cameras and the video player are native parts: their own mocks
// and the camera's fake stand in.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@/platform/camera/default_camera', () => {
  const { FakeCameraService } = jest.requireActual('@/platform/camera/testing/fake_camera');
  const service = new FakeCameraService([
    { id: 'back0', lensDirection: 'back' },
    { id: 'front1', lensDirection: 'front' },
  ]);
  return {
    ...jest.requireActual('@/platform/camera/default_camera'),
    defaultCameraService: () => service,
  };
});
jest.mock('expo-video', () => ({
  VideoView: () => null,
  useVideoPlayer: (_source: unknown, setup?: (player: object) => void) => {
    const player = {
      muted: false,
      loop: false,
      status: 'readyToPlay',
      playing: false,
      play: () => undefined,
      pause: () => undefined,
      replace: () => undefined,
      addListener: () => ({ remove: () => undefined }),
    };
    setup?.(player);
    return player;
  },
}));

const ME = UserData.fromJson(userJson({ id: 42, name: 'Mira' }));
const LENA = UserData.fromJson(userJson({ id: 7, name: 'Lena' }));
const POST_ID = 11;
const STORY_ID = 12;
const GROUP = new Group({
  id: 'g1',
  name: 'Climbers',
  members: [
    new Member({ id: '42customer', name: 'Mira' }),
    new Member({ id: '7customer', name: 'Lena' }),
  ],
});

// The group and the conversation are handed to their screens, as the chat lists do.
const CHAT = Chat.fromUser(LENA, 42);

type Route = keyof RootStackParamList;
type Row = {
  route: Route;
  /** How the row differs from another of the same route. */
  as?: string;
  params?: object;
  signedIn?: boolean;
  /** Finds the screen's main control (throws when it is not there). */
  main: () => unknown;
  /** Drawn over the camera or a video in either scheme: black, with white controls on it. */
  overMedia?: boolean;
  /** What the platform would do before the control shows (a layout pass). */
  prepare?: () => void;
};

const byId = (id: string) => () => screen.getByTestId(id);
const byLabel = (label: RegExp | string) => () => screen.getByLabelText(label);

const ROWS: Row[] = [
  { route: 'root', as: 'signed out', main: byId('sign-in') },
  { route: 'root', as: 'signed in', signedIn: true, main: byId('tab-home') },
  { route: PageRoutes.notFoundPage, params: { path: '/nowhere' }, main: byId('not-found-home') },
  { route: PageRoutes.myProfilePage, main: byId('edit-profile-button') },
  { route: PageRoutes.editProfilePage, main: byId('edit-update') },
  { route: PageRoutes.userProfilePage, params: { arg: 7 }, main: byId('profile-follow') },
  {
    route: PageRoutes.userListPage,
    params: { arg: { kind: 'followers', userId: 7 } },
    main: byLabel(/Lena/),
  },
  // Opened by id, as from an address: the post comes from the backend.
  { route: PageRoutes.commentsPage, params: { arg: POST_ID }, main: byId('comment-send') },
  { route: PageRoutes.uploadPage, params: { arg: 0 }, main: byId('capture-photo') },
  { route: PageRoutes.addStoryPage, overMedia: true, main: byId('story-record') },
  {
    route: PageRoutes.createPostPage,
    params: { arg: { type: PostMediaType.TEXT, caption: 'Hello' } },
    main: byId('create-post-page'),
  },
  {
    route: PageRoutes.storyFullViewPage,
    params: { arg: STORY_ID },
    // The pager lays its pages out once it knows its height.
    prepare: () =>
      fireEvent(screen.getByTestId('video-full-view'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      }),
    main: byId('video-page-toggle-0'),
  },
  { route: PageRoutes.newChatPage, main: byLabel(/Lena/) },
  { route: PageRoutes.groupInfoPage, params: { arg: GROUP.id }, main: byLabel(/Lena/) },
  { route: PageRoutes.editGroupInfoPage, params: { arg: GROUP.id }, main: byId('group-picture') },
  { route: PageRoutes.tncPage, main: byId('tnc-page') },
  { route: PageRoutes.supportPage, main: byId('support-message') },
  {
    route: ChatScreens.chattingPage,
    params: { arg: CHAT.chatChild },
    main: byId('send-button'),
  },
  {
    route: ChatScreens.selectMembersPage,
    params: { arg: null },
    main: byId('select-members-done'),
  },
  {
    route: ChatScreens.searchMembersPage,
    params: { arg: [[LENA], new SelectionTracker<number>()] },
    main: byId('search-members-page'),
  },
  {
    route: ChatScreens.createGroupInfoPage,
    params: { arg: [LENA], resultId: 'r1' },
    main: byId('group-picture'),
  },
];

beforeAll(async () => {
  await MaterialIcons.loadFont();
  await MaterialCommunityIcons.loadFont();
});

let errors: unknown[];

beforeEach(async () => {
  installServices(createFakeServices());
  LocalDataLayer.reset();
  FireConfig.reset();
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
});

afterEach(() => jest.restoreAllMocks());

async function draw(row: Row, language: string, mode: ThemeModeName): Promise<RenderResult> {
  await LocalDataLayer.instance.setCurrentLanguage(language);
  await LocalDataLayer.instance.setThemeMode(mode);
  if (row.signedIn || row.route !== 'root') {
    await LocalDataLayer.instance.saveAuthResponse(new AuthResponse({ token: 'token', user: ME }));
  }
  HandedRecords.hand('group', GROUP.id!, GROUP);
  HandedRecords.hand('chat', CHAT.chatChild, CHAT);
  const appCubit = new AppCubit();
  const languageCubit = new LanguageCubit();
  const themeCubit = new ThemeModeCubit();
  await Promise.all([languageCubit.getCurrentLanguage(), themeCubit.getThemeMode()]);
  const state = {
    index: row.route === 'root' ? 0 : 1,
    routes: [
      { name: 'root' },
      ...(row.route === 'root' ? [] : [{ name: row.route, params: row.params }]),
    ],
  } as unknown as NavigationState;
  const view = render(
    <CubitProvider create={() => new ChatCubit()}>
      <CubitProvider value={appCubit}>
        <CubitProvider value={languageCubit}>
          <CubitProvider value={themeCubit}>
            <ThemeRoot>
              <LocalizationRoot>
                <NavigationContainer initialState={state}>
                  <AppRoutes home={MyHome} />
                </NavigationContainer>
              </LocalizationRoot>
            </ThemeRoot>
          </CubitProvider>
        </CubitProvider>
      </CubitProvider>
    </CubitProvider>,
  );
  await act(async () => {
    await appCubit.initApp();
  });
  // Lazy screens arrive, lists draw at the next frame, records come from the fixture backend.
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
  return view;
}

/** Every background colour a view of the drawn screen paints. */
function backgrounds(view: RenderResult): Set<string> {
  const found = new Set<string>();
  const queue = [view.root];
  while (queue.length) {
    const node = queue.shift()!;
    const colour = StyleSheet.flatten(node.props?.style)?.backgroundColor;
    if (typeof colour === 'string') found.add(colour.toUpperCase());
    queue.push(...node.children.filter((c): c is typeof node => typeof c !== 'string'));
  }
  return found;
}

it('the table has a row for every route of the root stack', () => {
  const routes = new Set<string>([
    'root',
    ...Object.values(PageRoutes),
    ...Object.values(ChatScreens),
  ]);
  expect(new Set(ROWS.map((row) => row.route))).toEqual(routes);
});

describe.each([
  ['English', 'en', 'light'],
  ['English', 'en', 'dark'],
  ['Arabic', 'ar', 'light'],
  ['Arabic', 'ar', 'dark'],
] as const)(`on ${Platform.OS}, in %s (%s), %s scheme`, (_name, language, mode) => {
  it.each(ROWS.map((row) => [row.as ? `${row.route} (${row.as})` : row.route, row] as const))(
    '%s draws and shows its main control',
    async (_title, row) => {
      const view = await draw(row, language, mode);
      if (row.prepare) {
        act(row.prepare);
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 5));
        });
      }
      expect(row.main()).toBeTruthy();
      expect(errors).toEqual([]);
      // Drawn in the chosen scheme: no view keeps the other scheme's screen or surface colour.
      const other = mode === 'dark' ? AppTheme.lightTheme : AppTheme.darkTheme;
      const painted = backgrounds(view);
      if (row.overMedia) {
        expect(painted.has('#000000')).toBe(true);
      } else {
        expect(painted.has(other.scaffoldBackgroundColor)).toBe(false);
        expect(painted.has(other.surfaceColor)).toBe(false);
      }
      view.unmount();
    },
  );
});
