/*
 * Exercises AuthRepo with real HTTP requests against a local recording server, while fakes stand
 * in for the phone service, the token store and the preferences. A typical test scripts the
 * server's answer, seeds the stores, calls the repo, and then compares the recorded requests, the
 * callbacks received and what is left in the stores. The server and the fakes are shared module
 * variables, so the setup before each test has to renew or empty them. Sign-in results arrive
 * through callbacks, which is why those tests wait on a recording holder.
 */
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { AuthResponse } from '@/models/auth/auth_response';
import { settingJson, userJson } from '@/models/testing/fixtures';
import { UserData } from '@/models/user/user_data';
import { httpErrorStatus } from '@/network_layer/http_client';
import { nodeHttpAdapter, RecordingServer } from '@/network_layer/testing/recording_server';
import { installServices } from '@/platform/services';
import { createFakeServices, FakeServices } from '@/platform/testing/fake_services';

import { AuthRepo, AUTO_RETRIEVAL_TIMEOUT_SECONDS } from './auth_repo';
import type { SocialSignOut } from './social_sign_out';
import type { VerificationCallbacks } from './verification_callbacks';

const server = new RecordingServer();
let fakes: FakeServices;

beforeAll(() => server.start());
afterAll(() => server.stop());

// The server keeps running between tests, so its request log is emptied in place and its answer
// reset; otherwise checks such as "no requests were made" would count those of earlier tests.
beforeEach(() => {
  fakes = installServices(createFakeServices()) as FakeServices;
  LocalDataLayer.reset();
  server.requests.length = 0;
  server.respond(() => undefined);
  // Silences the log and also records it: several tests below read this spy to see which failure
  // was reported.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Also lifts spies that single tests add, such as the failing clearPrefs in the last test.
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps the key visible in the result, so a test can tell which message was chosen: role_exists
 * becomes "text of role_exists", whatever the app's language.
 */
const translate = (key: string) => `text of ${key}`;

/**
 * Without an argument socialSignOut is undefined, and the repo falls back to noSocialSession.
 */
function authRepo(socialSignOut?: SocialSignOut): AuthRepo {
  return new AuthRepo({
    baseUrl: server.baseUrl,
    adapter: nodeHttpAdapter,
    translate,
    socialSignOut,
  });
}

/** Records the callbacks a verification holder receives, and lets a test wait for the last one. */
class RecordingHolder implements VerificationCallbacks {
  readonly events: string[] = [];
  readonly responses: AuthResponse[] = [];
  private waiting: (() => void) | null = null;
  /**
   * Remembers an ending that came before settled() was called; without it, such a caller would
   * wait for a callback that has already passed.
   */
  private finished = false;

  onCodeSent() {
    this.events.push('sent');
  }
  /**
   * A send failure does not count as an ending, so a test that expects only this event must not
   * wait on settled().
   */
  onCodeSendError(codeWasSent: boolean) {
    this.events.push(`sendError:${codeWasSent}`);
  }
  onCodeVerifying() {
    this.events.push('verifying');
  }
  onCodeVerified(response: AuthResponse) {
    this.responses.push(response);
    this.events.push('verified');
    this.finish();
  }
  onCodeVerificationError(message: string) {
    this.events.push(`error:${message}`);
    this.finish();
  }
  /**
   * Sets the flag before waking the waiter, so settled() works in either order: called early it is
   * resolved from here, called late it resolves at once.
   */
  private finish() {
    this.finished = true;
    this.waiting?.();
  }
  /** Resolves once sign-in has ended in success or error. */
  settled(): Promise<void> {
    // Holds a single resolver, so a second call made while the first is still pending would
    // replace it and leave the first promise open.
    return this.finished ? Promise.resolve() : new Promise((resolve) => (this.waiting = resolve));
  }
}

const loginAnswer = { token: 'bearer-9', user: userJson() };

describe('AuthRepo account operations', () => {
  it('fetchSettings decodes the list from a public request', async () => {
    server.respond(() => ({
      body: [settingJson(), settingJson({ id: 2, key: 'support_phone', value: '+1555' })],
    }));
    const settings = await authRepo().fetchSettings();
    expect(settings.map((s) => s.key)).toEqual(['terms', 'support_phone']);
    expect(server.last).toMatchObject({ method: 'GET', path: '/api/settings' });
    expect(server.last.headers).not.toHaveProperty('authorization');
  });

  it("updateUser sends only the entries that hold something, and prunes the caller's map", async () => {
    // Seeding the fake token store under this key is what makes the authorised requests carry
    // "Bearer tok".
    fakes.tokenStore.values.set('key_token', 'tok');
    server.respond(() => ({ body: userJson({ name: 'New name' }) }));
    const entries: Record<string, string | null | undefined> = {
      name: 'New name',
      image_url: null,
      username: undefined,
    };
    const user = await authRepo().updateUser(entries);
    expect(user).toBeInstanceOf(UserData);
    expect(user.name).toBe('New name');
    expect(server.last).toMatchObject({
      method: 'PUT',
      path: '/api/user',
      body: { name: 'New name' },
    });
    expect(server.last.headers.authorization).toBe('Bearer tok');
    // The repo deletes the empty entries from the very object it was given, so a caller that
    // reuses its map finds only the name left in it.
    expect(entries).toEqual({ name: 'New name' });
  });

  it('deleteUser sends an authorised DELETE without a body', async () => {
    fakes.tokenStore.values.set('key_token', 'tok');
    await authRepo().deleteUser();
    expect(server.last).toMatchObject({ method: 'DELETE', path: '/api/user', bodyText: '' });
    expect(server.last.headers.authorization).toBe('Bearer tok');
  });

  it("support writes in the stored user's name, without authorization", async () => {
    fakes.tokenStore.values.set('key_token', 'tok');
    // Name and email come from this stored user; the caller of support passes only the message.
    await LocalDataLayer.instance.setUserMe(UserData.fromJson(userJson()));
    await authRepo().support('The feed is empty');
    expect(server.last).toMatchObject({
      method: 'POST',
      path: '/api/support',
      body: { name: 'Mira Okafor', email: 'mira@example.com', message: 'The feed is empty' },
    });
    expect(server.last.headers).not.toHaveProperty('authorization');
  });

  // The stored user is read before the request is built, so the missing user stops the call with
  // nothing sent.
  it('support without a stored user fails without a request', async () => {
    await expect(authRepo().support('hi')).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});

// A 422 has two meanings here: with a body it answers "no account" and gives false, while an empty
// one is passed on as a failure, as the second table shows.
describe('isRegistered', () => {
  it.each([
    ['200', { status: 200 }, true],
    ['204', { status: 204, body: '', raw: true }, true],
    ['422 with a JSON body', { status: 422, body: { message: 'not registered' } }, false],
  ])('answers for a %s', async (_, answer, expected) => {
    server.respond(() => answer);
    await expect(authRepo().isRegistered('+12015550123', 'US', '+1')).resolves.toBe(expected);
    // The country and dial codes passed above do not reach the request; the number is sent as
    // given, together with the role.
    expect(server.last).toMatchObject({
      method: 'POST',
      path: '/api/check-user',
      body: { mobile_number: '+12015550123', role: 'customer' },
    });
  });

  it.each([
    ['422 without a body', { status: 422, body: '', raw: true }, 422],
    ['500', { status: 500, body: { message: 'down' } }, 500],
  ])('fails for a %s', async (_, answer, status) => {
    server.respond(() => answer);
    // Turns the rejection into a plain value, so that its HTTP status can be read afterwards.
    const failure = await authRepo()
      .isRegistered('+12015550123')
      .catch((error: unknown) => error);
    expect(httpErrorStatus(failure)).toBe(status);
  });
});

describe('registerUser', () => {
  it('sends the registration record', async () => {
    await authRepo().registerUser('+12015550199', 'Ada', 'ada@example.com');
    expect(server.last).toMatchObject({ method: 'POST', path: '/api/register' });
    // Compares the whole body, so an added or renamed field fails the test; the empty imageUrl is
    // part of what is sent.
    expect(server.last.body).toEqual({
      name: 'Ada',
      email: 'ada@example.com',
      mobile_number: '+12015550199',
      imageUrl: '',
      role: 'customer',
    });
  });

  it('passes a refusal on unchanged', async () => {
    server.respond(() => ({ status: 422, body: { errors: { email: ['taken'] } } }));
    const failure = await authRepo()
      .registerUser('+1', 'Ada', 'a@b.c')
      .catch((e: unknown) => e);
    expect(httpErrorStatus(failure)).toBe(422);
  });
});

describe('phone sign-in', () => {
  // Runs after the file-wide setup and replaces its answer: only the login path gets a token and
  // user, and other paths keep the server's default.
  beforeEach(() =>
    server.respond((r) => (r.path === '/api/login' ? { body: loginAnswer } : undefined)),
  );

  it('sends a code, then one verified code logs in once', async () => {
    const repo = authRepo();
    const holder = new RecordingHolder();
    await repo.otpSend('+12015550123', holder);
    expect(fakes.phoneAuth.requests).toEqual([
      { phoneNumber: '+12015550123', timeoutSeconds: AUTO_RETRIEVAL_TIMEOUT_SECONDS },
    ]);
    expect(holder.events).toEqual(['sent']);
    await repo.otpVerify('123456', holder);
    await holder.settled();
    // A typed code goes straight from "sent" to "verified"; "verifying" is reported only when the
    // service completes the verification by itself.
    expect(holder.events).toEqual(['sent', 'verified']);
    expect(holder.responses[0].token).toBe('bearer-9');
    const logins = server.requests.filter((r) => r.path === '/api/login');
    expect(logins).toHaveLength(1);
    // The id token of the fake's signed-in user is what the backend receives, not the typed code.
    expect(logins[0].body).toEqual({ token: 'fake-id-token', role: 'customer' });
  });

  it('checks a code against the newest verification id after a resend', async () => {
    const repo = authRepo();
    const holder = new RecordingHolder();
    fakes.phoneAuth.validCode = '111111';
    await repo.otpSend('+12015550123', holder);
    fakes.phoneAuth.validCode = '222222';
    await repo.otpSend('+12015550123', holder);
    // Each codeSent report overwrites the stored id, so after two sends the code 222222 is paired
    // with vid-2 and the first id is gone.
    expect(repo.verificationId).toBe('vid-2');
    await repo.otpVerify('222222', holder);
    await holder.settled();
    expect(holder.events).toEqual(['sent', 'sent', 'verified']);
  });

  it('reports a wrong code without a login request', async () => {
    const repo = authRepo();
    const holder = new RecordingHolder();
    await repo.otpSend('+12015550123', holder);
    await repo.otpVerify('000000', holder);
    await holder.settled();
    expect(holder.events).toEqual(['sent', 'error:text of something_wrong_verifying']);
    // The phone service rejects the code before an id token exists, so the login call is not
    // reached.
    expect(server.requests).toHaveLength(0);
  });

  it('reports a code entered before any was sent as a verification error', async () => {
    const holder = new RecordingHolder();
    // No settled() is needed: with no verification id the repo reports the error before otpVerify
    // returns.
    await authRepo().otpVerify('123456', holder);
    expect(holder.events).toEqual(['error:text of something_wrong_verifying']);
    expect(server.requests).toHaveLength(0);
  });

  it('signs in by itself when the service verifies the number', async () => {
    fakes.phoneAuth.autoVerifyNext = true;
    const holder = new RecordingHolder();
    await authRepo().otpSend('+12015550123', holder);
    // otpSend does not wait for the sign-in that automatic verification starts, so the login may
    // still be running when it completes.
    await holder.settled();
    expect(holder.events).toEqual(['sent', 'verifying', 'verified']);
    expect(server.requests.filter((r) => r.path === '/api/login')).toHaveLength(1);
  });

  it.each([
    ['before any code was sent', false],
    ['after a code was sent', true],
  ])('a send failure %s reports the flag %p', async (_, afterCode) => {
    const flag = afterCode;
    const repo = authRepo();
    const holder = new RecordingHolder();
    const failure = { message: 'quota', code: 'auth/quota-exceeded', phoneNumber: '+12015550123' };
    if (afterCode) {
      await repo.otpSend('+12015550123', holder);
      // The failure is raised through the callbacks of the send that already succeeded. A second
      // otpSend would first reset the resend token to NO_CODE_SENT, and a failure there would
      // report false instead of true.
      fakes.phoneAuth.lastCallbacks!.verificationFailed(failure);
    } else {
      // Must be set before the send, which then fails with the token still at NO_CODE_SENT and so
      // reports false.
      fakes.phoneAuth.failNextSend = failure;
      await repo.otpSend('+12015550123', holder);
    }
    expect(holder.events.at(-1)).toBe(`sendError:${flag}`);
    expect(console.log).toHaveBeenCalledWith('FirebaseAuthException_code: auth/quota-exceeded');
  });

  describe('a failed login', () => {
    // Marks the end of the sign-out that a failed login starts. The repo does not await that
    // sign-out before reporting the error, so settled() alone says nothing about whether the
    // stores are cleared yet.
    let socialDone: Promise<void>;
    let social: SocialSignOut;

    beforeEach(async () => {
      let done: () => void = () => undefined;
      // A promise runs its executor at once, so done is already the real resolver when facebook is
      // defined. Facebook is the last step of logout, so resolving there means the earlier steps
      // have finished.
      socialDone = new Promise((resolve) => (done = resolve));
      social = { google: async () => undefined, facebook: async () => done() };
      // Gives the sign-out something to remove, so the later checks for a missing token and user
      // prove that it ran.
      fakes.tokenStore.values.set('key_token', 'old');
      await LocalDataLayer.instance.setUserMe(UserData.fromJson(userJson()));
    });

    async function failLogin(answer: { status: number; body: unknown; raw?: boolean }) {
      // The same failing answer also meets the logout request sent for the stored token; the repo
      // logs that failure and goes on with the remaining steps.
      server.respond(() => answer);
      const repo = authRepo(social);
      const holder = new RecordingHolder();
      await repo.otpSend('+12015550123', holder);
      await repo.otpVerify('123456', holder);
      await holder.settled();
      return holder;
    }

    // The message is lower-cased before the search, so "User has another ROLE" contains "role" and
    // selects role_exists; a message without that word, or no message at all, keeps the generic
    // text.
    it.each([
      [
        'a message naming the role in any case',
        { message: 'User has another ROLE' },
        'role_exists',
      ],
      ['another message', { message: 'Token expired' }, 'something_wrong_verifying'],
      ['an object without message', { errors: {} }, 'something_wrong_verifying'],
    ])('with %s reports its text and signs out everywhere', async (_, body, key) => {
      const holder = await failLogin({ status: 422, body });
      expect(holder.events.at(-1)).toBe(`error:text of ${key}`);
      // Without this wait the checks below could run while the sign-out is still clearing the
      // stores.
      await socialDone;
      expect(fakes.tokenStore.values.has('key_token')).toBe(false);
      expect(fakes.preferences.values.has('key_user')).toBe(false);
      expect(fakes.phoneAuth.signedIn).toBe(false);
    });

    // The text contains "role", yet a plain string is not a JSON object, so it is not searched and
    // the generic text stays.
    it('with a plain-text body reports the generic text', async () => {
      const holder = await failLogin({ status: 500, body: 'role trouble', raw: true });
      expect(holder.events.at(-1)).toBe('error:text of something_wrong_verifying');
      // Lets the background sign-out finish inside this test, so it cannot touch the stores of the
      // next one.
      await socialDone;
    });
  });
});

describe('logout', () => {
  it('first ends the stored token on the backend, while the store still holds it', async () => {
    fakes.tokenStore.values.set('key_token', 'tok');
    let storedWhenAsked: string | undefined;
    server.respond((req) => {
      // Reads the store while the backend is handling the request, which proves the order: once
      // logout has returned, the token is gone in either order.
      if (req.path === '/api/logout') storedWhenAsked = fakes.tokenStore.values.get('key_token');
      return undefined;
    });
    await authRepo().logout();
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['POST', '/api/logout']]);
    expect(server.last.headers.authorization).toBe('Bearer tok');
    expect(storedWhenAsked).toBe('tok');
    expect(fakes.tokenStore.values.size).toBe(0);
  });

  it('asks the backend nothing when no token is stored', async () => {
    await authRepo().logout();
    expect(server.requests).toEqual([]);
  });

  // Each repo is wrapped in a function because the table is built before beforeAll starts the
  // server; the wrapper delays reading the server's address until the test runs.
  it.each([
    ['the backend refuses the token', () => authRepo(), 401],
    [
      'there is no network',
      () => new AuthRepo({ baseUrl: 'http://127.0.0.1:9/', adapter: nodeHttpAdapter, translate }),
      0,
    ],
  ])('completes the sign-out when %s', async (_label, repo, status) => {
    fakes.tokenStore.values.set('key_token', 'tok');
    fakes.phoneAuth.signedIn = true;
    // Matters only for the refused token. The repo without a network is given another address, so
    // its request does not reach this server and the 0 goes unused.
    server.respond(() => ({ status, body: { message: 'Unauthenticated.' } }));
    await expect(repo().logout()).resolves.toBeUndefined();
    expect(fakes.tokenStore.values.size).toBe(0);
    expect(fakes.phoneAuth.signedIn).toBe(false);
    // Only the step name is matched, since the error text after it differs between a refusal and a
    // failed connection.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^backend\.logout: /));
  });

  it('clears the store but the settings, and signs out of the phone service', async () => {
    await LocalDataLayer.instance.saveSettings([]);
    fakes.tokenStore.values.set('key_token', 'tok');
    // The language choice is cleared with the token, so a view that shows it has to read it again
    // after sign-out, as MyHome does.
    fakes.preferences.values.set('key_cur_lang', 'de');
    fakes.phoneAuth.signedIn = true;
    await authRepo().logout();
    expect(fakes.tokenStore.values.size).toBe(0);
    expect(fakes.preferences.values.has('key_cur_lang')).toBe(false);
    expect(fakes.phoneAuth.signedIn).toBe(false);
  });

  it('runs every step and completes when each one fails', async () => {
    const steps: string[] = [];
    // The spy sits on the instance the repo looks up when logout runs, so the store has to be the
    // current one at that moment.
    jest.spyOn(LocalDataLayer.instance, 'clearPrefs').mockRejectedValue(new Error('store gone'));
    fakes.phoneAuth.signOutError = new Error('offline');
    const social: SocialSignOut = {
      google: async () => {
        steps.push('google');
        throw new Error('no client');
      },
      facebook: async () => {
        steps.push('facebook');
        throw new Error('no session');
      },
    };
    await expect(authRepo(social).logout()).resolves.toBeUndefined();
    // Both providers are reached although the store and the phone service failed before them,
    // because each step catches and logs its own error; the log lines below join the step name and
    // the error text.
    expect(steps).toEqual(['google', 'facebook']);
    expect(console.log).toHaveBeenCalledWith('firebaseAuth.signOut: Error: offline');
    expect(console.log).toHaveBeenCalledWith('googleSignIn.signOut: Error: no client');
    expect(console.log).toHaveBeenCalledWith('facebookLogin.logOut: Error: no session');
  });
});
