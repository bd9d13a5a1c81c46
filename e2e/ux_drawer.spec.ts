// After the drawer slides out, what is drawn and what is touched agree: the bars are drawn where
// they were before it opened (checked in pixels), and a tap on the home icon lands on it.
import { demoStorageState } from './support/auth';
import { expect, test } from './support/fixtures';

test.use({
  storageState: async ({ browser, server, t, appLanguage }, provide) => {
    await provide(await demoStorageState(browser, server.baseURL, t, appLanguage));
  },
});

for (const how of ['its close button', 'a tap outside'] as const) {
  test(
    `after the drawer closes with ${how}, the bars are drawn where they are touched`,
    { tag: '@main' },
    async ({ page, t }) => {
      await page.goto('/');
      const home = page.getByRole('tab', { name: t('home') });
      await expect(home).toBeVisible();
      const bar = (await home.locator('xpath=..').boundingBox())!;
      const clip = { x: 0, y: bar.y, width: page.viewportSize()!.width, height: bar.height };
      const appBar = { x: 0, y: 0, width: clip.width, height: 56 };
      // Waits for the page to be still (pictures in), then takes the two strips.
      const strips = async () => {
        await expect
          .poll(async () =>
            (await page.screenshot({ clip })).equals(await page.screenshot({ clip })),
          )
          .toBe(true);
        return [await page.screenshot({ clip }), await page.screenshot({ clip: appBar })];
      };
      const before = await strips();

      await page.getByTestId('open-drawer').click();
      const drawer = page.getByTestId('my-drawer');
      await expect(drawer).toBeVisible();
      if (how === 'its close button') await page.getByTestId('drawer-close').click();
      else {
        const panel = (await drawer.boundingBox())!;
        const width = page.viewportSize()!.width;
        const x = panel.x > 10 ? 20 : width - 20;
        await page.mouse.click(x, 400);
      }
      await expect(drawer).toBeHidden();
      await expect
        .poll(async () => {
          const after = await strips();
          return after[0].equals(before[0]) && after[1].equals(before[1]);
        })
        .toBe(true);

      // The home icon is drawn where its tab is, and a tap there keeps the home page.
      const box = (await home.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(home).toHaveAttribute('aria-selected', 'true');
    },
  );
}
