// axe in the browser: the serious and critical violations of the WCAG 2.1 A and AA rules (colour
// contrast among them) and axe's best practices.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The serious and critical violations on the page, each with the markup that fails it. */
export async function seriousViolations(page: Page) {
  // @axe-core/playwright is typed against its own copy of Playwright's Page.
  const axePage = page as unknown as ConstructorParameters<typeof AxeBuilder>[0]['page'];
  const { violations } = await new AxeBuilder({ page: axePage })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, nodes: v.nodes.slice(0, 3).map((n) => n.html) }));
}

/**
 * Screens fade their controls in: a check taken mid-fade sees pale text. So the check is taken
 * again until it passes or the time is up, and a lasting violation still fails.
 */
export async function expectNoSeriousViolations(page: Page) {
  await expect.poll(() => seriousViolations(page), { timeout: 10_000 }).toEqual([]);
}
