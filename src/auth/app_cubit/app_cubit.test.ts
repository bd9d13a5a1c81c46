/*
 * Drives AppCubit through start-up, retry, sign-in, logout, account deletion and push id
 * reporting, with fake platform services and a scripted backend in place of the real ones. A test
 * first fills the fake stores or sets an error on the repo, then runs the cubit and compares the
 * delivered states, the stored keys, the backend calls and the log lines. The fakes, the repo and
 * the logs are made anew before each test, and process-wide settings are reset with them. Delays
 * are stepped through with Jest's fake timers, which must be on before the call that starts the
 * delay.
 */
import { AppSettings } from '@/commons/app_settings';
import { Member } from '@/features/chat/models/member';
import { LocalDataLayer, PrefKeys } from '@/local_data_layer/local_data_layer';
import { installServices } from '@/platform/services';
import { createFakeServices, type FakeServices } from '@/platform/testing/fake_services';

import { AppCubit, SETTINGS_RETRY_MS } from './app_cubit';
import { makeUser, ScriptedAuthRepo, SETTINGS } from './app_cubit_fixtures';
import { AppState, Authenticated, FailureState, Unauthenticated, Uninitialized } from './app_state';
import { FireConfig } from './fire_config';

let fakes: FakeServices;
let repo: ScriptedAuthRepo;
let logs: string[];
const cubits: AppCubit[] = [];

/**
 * Subscribes before the test calls anything, so seen holds the states delivered from then on, in
 * order. The cubit is also listed for closing in afterEach.
 */
function newCubit() {
  const cubit = new AppCubit({ authRepo: repo });
  cubits.push(cubit);
  const seen: AppState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen };
}

const describeStates = (states: AppState[]) => states.map(String);
/**
 * Lets work that initApp started but did not wait for run on. It needs real timers: under fake
 * ones this promise stays pending until the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function storeSettings() {
  fakes.preferences.values.set(PrefKeys.settings, JSON.stringify(SETTINGS.map((s) => s.toJson())));
}

/**
 * A session lives in two places, the token in the token store and the user in the preferences.
 * Start-up needs both to sign in; the tests below that store a token with no usable user end
 * signed out.
 */
async function storeSignedInUser(user = makeUser()) {
  fakes.tokenStore.values.set(PrefKeys.token, 'tok-1');
  fakes.preferences.values.set(PrefKeys.user, JSON.stringify(user.toJson()));
}

beforeEach(() => {
  fakes = createFakeServices();
  installServices(fakes);
  // The local store and FireConfig are shared by the whole process, so without these resets one
  // test's session could show up in the next.
  LocalDataLayer.reset();
  FireConfig.reset();
  AppSettings.terms = '';
  AppSettings.supportPhone = '';
  repo = new ScriptedAuthRepo();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(String(line)));
});

afterEach(() => {
  // splice(0) empties the list while handing its cubits over, so a later test does not close them
  // again.
  cubits.splice(0).forEach((c) => c.close());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('start-up decision', () => {
  it('fresh install with network: signed out, language sheet shown once', async () => {
    const { cubit, seen } = newCubit();
    await cubit.initApp();
    // The printed form says Initialized for a decided state and does not tell signed in from
    // signed out, so the class is checked separately.
    expect(describeStates(seen)).toEqual(['Uninitialized', 'Initialized(isDemoShowLangs: true)']);
    expect(cubit.state).toBeInstanceOf(Unauthenticated);
    expect(fakes.push.initializedWith).toMatch(/^[0-9a-f-]{36}$/);
    expect(AppSettings.terms).toBe('The terms');

    // Imitates a new run of the app: the local store is dropped while the fake preferences keep
    // their values, so the second start finds the language sheet already shown.
    LocalDataLayer.reset();
    const second = newCubit();
    await second.cubit.initApp();
    expect(second.cubit.state).toBeInstanceOf(Unauthenticated);
    expect((second.cubit.state as Unauthenticated).isDemoShowLangs).toBe(false);
  });

  it('stored user and settings: signed in at once, settings refreshed behind', async () => {
    storeSettings();
    await storeSignedInUser();
    fakes.preferences.values.set(PrefKeys.demoLangPrompted, true);
    // The backend now answers with the first setting alone, and the support phone is empty once
    // that answer is in.
    repo.settings = [SETTINGS[0]];
    const { cubit } = newCubit();
    await cubit.initApp();
    expect(cubit.state).toBeInstanceOf(Authenticated);
    expect((cubit.state as Authenticated).isDemoShowLangs).toBe(false);
    // The refresh runs behind the sign-in, so its effects are looked at only after pending work
    // has had a turn.
    await settle();
    expect(repo.settingsCalls).toBe(1);
    expect(AppSettings.supportPhone).toBe('');
  });

  it('stored token without a user: signed out, token removed', async () => {
    storeSettings();
    fakes.tokenStore.values.set(PrefKeys.token, 'tok-1');
    const { cubit } = newCubit();
    await cubit.initApp();
    expect(cubit.state).toBeInstanceOf(Unauthenticated);
    expect(fakes.tokenStore.values.size).toBe(0);
  });

  it('undecodable stored user: signed out, token and user removed, error logged', async () => {
    storeSettings();
    fakes.tokenStore.values.set(PrefKeys.token, 'tok-1');
    // Valid JSON that is still not a user: the decoding fails, not the parsing. Token and user are
    // both removed, so the broken session does not come back at the next start.
    fakes.preferences.values.set(PrefKeys.user, '{"id": "not a user"}');
    const { cubit } = newCubit();
    await cubit.initApp();
    expect(cubit.state).toBeInstanceOf(Unauthenticated);
    expect(fakes.tokenStore.values.has(PrefKeys.token)).toBe(false);
    expect(fakes.preferences.values.has(PrefKeys.user)).toBe(false);
    expect(logs.some((l) => l.startsWith('emitAuthenticationState: '))).toBe(true);
  });

  it('fresh install whose settings fetch fails: failure, and no key written', async () => {
    repo.settingsError = new Error('offline');
    const { cubit, seen } = newCubit();
    await cubit.initApp();
    expect(describeStates(seen)).toEqual(['FailureState(msgKey: network_issue)']);
    // Nothing is stored, not even the mark that the language sheet was shown, so a later
    // successful retry can still show it.
    expect(fakes.preferences.values.size).toBe(0);
    expect(fakes.tokenStore.values.size).toBe(0);
    expect(logs).toEqual(
      expect.arrayContaining([
        'getSettings: Error: offline',
        'something went wrong in emitAuthenticationState',
      ]),
    );
  });

  it('stored settings with empty terms count as none: the fetch decides', async () => {
    fakes.preferences.values.set(
      PrefKeys.settings,
      JSON.stringify([{ id: 1, key: 'terms', value: '', type: 'text' }]),
    );
    await storeSignedInUser();
    repo.settingsError = new Error('offline');
    const { cubit, seen } = newCubit();
    await cubit.initApp();
    expect(seen.some((s) => s instanceof Authenticated)).toBe(false);
    expect(cubit.state).toEqual(new FailureState('network_issue'));
    // The settings without terms are dropped as well. A stored user does not help here: with no
    // usable settings and no network the start fails instead of signing in.
    expect(fakes.preferences.values.has(PrefKeys.settings)).toBe(false);
  });

  it('a failed background refresh keeps the session and its settings, and asks again', async () => {
    // Fake timers go on before initApp, so that the wait before the next settings request is set
    // on the fake clock and can be skipped.
    jest.useFakeTimers();
    try {
      storeSettings();
      await storeSignedInUser();
      repo.settingsError = new Error('offline');
      const { cubit, seen } = newCubit();
      await cubit.initApp();
      await jest.advanceTimersByTimeAsync(0);
      expect(seen.map((s) => s.constructor.name)).toEqual(['Uninitialized', 'Authenticated']);
      expect(fakes.preferences.values.has(PrefKeys.settings)).toBe(true);
      expect(repo.settingsCalls).toBe(1);
      // Back online: the next try refreshes them, and the session carries on undisturbed.
      repo.settingsError = null;
      await jest.advanceTimersByTimeAsync(SETTINGS_RETRY_MS);
      expect(repo.settingsCalls).toBe(2);
      expect(cubit.state).toBeInstanceOf(Authenticated);
      // Closed while the fake clock is still in place, before the real timers return.
      cubit.close();
    } finally {
      jest.useRealTimers();
    }
  });

  it('retry after a failure runs the decision again and recovers', async () => {
    repo.settingsError = new Error('offline');
    const { cubit, seen } = newCubit();
    await cubit.initApp();
    repo.settingsError = null;
    await cubit.retry();
    // Two Uninitialized states in a row both arrive because no two instances are equal. A
    // successful start delivers one by itself, as in the tests above; the other comes from the
    // retry.
    expect(seen.map((s) => s.constructor.name)).toEqual([
      'FailureState',
      'Uninitialized',
      'Uninitialized',
      'Unauthenticated',
    ]);
    expect((cubit.state as Unauthenticated).isDemoShowLangs).toBe(true);
    expect(repo.settingsCalls).toBe(2);
  });

  it('an unreadable token store fails the start without signing out, and retry recovers', async () => {
    storeSettings();
    await storeSignedInUser();
    // Only the first read is rejected; later calls reach the fake's own getItem, so the retry
    // finds the token.
    const read = jest
      .spyOn(fakes.tokenStore, 'getItem')
      .mockRejectedValueOnce(new Error('User interaction is not allowed'));
    const { cubit, seen } = newCubit();
    await cubit.initApp();
    expect(cubit.state).toEqual(new FailureState('network_issue'));
    // A store that cannot be read is not the same as an empty one: token and user must both
    // survive, or a passing error would sign the user out.
    expect(fakes.tokenStore.values.get(PrefKeys.token)).toBe('tok-1');
    expect(fakes.preferences.values.has(PrefKeys.user)).toBe(true);
    expect(logs).toContain('initApp: Error: User interaction is not allowed');

    await cubit.retry();
    expect(read).toHaveBeenCalledTimes(2);
    expect(cubit.state).toBeInstanceOf(Authenticated);
    expect(seen.filter((s) => s instanceof Unauthenticated)).toEqual([]);
  });

  it('a second start while one runs joins it', async () => {
    const { cubit, seen } = newCubit();
    // Both calls are made before either has finished. One settings request and one run of states
    // show that they shared the same work.
    await Promise.all([cubit.initApp(), cubit.initApp()]);
    expect(repo.settingsCalls).toBe(1);
    expect(seen.map((s) => s.constructor.name)).toEqual(['Uninitialized', 'Unauthenticated']);
  });

  it('retry does nothing outside the failure state', async () => {
    const { cubit } = newCubit();
    await cubit.initApp();
    await cubit.retry();
    expect(repo.settingsCalls).toBe(1);
  });
});

// A decided state is compared by its flag, not by its class, so signed in and signed out can be
// equal. Uninitialized equals only itself, which makes it usable as a separator between them. Each
// pair is compared both ways round, since equality has to be symmetric.
describe('state equality', () => {
  it.each([
    [
      'Authenticated and Unauthenticated with the same flag',
      new Authenticated(true),
      new Unauthenticated(true),
      true,
    ],
    [
      'Initialized states with different flags',
      new Authenticated(true),
      new Authenticated(false),
      false,
    ],
    [
      'failures with the same key',
      new FailureState('network_issue'),
      new FailureState('network_issue'),
      true,
    ],
    ['failures with different keys', new FailureState('a'), new FailureState('b'), false],
    ['two Uninitialized instances', new Uninitialized(), new Uninitialized(), false],
    ['a failure and a decided state', new FailureState('x'), new Unauthenticated(false), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it('each Uninitialized equals itself', () => {
    const u = new Uninitialized();
    expect(u.equals(u)).toBe(true);
  });

  it('switching between signed in and signed out always passes through Uninitialized', async () => {
    jest.useFakeTimers();
    await storeSignedInUser();
    const { cubit, seen } = newCubit();
    cubit.initAuthenticated();
    await jest.advanceTimersByTimeAsync(500);
    cubit.logOut();
    await jest.advanceTimersByTimeAsync(500);
    cubit.initAuthenticated();
    await jest.advanceTimersByTimeAsync(500);
    // Authenticated(false) and Unauthenticated(false) are equal: without the state between them
    // the switch would not be delivered.
    expect(seen.map((s) => s.constructor.name)).toEqual([
      'Uninitialized',
      'Authenticated',
      'Uninitialized',
      'Unauthenticated',
      'Uninitialized',
      'Authenticated',
    ]);
  });
});

describe('session switches', () => {
  it('initAuthenticated emits Authenticated(false) 500 ms after the call', async () => {
    jest.useFakeTimers();
    await storeSignedInUser();
    const { cubit } = newCubit();
    cubit.initAuthenticated();
    expect(cubit.state).toBeInstanceOf(Uninitialized);
    // The two steps pin the delay from both sides: nothing at 499 ms, the new state at 500 ms.
    await jest.advanceTimersByTimeAsync(499);
    expect(cubit.state).toBeInstanceOf(Uninitialized);
    await jest.advanceTimersByTimeAsync(1);
    expect(cubit.state).toEqual(new Authenticated(false));
  });

  it('logOut clears everything except the settings, then signs out', async () => {
    jest.useFakeTimers();
    storeSettings();
    await storeSignedInUser();
    const store = LocalDataLayer.instance;
    // Fills the store with language, blocked user, autoplay, media count and prompt mark, so that
    // the check on the remaining keys has something to catch.
    await store.initAppSettings();
    await store.setCurrentLanguage('ar');
    await store.setBlockedUserId(3);
    await store.saveAutoPlay(false);
    await store.updateMediaCount(1532);
    await store.setHasLanguageSelectionPromted();
    fakes.phoneAuth.signedIn = true;

    const { cubit } = newCubit();
    cubit.logOut();
    expect(cubit.state).toBeInstanceOf(Uninitialized);
    await jest.advanceTimersByTimeAsync(500);
    expect(cubit.state).toEqual(new Unauthenticated(false));
    // toEqual ignores the class, and Authenticated(false) could pass it as well, so the class
    // needs its own check.
    expect(cubit.state).toBeInstanceOf(Unauthenticated);
    expect([...fakes.preferences.values.keys()]).toEqual([PrefKeys.settings]);
    expect(fakes.tokenStore.values.size).toBe(0);
    expect(fakes.phoneAuth.signedIn).toBe(false);
    // The mark's key is gone from the preferences, yet this instance of the store still answers
    // true, in line with the false flag above: logging out does not bring the language sheet back.
    expect(await store.getHasLanguageSelectionPromted()).toBe(true);
  });

  it.each([
    ['accepted', null, true],
    ['refused', new Error('403'), false],
  ])('deleteAccount when the backend %s', async (_n, error, expected) => {
    repo.deleteError = error;
    const { cubit, seen } = newCubit();
    // A refusal comes back as false rather than as a rejection. No state is emitted in either
    // case, so deleting the account does not sign out by itself.
    expect(await cubit.deleteAccount()).toBe(expected);
    expect(seen).toEqual([]);
  });
});

describe('push id synchronisation', () => {
  // Runs a whole start with a stored session and the given push id on the device, then waits for
  // the check that follows sign-in. The id already known for the user comes from the user's own
  // record, such as "p-1" under "customer".
  async function signInWithPushId(pushId: string | null, user = makeUser()) {
    storeSettings();
    await storeSignedInUser(user);
    fakes.push.externalId = pushId;
    const { cubit } = newCubit();
    await cubit.initApp();
    await settle();
    return cubit;
  }

  it('an id equal to the stored one sends no update', async () => {
    await signInWithPushId('p-1', makeUser(42, { customer: 'p-1' }));
    expect(repo.updates).toEqual([]);
    expect(fakes.realtime.writes).toEqual([]);
  });

  // A missing or empty id on the device means "not known yet", not "removed", so it must not
  // overwrite an id such as "p-0".
  it.each<[string, string | null, ReturnType<typeof makeUser>]>([
    ['no push id, none stored', null, makeUser(42, null)],
    ['an empty push id, none stored', '', makeUser(42, null)],
    ['no push id, one stored', null, makeUser(42, { customer: 'p-0' })],
  ])('%s: nothing is sent, so the server keeps its push id', async (_label, pushId, user) => {
    await signInWithPushId(pushId, user);
    expect(repo.updates).toEqual([]);
    expect(fakes.realtime.writes).toEqual([]);
  });

  it('a new id is reported with the language, stored, mirrored and written to the member', async () => {
    fakes.preferences.values.set(PrefKeys.currentLanguage, 'fr');
    // The member's key is the user's id followed by the role, 42 and "customer". The old record
    // has a stale name and two groups: the name must be replaced and the groups kept.
    fakes.realtime.seed('fire_app/members/42customer', {
      id: '42customer',
      name: 'Old',
      groups: { g1: true, g2: true },
    });
    await signInWithPushId('p-2', makeUser(42, { customer: 'old' }));

    // The device has "p-2" where "old" was stored, so one update carries the new id as JSON text
    // together with the chosen language.
    expect(repo.updates[0]).toEqual({ notification: '{"customer":"p-2"}', language: 'fr' });
    expect((await LocalDataLayer.instance.getUserMe())?.getNotificationIdForRole()).toBe('p-2');
    expect(fakes.realtime.valueAt('fire_app/user_fcm_ids/42customer')).toBe('p-2');
    const member = Member.fromUserData(makeUser()).toJson();
    expect(fakes.realtime.valueAt('fire_app/members/42customer')).toEqual({
      ...member,
      groups: { g1: true, g2: true },
    });
    // Each group named in the record holds its own copy of the member, without the groups map, and
    // both copies must be renewed too.
    expect(fakes.realtime.valueAt('fire_app/groups/g1/members/42customer')).toEqual(member);
    expect(fakes.realtime.valueAt('fire_app/groups/g2/members/42customer')).toEqual(member);
  });

  it('checks at once and again once the permission request completes', async () => {
    // A backend that does not keep the id: each check finds it missing and reports it again.
    repo.updateAnswer = () => makeUser(42, null);
    // The hold has to be in place before the start, which asks for the permission. Until release()
    // only the first check has run, hence one update before it and two after.
    const release = fakes.push.holdPermissionRequest();
    await signInWithPushId('p-3');
    expect(repo.updates).toHaveLength(1);
    release();
    await settle();
    expect(repo.updates).toHaveLength(2);
  });

  it('a failed update is logged and changes nothing', async () => {
    repo.updateAnswer = () => {
      throw new Error('422');
    };
    const cubit = await signInWithPushId('p-4');
    expect(cubit.state).toBeInstanceOf(Authenticated);
    // The realtime copies follow a successful update only, so after a failed one neither they nor
    // the stored user take on the new id.
    expect(fakes.realtime.writes).toEqual([]);
    expect((await LocalDataLayer.instance.getUserMe())?.getNotificationIdForRole()).toBeNull();
  });

  it('a failed realtime write is logged under onUserUpdate', async () => {
    // The backend accepts the update here and the later mirroring fails; the error ends in the log
    // instead of rejecting out of the start.
    fakes.realtime.failWith.set = new Error('denied');
    await signInWithPushId('p-5');
    expect(logs).toContain('onUserUpdate: Error: denied');
  });
});

describe('createUpdateMember', () => {
  it.each([
    ['nothing stored', undefined],
    ['a text instead of a map', 'garbage'],
  ])('starts from an empty record when %s', async (_n, stored) => {
    if (stored !== undefined) fakes.realtime.seed('fire_app/members/7customer', stored);
    const { cubit } = newCubit();
    const member = new Member({ id: '7customer', name: 'N', image: null, status: 's' });
    await cubit.createUpdateMember(member);
    // The null image is left out of the written record rather than stored as null.
    expect(fakes.realtime.valueAt('fire_app/members/7customer')).toEqual({
      id: '7customer',
      name: 'N',
      status: 's',
    });
    // A missing record is normal and logs nothing; a text where a map belongs is logged, and the
    // write goes ahead all the same.
    expect(logs.some((l) => l.startsWith('initFetchMember: '))).toBe(stored !== undefined);
  });

  it('a member without id writes nothing and is logged', async () => {
    const { cubit } = newCubit();
    // Without an id there is no path to write to. The call still resolves, and the problem shows
    // only in the log.
    await cubit.createUpdateMember(new Member({ name: 'N' }));
    expect(fakes.realtime.writes).toEqual([]);
    expect(logs.some((l) => l.startsWith('initCreateUpdateMember: '))).toBe(true);
  });
});

describe('start-up error paths', () => {
  it('a push set-up that fails is logged and start-up still decides', async () => {
    // Push is not a condition for using the app: its failure is logged and the stored session
    // still signs in.
    jest.spyOn(fakes.push, 'initialize').mockRejectedValue(new Error('no push service'));
    storeSettings();
    await storeSignedInUser();
    const { cubit } = newCubit();
    await cubit.initApp();
    expect(cubit.state).toBeInstanceOf(Authenticated);
    expect(logs).toContain('initApp: Error: no push service');
  });

  it('a permission request that fails still reports a new push id once', async () => {
    // The permission answer does not decide whether the id is reported: the device has "p-9", the
    // user has none, and the update goes out despite the rejection.
    jest.spyOn(fakes.push, 'requestPermission').mockRejectedValue(new Error('denied'));
    storeSettings();
    await storeSignedInUser(makeUser(42, null));
    fakes.push.externalId = 'p-9';
    const { cubit } = newCubit();
    await cubit.initApp();
    await settle();
    expect(cubit.state).toBeInstanceOf(Authenticated);
    expect(repo.updates[0]).toMatchObject({ notification: '{"customer":"p-9"}' });
  });

  it('a logout that fails is logged and still signs out', async () => {
    // Set before initApp, so that the 500 ms of logOut further down also run on the fake clock.
    jest.useFakeTimers();
    jest.spyOn(repo, 'logout').mockRejectedValue(new Error('offline'));
    storeSettings();
    await storeSignedInUser();
    const { cubit } = newCubit();
    await cubit.initApp();
    cubit.logOut();
    expect(cubit.state).toBeInstanceOf(Uninitialized);
    // The sign-out keeps its usual 500 ms and completes although the backend call was rejected, so
    // a user without network can still leave the session.
    await jest.advanceTimersByTimeAsync(500);
    expect(cubit.state).toBeInstanceOf(Unauthenticated);
    expect(logs).toContain('logOut: Error: offline');
  });
});
