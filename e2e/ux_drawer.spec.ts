// After the drawer slides out, what is drawn and what is touched agree: the bars are drawn where
// they were before it opened (checked in pixels), and a tap on the home icon lands on it.
import { demoStorageState } from './support/auth';
import { expect, test } from './support/fixtures';
import { type Box, cssColour, Shot, textBox } from './support/pixels';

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

// Phones draw at two or three device pixels per CSS pixel, where the browser composites the
// drawer's slide differently from a desktop screen. After the drawer opens by a tap and closes,
// each bar's parts must be drawn inside the boxes the page gives them, which is where taps land.
for (const ratio of [2, 3]) {
  test.describe(`at a device pixel ratio of ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio, isMobile: true, hasTouch: true });

    test(
      'after the drawer opens and closes by taps, the bars are drawn where their boxes are',
      { tag: '@main' },
      async ({ page, t }) => {
        await page.goto('/');
        const home = page.getByRole('tab', { name: t('home') });
        await expect(home).toBeVisible();
        await expect(page.getByTestId('home-page')).toBeVisible();

        await page.getByTestId('open-drawer').tap();
        const drawer = page.getByTestId('my-drawer');
        await expect(drawer).toBeVisible();
        await page.getByTestId('drawer-close').tap();
        await expect(drawer).toBeHidden();
        // The slide takes 0.3 s; what it leaves wrong stays wrong.
        await page.waitForTimeout(1000);

        const indicatorLine = page
          .getByTestId(/-tab-indicator$/)
          .locator(':scope > *')
          .first();
        // The indicator and the selected icon share the brand colour.
        const red = cssColour(
          await indicatorLine.evaluate((node) => getComputedStyle(node).backgroundColor),
        );
        const picture = (await page.getByTestId('open-drawer').boundingBox())!;
        const title = await textBox(page.getByRole('heading', { name: 'Kivora' }));
        const indicator = (await indicatorLine.boundingBox())!;
        const bottomTabs = [] as { box: Box; selected: boolean }[];
        for (const tab of await page.getByTestId(/^tab-/).all())
          bottomTabs.push({
            box: (await tab.boundingBox())!,
            selected: (await tab.getAttribute('aria-selected')) === 'true',
          });
        expect(bottomTabs).toHaveLength(4);
        // An unread badge is brand red too: keep it out of the search for the selected icon.
        await page.addStyleTag({ content: '[data-testid^="unread-"] { visibility: hidden; }' });

        await expect
          .poll(async () => {
            const shot = await Shot.take(page);
            const bar = { x: 0, y: picture.y, width: page.viewportSize()!.width, height: 44 };
            const paper = shot.background(bar);
            const problems: string[] = [];
            if (shot.inkIn(picture, paper) < 100) problems.push('the header picture is not drawn');
            if (shot.inkIn(title, paper) < 50) problems.push('the title is not drawn');
            for (const [index, { box }] of bottomTabs.entries())
              if (shot.inkIn(box, shot.background(box)) < 50)
                problems.push(`bottom tab ${index} has no icon`);
            // The red of the selected icon and of the top tabs' indicator lies in their boxes.
            const selected = bottomTabs.find((tab) => tab.selected)!.box;
            const strip = { ...selected, x: 0, width: page.viewportSize()!.width };
            const icon = shot.spanOf(strip, red);
            if (!icon || icon.left < selected.x || icon.right > selected.x + selected.width)
              problems.push(`the selected icon is drawn at ${JSON.stringify(icon)}`);
            const under = { ...indicator, x: 0, width: page.viewportSize()!.width };
            const line = shot.spanOf(under, red);
            if (
              !line ||
              line.left < indicator.x - 1 ||
              line.right > indicator.x + indicator.width + 1
            )
              problems.push(`the tab indicator is drawn at ${JSON.stringify(line)}`);
            return problems;
          })
          .toEqual([]);
      },
    );
  });
}
