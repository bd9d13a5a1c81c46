// The `test` every browser test imports (`import { test, expect } from './support/fixtures'`).
//
// Worker fixture
//   server        { baseURL, lastCode(phone), api }: the run's local backend (one per run, started
//                 by the global set-up with a fresh data folder and its test hooks).
// Test fixtures
//   api           the same KivoraApi, for REST calls and sign-in without the browser.
//   freshUser     a user registered just for this test (own number, own data); see README.md.
//   t             t(key): the app's text for a message key in the test's language.
//   appLanguage   option: a language code pre-set as the app's stored choice before the app
//                 loads; the "arabic" project sets it to "ar". undefined = the app's default.
//   consoleLog    the page console and page errors of every page of the test's context; written
//                 to the report (and printed) when the test fails.
//   newAppContext opens another browser context with the same set-up (a second user in a chat).
import {
  type BrowserContext,
  type BrowserContextOptions,
  test as base,
  expect,
  request as playwrightRequest,
} from '@playwright/test';

import { type ApiUser, KivoraApi, uniquePhone } from './api';
import { baseUrl } from './env';
import { LANGUAGE_KEY, prefsEntry, presetLanguage } from './storage';
import { appText } from './texts';

export { expect };

export type TestServer = {
  /** Ends with "/". */
  baseURL: string;
  /** The last phone code the backend sent to this number (international form). */
  lastCode(phone: string): Promise<string>;
  api: KivoraApi;
};

export type FreshUser = {
  name: string;
  email: string;
  /** Ten digits, as typed into the phone field with the US preset. */
  nationalNumber: string;
  /** "+1" and the ten digits. */
  phone: string;
  /** Bearer token (without "Bearer ") and the user record from "api/login". */
  token: string;
  user: ApiUser;
};

export class ConsoleLog {
  readonly lines: string[] = [];

  watch(context: BrowserContext): void {
    const stamp = () => new Date().toISOString().slice(11, 23);
    context.on('console', (message) => {
      const where = message.location();
      const at = where.url ? ` (${where.url.split('/').pop()}:${where.lineNumber})` : '';
      this.lines.push(`${stamp()} [${message.type()}] ${message.text()}${at}`);
    });
    context.on('weberror', (error) => {
      this.lines.push(`${stamp()} [pageerror] ${error.error().stack ?? error.error().message}`);
    });
  }

  /** Lines that contain the text (e.g. a log prefix such as "getSettings: "). */
  matching(text: string): string[] {
    return this.lines.filter((line) => line.includes(text));
  }

  toString(): string {
    return this.lines.join('\n');
  }
}

/** Options a project may set in its `use`. */
export type AppOptions = { appLanguage: string | undefined };

type TestFixtures = AppOptions & {
  /** The app's text for a message key in the test's language (English by default). */
  t: (key: string) => string;
  consoleLog: ConsoleLog;
  api: KivoraApi;
  freshUser: FreshUser;
  newAppContext: (options?: BrowserContextOptions) => Promise<BrowserContext>;
};

type WorkerFixtures = { server: TestServer };

async function prepareContext(
  context: BrowserContext,
  appLanguage: string | undefined,
  log: ConsoleLog,
): Promise<void> {
  log.watch(context);
  if (appLanguage)
    await context.addInitScript(presetLanguage, [prefsEntry(LANGUAGE_KEY), appLanguage] as [
      string,
      string,
    ]);
}

// Fixture bodies name their second argument `provide` (Playwright calls it `use`): the React
// hook lint rule would read `use(...)` as a hook call.
export const test = base.extend<TestFixtures, WorkerFixtures>({
  appLanguage: [undefined, { option: true }],

  t: async ({ appLanguage }, provide) => {
    await provide((key) => appText(appLanguage ?? 'en', key));
  },

  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form.
    async ({}, provide) => {
      const url = baseUrl();
      const request = await playwrightRequest.newContext({ baseURL: url });
      const api = new KivoraApi(request);
      await provide({ baseURL: url, api, lastCode: (phone) => api.lastCode(phone) });
      await request.dispose();
    },
    { scope: 'worker' },
  ],

  api: async ({ server }, provide) => {
    await provide(server.api);
  },

  // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form.
  consoleLog: async ({}, provide) => {
    await provide(new ConsoleLog());
  },

  context: async ({ context, appLanguage, consoleLog }, provide, testInfo) => {
    await prepareContext(context, appLanguage, consoleLog);
    await provide(context);
    if (testInfo.status !== testInfo.expectedStatus && consoleLog.lines.length > 0) {
      await testInfo.attach('console', { body: consoleLog.toString(), contentType: 'text/plain' });
    }
  },

  newAppContext: async ({ browser, appLanguage, consoleLog, baseURL, viewport }, provide) => {
    const opened: BrowserContext[] = [];
    await provide(async (options = {}) => {
      const context = await browser.newContext({ baseURL, viewport, ...options });
      await prepareContext(context, appLanguage, consoleLog);
      opened.push(context);
      return context;
    });
    await Promise.all(opened.map((c) => c.close()));
  },

  freshUser: async ({ api }, provide, testInfo) => {
    const { national, international } = uniquePhone(testInfo.workerIndex);
    const name = `Tester ${national.slice(-6)}`;
    const email = `tester${national}@example.com`;
    await api.register({ name, email, phone: international });
    const session = await api.signIn(international);
    await provide({
      name,
      email,
      nationalNumber: national,
      phone: international,
      token: session.token,
      user: session.user,
    });
  },
});
