// `playwright test` looks for its config here; the suite's config lives with the tests.
export { default } from './e2e/playwright.config';
