/*
 * Checks the mapping between addresses and routes in both directions, then the gate that holds a
 * linked screen until the user signs in, and last the navigation action made from a linked state.
 * The table of canonical pairs serves both the round trip and the check that no route name lacks
 * an address. Addresses or routes that do not come back unchanged are tested in one direction
 * only, in tables of their own.
 */
import { pathOfRoute, routeOfPath, type AddressedRoute } from './addresses';
import { actionOfState, AddressGate } from './linking';
import { ChatScreens, PageRoutes } from './page_routes';

// Each route's canonical address, with the arguments a screen is opened with.
const ROUND_TRIPS: [string, AddressedRoute][] = [
  ['/', { name: 'root' }],
  ['/stories', { name: 'root', params: { page: 'stories' } }],
  ['/notifications', { name: 'root', params: { page: 'notifications' } }],
  ['/chats', { name: 'root', params: { page: 'chats' } }],
  ['/following', { name: 'root', params: { tab: 'following' } }],
  ['/category/4', { name: 'root', params: { category: 4 } }],
  ['/search', { name: 'root', params: { tab: 'search' } }],
  ['/search?q=sunset+pier', { name: 'root', params: { tab: 'search', q: 'sunset pier' } }],
  ['/me', { name: 'my_profile_page' }],
  ['/me/edit', { name: 'edit_profile_page' }],
  [
    '/me/followers',
    { name: 'user_list_page', params: { arg: { kind: 'followers', userId: null } } },
  ],
  [
    '/me/following',
    { name: 'user_list_page', params: { arg: { kind: 'following', userId: null } } },
  ],
  ['/user/7', { name: 'user_profile_page', params: { arg: 7 } }],
  [
    '/user/7/followers',
    { name: 'user_list_page', params: { arg: { kind: 'followers', userId: 7 } } },
  ],
  [
    '/user/7/following',
    { name: 'user_list_page', params: { arg: { kind: 'following', userId: 7 } } },
  ],
  ['/post/12', { name: 'comments_page', params: { arg: 12 } }],
  ['/video/31', { name: 'story_full_view_page', params: { arg: 31 } }],
  ['/create/photo', { name: 'upload_page', params: { arg: 0 } }],
  ['/create/video', { name: 'upload_page', params: { arg: 1 } }],
  ['/create/gallery', { name: 'upload_page', params: { arg: 2 } }],
  ['/create/story', { name: 'add_story_page' }],
  ['/create/text', { name: 'create_post_page', params: { arg: { type: 0 } } }],
  ['/chats/new', { name: 'new_chat_page' }],
  ['/chats/new-group', { name: 'select_members_page', params: { arg: null } }],
  ['/chats/new-group/search', { name: 'search_members_page' }],
  ['/chats/new-group/info', { name: 'create_group_info_page' }],
  ['/chat/3customer-9customer', { name: 'chatting_page', params: { arg: '3customer-9customer' } }],
  ['/group/group17_abc', { name: 'group_info_page', params: { arg: 'group17_abc' } }],
  ['/group/group17_abc/edit', { name: 'edit_group_info_page', params: { arg: 'group17_abc' } }],
  ['/group/group17_abc/members', { name: 'select_members_page', params: { arg: 'group17_abc' } }],
  ['/terms', { name: 'tnc_page' }],
  ['/support', { name: 'support_page' }],
  ['/no/such/place', { name: 'not_found_page', params: { path: '/no/such/place' } }],
];

describe('addresses', () => {
  // Compares names, not rows, so several rows for one route, such as those for "root", count once.
  // A name added to `PageRoutes` or `ChatScreens` without a row in the table fails here, and the
  // failure lists the missing name.
  it('gives every route of the app an address that leads back to it', () => {
    const names = new Set<string>([...Object.values(PageRoutes), ...Object.values(ChatScreens)]);
    const addressed = new Set(ROUND_TRIPS.map(([, route]) => route.name));
    expect([...names].filter((name) => !addressed.has(name as AddressedRoute['name']))).toEqual([]);
  });

  it.each(ROUND_TRIPS)('%s and its route round-trip', (path, route) => {
    // `toEqual` ignores properties that are undefined, so a route carrying an undefined `params`
    // would match a row without one. The address below is compared exactly.
    expect(routeOfPath(path)).toEqual(route);
    expect(pathOfRoute(route)).toBe(path);
  });

  it.each([
    ['a trailing slash', '/post/12/', { name: 'comments_page', params: { arg: 12 } }],
    ['a hash', '/user/7#top', { name: 'user_profile_page', params: { arg: 7 } }],
    ['an empty search', '/search?q=', { name: 'root', params: { tab: 'search' } }],
    ['the share target, whose content opens by itself', '/share?text=hi', { name: 'root' }],
    [
      'an id that is not a number',
      '/post/12abc',
      { name: 'not_found_page', params: { path: '/post/12abc' } },
    ],
    ['a zero id', '/user/0', { name: 'not_found_page', params: { path: '/user/0' } }],
    ['a negative id', '/post/-3', { name: 'not_found_page', params: { path: '/post/-3' } }],
    [
      'an unknown kind',
      '/create/poem',
      { name: 'not_found_page', params: { path: '/create/poem' } },
    ],
    [
      'a key with a slash in it',
      '/chat/a%2Fb',
      { name: 'not_found_page', params: { path: '/chat/a%2Fb' } },
    ],
    [
      'a broken escape',
      '/chat/%E0%A4%A',
      { name: 'not_found_page', params: { path: '/chat/%E0%A4%A' } },
    ],
    [
      'more segments than any form',
      '/post/12/x',
      { name: 'not_found_page', params: { path: '/post/12/x' } },
    ],
  ] as const)('reads an address with %s', (_case, path, route) => {
    // Several spellings may read as one route: "/post/12/" gives the same route as "/post/12",
    // which is the form that gets written. A refused address is kept as it was typed, escapes
    // included, so "/chat/a%2Fb" is not decoded in the `path` of the not-found route.
    expect(routeOfPath(path)).toEqual(route);
  });

  it.each([
    ['a user id the caller did not have', { name: 'user_profile_page', params: { arg: -1 } }, '/'],
    [
      'a shell place on another page with a tab',
      { name: 'root', params: { page: 'chats', tab: 'following' } },
      '/',
    ],
    [
      'a picture in the composer, which cannot outlive the page',
      { name: 'create_post_page', params: { arg: { type: 1, file: { uri: 'blob:x' } } } },
      '/create/photo',
    ],
    [
      'a video in the composer',
      { name: 'create_post_page', params: { arg: { type: 2, file: { uri: 'blob:x' } } } },
      '/create/video',
    ],
    [
      'a story in the composer',
      { name: 'create_post_page', params: { arg: { type: 3, file: { uri: 'blob:x' } } } },
      '/create/story',
    ],
    [
      'a search with words to escape',
      { name: 'root', params: { tab: 'search', q: 'a&b=c' } },
      '/search?q=a%26b%3Dc',
    ],
  ] as const)('writes the address of %s', (_case, route, path) => {
    // These routes lose something when written. A composer of type 1 becomes "/create/photo",
    // which reads back as `upload_page` with 0, so a reload lands on the step where a picture is
    // chosen and not on a composer whose blob is gone. A route with no address of its own, such as
    // the user id -1, falls back to "/".
    expect(pathOfRoute(route as AddressedRoute)).toBe(path);
  });
});

describe('AddressGate', () => {
  it('keeps a screen for after the sign-in and stands at the shell meanwhile', () => {
    // A new gate counts as signed out until `setSignedIn(true)` is called.
    const gate = new AddressGate();
    // `stateOf` does more than convert: while signed out it stores the address in `waiting` and
    // answers the shell alone. The address shown for that state is therefore "/", not the one that
    // was asked for.
    const state = gate.stateOf('/post/12');
    expect(state).toEqual({ index: 0, routes: [{ name: 'root' }] });
    expect(gate.waiting).toBe('/post/12');
    expect(gate.pathOf(state)).toBe('/');
    // Signing in answers the screen once; a later sign-in has nothing left to open.
    expect(gate.setSignedIn(true)).toEqual({ name: 'comments_page', params: { arg: 12 } });
    // Signing out and in again shows that the screen was handed over once and then cleared, not
    // merely held back.
    gate.setSignedIn(false);
    expect(gate.setSignedIn(true)).toBeNull();
  });

  it('opens a screen over the shell for a signed-in user, so back leads to the home feed', () => {
    const gate = new AddressGate();
    // Signing in comes first here, so the address is opened directly and never stored in
    // `waiting`.
    gate.setSignedIn(true);
    const state = gate.stateOf('/user/7');
    // The shell is put below the linked screen at index 0; with the screen alone on the stack,
    // there would be nothing to go back to.
    expect(state).toEqual({
      index: 1,
      routes: [{ name: 'root' }, { name: 'user_profile_page', params: { arg: 7 } }],
    });
    expect(gate.pathOf(state)).toBe('/user/7');
    expect(gate.waiting).toBeNull();
  });

  it('lets the shell’s own places through at once, and they replace a waiting screen', () => {
    const gate = new AddressGate();
    gate.stateOf('/post/12');
    // "/chats" is a place inside the shell, so it needs no second route and passes even while
    // signed out. It also drops the stored "/post/12", which is why the sign-in below has nothing
    // to open.
    expect(gate.stateOf('/chats')).toEqual({
      index: 0,
      routes: [{ name: 'root', params: { page: 'chats' } }],
    });
    expect(gate.setSignedIn(true)).toBeNull();
  });

  it('forgets a waiting screen on sign-out without opening it', () => {
    const gate = new AddressGate();
    gate.stateOf('/me');
    expect(gate.setSignedIn(false)).toBeNull();
    expect(gate.waiting).toBe('/me');
  });

  it('names the top screen of a deeper stack', () => {
    // The address comes from the route at `index` alone: the stories page and post 12 underneath
    // leave no trace in it, so reading it back cannot restore the whole stack.
    const gate = new AddressGate();
    expect(
      gate.pathOf({
        index: 2,
        routes: [
          { name: 'root', params: { page: 'stories' } },
          { name: 'comments_page', params: { arg: 12 } },
          { name: 'user_profile_page', params: { arg: 7 } },
        ],
      }),
    ).toBe('/user/7');
  });
});

describe('actionOfState', () => {
  it('pushes a linked screen over the open ones', () => {
    // Only the top route goes into the action. The shell below it in the state is left out, since
    // a push keeps whatever is already open.
    expect(
      actionOfState({
        index: 1,
        routes: [{ name: 'root' }, { name: 'comments_page', params: { arg: 12 } }],
      }),
    ).toEqual({ type: 'PUSH', payload: { name: 'comments_page', params: { arg: 12 } } });
  });

  it('goes back down to the shell for a shell place', () => {
    // A state holding just the shell gives POP_TO and not PUSH, because a push would lay a second
    // shell over the open screens. The params go along so that the shell can move to the chats
    // page.
    expect(
      actionOfState({ index: 0, routes: [{ name: 'root', params: { page: 'chats' } }] }),
    ).toEqual({ type: 'POP_TO', payload: { name: 'root', params: { page: 'chats' } } });
  });
});
