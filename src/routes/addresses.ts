import type { RootStackParamList } from './page_routes';

type RouteName = keyof RootStackParamList;

/** A route of the root stack as an address names it: its name and its arguments. */
export interface AddressedRoute {
  name: RouteName;
  params?: object;
}

/** Where the shell stands: its page and, on the home page, the feed tab (and a search). */
export interface ShellLocation {
  page?: 'stories' | 'notifications' | 'chats';
  tab?: 'following' | 'search';
  category?: number;
  q?: string;
}

type Vars = Record<string, string>;

/**
 * One address form: a pattern of segments (`:name` takes one segment) and the two ways between
 * its variables and the route's arguments. `params` answers null when the variables do not fit
 * (a user id that is not a number); `vars` answers null when the arguments are not this form's.
 */
interface AddressForm {
  name: RouteName;
  pattern: string;
  params(vars: Vars, query: URLSearchParams): object | undefined | null;
  vars(params: Record<string, unknown> | undefined): { vars: Vars; query?: Vars } | null;
}

const ID = /^[1-9]\d{0,15}$/;
const KEY = /^[A-Za-z0-9_-]{1,200}$/;
const CREATE_KINDS = ['photo', 'video', 'gallery'] as const;
// The post kinds of the composer's argument (plain numbers, so that this table stays free of
// the models).
const POST_TEXT = 0;
const POST_VIDEO = 2;
const POST_STORY = 3;

const idOf = (text: string | undefined) =>
  text !== undefined && ID.test(text) ? Number(text) : null;
const argOf = (params: Record<string, unknown> | undefined) => params?.arg;
const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** A route whose one argument is a numeric id in the segment `:id`. */
function byId(name: RouteName, pattern: string): AddressForm {
  return {
    name,
    pattern,
    params: (vars) => {
      const id = idOf(vars.id);
      return id === null ? null : { arg: id };
    },
    vars: (params) => {
      const id = argOf(params);
      return isId(id) ? { vars: { id: String(id) } } : null;
    },
  };
}

/** A route without arguments. */
function plain(name: RouteName, pattern: string): AddressForm {
  return { name, pattern, params: () => undefined, vars: () => ({ vars: {} }) };
}

/** A shell place without variables. */
function shell(pattern: string, location: ShellLocation): AddressForm {
  const same = (params: Record<string, unknown> | undefined) =>
    (params?.page ?? undefined) === location.page &&
    (params?.tab ?? undefined) === location.tab &&
    params?.category === undefined;
  return {
    name: 'root',
    pattern,
    params: () => (Object.keys(location).length === 0 ? undefined : location),
    vars: (params) => (same(params) ? { vars: {} } : null),
  };
}

function userList(pattern: string, kind: 'followers' | 'following', mine: boolean): AddressForm {
  return {
    name: 'user_list_page',
    pattern,
    params: (vars) => {
      if (mine) return { arg: { kind, userId: null } };
      const id = idOf(vars.id);
      return id === null ? null : { arg: { kind, userId: id } };
    },
    vars: (params) => {
      const arg = argOf(params) as { kind?: unknown; userId?: unknown } | undefined;
      if (arg?.kind !== kind) return null;
      if (mine)
        return arg.userId === null || arg.userId === undefined ? { vars: {} as Vars } : null;
      return isId(arg.userId) ? { vars: { id: String(arg.userId) } } : null;
    },
  };
}

/**
 * Every address of the app, in the order they are tried. Each routed screen has at least one;
 * the last one, the not-found screen, takes every other path.
 */
export const ADDRESS_FORMS: readonly AddressForm[] = [
  shell('/', {}),
  shell('/stories', { page: 'stories' }),
  shell('/notifications', { page: 'notifications' }),
  shell('/chats', { page: 'chats' }),
  shell('/following', { tab: 'following' }),
  // Where other apps share into this one (the web manifest's share target): the shared content
  // opens the composer by itself over the home feed.
  shell('/share', {}),
  {
    name: 'root',
    pattern: '/category/:id',
    params: (vars) => {
      const id = idOf(vars.id);
      return id === null ? null : { category: id };
    },
    vars: (params) =>
      isId(params?.category) && params?.page === undefined
        ? { vars: { id: String(params.category) } }
        : null,
  },
  {
    name: 'root',
    pattern: '/search',
    params: (_vars, query) => {
      const q = query.get('q');
      return q ? { tab: 'search', q } : { tab: 'search' };
    },
    vars: (params) => {
      if (params?.tab !== 'search' || params.page !== undefined) return null;
      return typeof params.q === 'string' && params.q !== ''
        ? { vars: {}, query: { q: params.q } }
        : { vars: {} };
    },
  },
  plain('my_profile_page', '/me'),
  plain('edit_profile_page', '/me/edit'),
  userList('/me/followers', 'followers', true),
  userList('/me/following', 'following', true),
  byId('user_profile_page', '/user/:id'),
  userList('/user/:id/followers', 'followers', false),
  userList('/user/:id/following', 'following', false),
  byId('comments_page', '/post/:id'),
  byId('story_full_view_page', '/video/:id'),
  {
    name: 'upload_page',
    pattern: '/create/:kind',
    params: (vars) => {
      const index = (CREATE_KINDS as readonly string[]).indexOf(vars.kind);
      return index < 0 ? null : { arg: index };
    },
    vars: (params) => {
      const kind = CREATE_KINDS[argOf(params) as number];
      return kind === undefined ? null : { vars: { kind } };
    },
  },
  plain('add_story_page', '/create/story'),
  {
    name: 'create_post_page',
    pattern: '/create/text',
    params: () => ({ arg: { type: POST_TEXT } }),
    vars: (params) => {
      const arg = argOf(params) as { type?: unknown; file?: unknown } | undefined;
      return arg?.type === POST_TEXT || !arg?.file ? { vars: {} } : null;
    },
  },
  // A picture or a video in the composer cannot outlive the page: its address is the one of
  // the screen it was taken on, which a reload opens again.
  {
    name: 'create_post_page',
    pattern: '/create/:kind',
    params: () => null,
    vars: (params) => {
      const type = (argOf(params) as { type?: unknown } | undefined)?.type;
      const kind = type === POST_STORY ? 'story' : CREATE_KINDS[type === POST_VIDEO ? 1 : 0];
      return { vars: { kind } };
    },
  },
  plain('new_chat_page', '/chats/new'),
  {
    name: 'select_members_page',
    pattern: '/chats/new-group',
    params: () => ({ arg: null }),
    vars: (params) => (argOf(params) === null || argOf(params) === undefined ? { vars: {} } : null),
  },
  plain('search_members_page', '/chats/new-group/search'),
  plain('create_group_info_page', '/chats/new-group/info'),
  {
    name: 'chatting_page',
    pattern: '/chat/:key',
    params: (vars) => (KEY.test(vars.key) ? { arg: vars.key } : null),
    vars: (params) => {
      const key = argOf(params);
      return typeof key === 'string' && KEY.test(key) ? { vars: { key } } : null;
    },
  },
  groupForm('group_info_page', '/group/:id'),
  groupForm('edit_group_info_page', '/group/:id/edit'),
  groupForm('select_members_page', '/group/:id/members'),
  plain('tnc_page', '/terms'),
  plain('support_page', '/support'),
  {
    name: 'not_found_page',
    pattern: '*',
    params: (vars) => ({ path: vars['*'] }),
    vars: (params) => {
      const path = params?.path;
      return typeof path === 'string' && path.startsWith('/') ? { vars: { '*': path } } : null;
    },
  },
];

/** A group's routes: the group id (a realtime-database key) in the segment `:id`. */
function groupForm(name: RouteName, pattern: string): AddressForm {
  return {
    name,
    pattern,
    params: (vars) => (KEY.test(vars.id) ? { arg: vars.id } : null),
    vars: (params) => {
      const id = argOf(params);
      return typeof id === 'string' && KEY.test(id) ? { vars: { id } } : null;
    },
  };
}

const segmentsOf = (path: string) => path.split('/').filter((s) => s !== '');

function matchForm(form: AddressForm, segments: string[], path: string): Vars | null {
  // The unknown path is kept as it was written.
  if (form.pattern === '*') return { '*': path };
  const parts = segmentsOf(form.pattern);
  if (parts.length !== segments.length) return null;
  const vars: Vars = {};
  for (let i = 0; i < parts.length; i++) {
    if (parts[i].startsWith(':')) vars[parts[i].slice(1)] = segments[i];
    else if (parts[i] !== segments[i]) return null;
  }
  return vars;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The route an address opens (the not-found screen for a path the app does not know). */
export function routeOfPath(address: string): AddressedRoute {
  const [beforeHash] = address.split('#');
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = new URLSearchParams(queryAt < 0 ? '' : beforeHash.slice(queryAt + 1));
  const decoded = segmentsOf(path).map(decodeSegment);
  const segments = decoded.every((s): s is string => s !== null) ? decoded : null;
  for (const form of ADDRESS_FORMS) {
    if (segments === null && form.pattern !== '*') continue;
    const vars = matchForm(form, segments ?? [], path);
    if (vars === null) continue;
    const params = form.params(vars, query);
    if (params === null) continue;
    return params === undefined ? { name: form.name } : { name: form.name, params };
  }
  // The catch-all form above always matches.
  return { name: 'not_found_page', params: { path } };
}

/** The address of a route; the home feed's for a route that has none (never reached). */
export function pathOfRoute(route: AddressedRoute): string {
  const params = route.params as Record<string, unknown> | undefined;
  for (const form of ADDRESS_FORMS) {
    if (form.name !== route.name) continue;
    const found = form.vars(params);
    if (found === null) continue;
    if (form.pattern === '*') return found.vars['*'];
    const path = segmentsOf(form.pattern)
      .map((part) => (part.startsWith(':') ? encodeURIComponent(found.vars[part.slice(1)]) : part))
      .join('/');
    const query = found.query ? `?${new URLSearchParams(found.query).toString()}` : '';
    return `/${path}${query}`;
  }
  return '/';
}

/** The names of the routes that have an address. */
export function addressedRouteNames(): Set<RouteName> {
  return new Set(ADDRESS_FORMS.map((form) => form.name));
}
