// The notifications tab on the demo account's seeded notifications. These tests only read.
import type { Locator } from '@playwright/test';

import { translateBackendText } from '@/localization/known_texts';

import { demoStorageState, shellHomeTab } from './support/auth';
import { DEMO } from './support/demo';
import { expect, test } from './support/fixtures';

/**
 * `fromuser` is the one who acted, whose name the row shows and whose profile it opens.
 */
type Notification = {
  id: number;
  text: string;
  user: { id: number };
  fromuser: { id: number; name: string };
};

test.describe('notifications', () => {
  test.use({
    storageState: async ({ browser, server, t, appLanguage }, provide) => {
      await provide(await demoStorageState(browser, server.baseURL, t, appLanguage));
    },
  });

  test(
    "lists the demo user's notifications, the likes tab only likes, and a picture opens the actor",
    { tag: '@main' },
    async ({ page, t, api, appLanguage }) => {
      const { token } = await api.signIn(DEMO.international);
      const every = async (type?: string) => {
        const found: Notification[] = [];
        for (let page = 1; page < 20; page++) {
          const list = await api.get<{ data: Notification[] }>('api/user/notifications', {
            token,
            query: { page, type },
          });
          if (list.data.length === 0) break;
          found.push(...list.data);
        }
        return { data: found };
      };
      const all = await every();
      const likes = await every('like');
      const others = (list: Notification[]) => list.filter((n) => n.user.id !== n.fromuser.id);
      expect(others(likes.data).length).toBeGreaterThan(0);
      const notLikes = others(all.data).filter((n) => !likes.data.some((l) => l.id === n.id));
      expect(notLikes.length).toBeGreaterThan(0);

      await page.goto('/');
      await expect(shellHomeTab(page, t)).toBeVisible({ timeout: 20_000 });
      await page.getByRole('tab', { name: t('notifications') }).click();
      const tabs = page.getByTestId('notification-page');
      /**
       * The notifications a list draws, which pages it has loaded depending on its height, with
       * each row's text read in the same moment: the list keeps loading older pages below once it
       * is on screen, so a row seen a moment ago may already have left the drawn window.
       */
      const drawnRows = async (list: Locator) => {
        const rows = list.locator('[data-testid^="notification-"]');
        await expect(rows.first()).toBeVisible();
        const found = await rows.evaluateAll((els) =>
          els.map((row) => ({
            id: Number((row as HTMLElement).dataset.testid!.split('-')[1]),
            text: row.textContent ?? '',
          })),
        );
        return found.map(({ id, text }) => ({ n: all.data.find((n) => n.id === id)!, text }));
      };
      const drawn = async (list: Locator) => (await drawnRows(list)).map((r) => r.n);

      const allList = tabs.getByTestId('notifications-all');
      const rowsAll = await drawnRows(allList);
      expect(rowsAll.every((r) => Boolean(r.n))).toBe(true);
      const first = rowsAll[0];
      expect(first.text).toContain(first.n.fromuser.name);
      // The backend's phrase, in the language shown.
      const language = appLanguage ?? 'en';
      expect(first.text).toContain(translateBackendText(language, first.n.text));
      if (language !== 'en') expect(first.text).not.toContain(first.n.text);
      // The newest at the top, as the backend sends them, and older ones below.
      expect(first.n.id).toBe(others(all.data)[0].id);
      const places = rowsAll.map((r) => all.data.indexOf(r.n));
      expect(places).toEqual([...places].sort((a, b) => a - b));

      await tabs.getByRole('tab', { name: t('likes') }).click();
      const likesList = tabs.getByTestId('notifications-like');
      const shownLikes = await drawn(likesList);
      const likeIds = likes.data.map((n) => n.id);
      expect(shownLikes.filter((n) => !likeIds.includes(n.id))).toEqual([]);

      const like = shownLikes[0];
      const actorRow = likesList.getByTestId(`notification-${like.id}`);
      await actorRow.getByRole('button', { name: like.fromuser.name }).click();
      await expect(
        page.getByTestId('user-profile-page').last().getByTestId('profile-name'),
      ).toHaveText(like.fromuser.name);
    },
  );
});
