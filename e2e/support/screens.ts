// Locators for the app's top-level screens, found the way a user finds them: by role and the
// visible label. Each takes the test's `t` so that it works in every language.
import type { Locator, Page } from '@playwright/test';

type Texts = (key: string) => string;

/** The phone sign-in screen: its sign-in button (or, while the screen is a stand-in, its title). */
export function signInScreen(page: Page, t: Texts): Locator {
  return page
    .getByRole('button', { name: t('signIn') })
    .or(page.getByText(/^\s*(sign[\s-]?in|log[\s-]?in)\b/i))
    .first();
}

/** The retry button that the loading view offers after start-up failed. */
export function retryButton(page: Page, t: Texts): Locator {
  return page.getByRole('button', { name: t('retry') });
}

/** The loading view shown while the session is undecided (its spinner). */
export function loadingView(page: Page): Locator {
  return page.getByTestId('splash_screen').getByRole('progressbar').first();
}
