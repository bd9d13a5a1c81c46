// Browser tests: Debian's Chromium against the web build served by the local backend, which the
// global set-up starts on a free port with a fresh data folder. See e2e/support/README.md.
import os from 'node:os';
import path from 'node:path';

import { defineConfig, devices } from '@playwright/test';

import type { AppOptions } from './support/fixtures';
import { baseUrl, chromiumPath, ROOT, runOutputDir, workerCount } from './support/env';

const ci = Boolean(process.env.CI);
const cores =
  typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;

export default defineConfig<AppOptions>({
  testDir: __dirname,
  testMatch: '*.spec.ts',
  outputDir: runOutputDir(),
  globalSetup: path.join(__dirname, 'support', 'global_setup.ts'),
  // Files run in parallel, the tests of one file in order (they may build on each other's
  // screens); a file that wants more calls test.describe.configure({ mode: 'parallel' }).
  fullyParallel: false,
  workers: workerCount(cores),
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['html', { open: 'never', outputFolder: path.join(ROOT, 'playwright-report') }],
  ],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: baseUrl(),
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    video: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    },
  },
  projects: [
    { name: 'chromium' },
    {
      // The main flows (tests tagged @main) once more with the interface in Arabic.
      name: 'arabic',
      grep: /@main/,
      use: { appLanguage: 'ar' },
    },
  ],
});
