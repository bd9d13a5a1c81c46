// Publishing from the composer: text posts, pictures taken with the (fake) camera, a refused
// upload and content shared into the app. Every test publishes as its own fresh user.
import {
  codeField,
  passSignInPrompts,
  shellHomeTab,
  signInWithCode,
  submitPhone,
} from './support/auth';
import { expect, test } from './support/fixtures';
import {
  composer,
  expectOnTopOfTrending,
  openPostKind,
  overlayTexts,
  recordOverlayTexts,
  submitPost,
  toast,
  uniqueCaption,
} from './support/posting';

/**
 * The response body is only cast to this shape, never checked at run time, so the tests' own
 * expectations do the checking. Everything under medialibrary is optional and has to be read with
 * ?. at each level.
 */
type Created = { id: number; title: string; medialibrary?: { images?: { default?: string }[] } };

test.describe('posting', () => {
  test(
    'a text post is published and shown first in trending',
    { tag: '@main' },
    async ({ page, t, server, freshUser }) => {
      await signInWithCode(page, t, server, freshUser);
      await openPostKind(page, t, 'text_post');
      await expect(composer(page)).toBeVisible();

      // An empty caption stops the submission before anything else is checked.
      await composer(page)
        .getByRole('button', { name: t('submit_post') })
        .click();
      await expect(toast(page, t('add_caption'))).toBeVisible();

      const caption = uniqueCaption('Words');
      // The inner await yields the response of the submission and the outer one its parsed body.
      // The id found here is what ties the later check of the trending list to this very post.
      const created = (await (await submitPost(page, t, caption)).json()) as Created;
      expect(created.title).toBe(caption);
      await expect(toast(page, t('media_posted_successfully'))).toBeVisible();
      const first = await expectOnTopOfTrending(page, t, created.id);
      await expect(first).toContainText(caption);
    },
  );

  test(
    'a picture taken in the photo tab is cropped and published',
    { tag: '@main' },
    async ({ page, t, server, freshUser }) => {
      // Recording has to start before the upload, because the texts are read back only after the
      // submission has answered, when the loader may already have left the screen.
      await recordOverlayTexts(page);
      await signInWithCode(page, t, server, freshUser);
      await openPostKind(page, t, 'photo');
      // Checks that the photo kind is the one selected before the camera is used. The picture
      // comes from Chromium's fake media device, switched on in the launch arguments, so no camera
      // or permission prompt is involved.
      await expect(page.getByRole('tab', { name: t('photo') })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await page.getByTestId('capture-photo').click();
      // The preview appears in the composer only after the crop step is confirmed, so capture,
      // crop and preview check must stay in this order.
      await page.getByTestId('crop-done').click();
      await expect(composer(page).getByTestId('image-preview')).toBeVisible();

      const caption = uniqueCaption('Snapshot');
      const created = (await (await submitPost(page, t, caption)).json()) as Created;
      const told = await overlayTexts(page);
      // The waiting text has to come from the blocking loader and not from a toast, so both
      // recorded groups are checked: it must be in the first and absent from the second.
      expect(told.loader).toContain(t('uploading_wait'));
      expect(told.toasts).not.toContain(t('uploading_wait'));
      const picture = created.medialibrary?.images?.[0]?.default ?? '';
      // Only the path is compared, so the host and port of the test server do not matter. A file
      // name such as crop_17.jpg passes, while crop_.jpg or crop_17.png fails.
      expect(new URL(picture).pathname).toMatch(/^\/files\/Kivora\/images\/crop_\d+\.jpg$/);
      const first = await expectOnTopOfTrending(page, t, created.id);
      // A card may hold more than one matching image, and a visibility check on several elements
      // is an error in Playwright, hence first().
      await expect(first.locator('img[src*="/files/Kivora/images/crop_"]').first()).toBeVisible();
    },
  );

  test('a refused upload keeps the input and a second submission succeeds', async ({
    page,
    t,
    server,
    freshUser,
  }) => {
    await signInWithCode(page, t, server, freshUser);
    await openPostKind(page, t, 'photo');
    await page.getByTestId('capture-photo').click();
    await page.getByTestId('crop-done').click();

    // From here on the browser answers each upload request itself with a 500, and the backend
    // never sees it. The handler is set after the crop and before the submission, and stays until
    // it is removed below.
    await page.route('**/storage/upload**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
    );
    const caption = uniqueCaption('Second try');
    const field = composer(page).getByLabel(t('write_something_to_post'));
    await field.fill(caption);
    await composer(page)
      .getByRole('button', { name: t('submit_post') })
      .click();
    await expect(toast(page, t('something_went_wrong'))).toBeVisible();
    // After the refusal the loader must release the screen with caption and picture still in
    // place, since the second submission relies on both.
    await expect(page.getByTestId('loader-overlay')).toBeHidden();
    await expect(field).toHaveValue(caption);
    await expect(composer(page).getByTestId('image-preview')).toBeVisible();

    // The pattern must be the same as the one given to route, otherwise the handler stays and the
    // second upload is refused too.
    await page.unroute('**/storage/upload**');
    // The wait starts before the click and is awaited only later, so a quick answer cannot slip
    // past. Testing method and exact path keeps reads of the same address, or posts to longer ones
    // such as the upload, from ending it early.
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/media',
    );
    await composer(page)
      .getByRole('button', { name: t('submit_post') })
      .click();
    // The second submission blocks the screen again.
    await expect(page.getByTestId('loader-overlay')).toBeVisible();
    const post = (await (await created).json()) as Created;
    // Nothing was typed or photographed again, so a matching title shows that the caption kept
    // after the failure is what was sent.
    expect(post.title).toBe(caption);
    await expectOnTopOfTrending(page, t, post.id);
  });

  test('text shared while signed out opens the text composer once, after sign-in', async ({
    page,
    t,
    server,
    freshUser,
  }) => {
    const shared = uniqueCaption('Shared words');
    // Both values are encoded, so the colon and slashes of the shared link stay inside its query
    // parameter.
    await page.goto(
      `/share?text=${encodeURIComponent(shared)}&url=${encodeURIComponent('https://example.com/x')}`,
    );
    await passSignInPrompts(page, t, { languageSheet: true });
    await submitPhone(page, t, freshUser.nationalNumber);
    await expect(page.getByText(t('code_sent'))).toBeVisible();
    // The code is read only once the page reports it as sent; asking the server sooner could come
    // before the code exists. The form takes the national number, the lookup the full phone.
    await codeField(page).fill(await server.lastCode(freshUser.phone));
    await page.getByRole('button', { name: t('verify_Now') }).click();

    const field = composer(page).getByLabel(t('write_something_to_post'));
    // Text and link arrive as one caption, joined by a line break.
    await expect(field).toHaveValue(`${shared}\nhttps://example.com/x`);
    // The share page's address is gone (the composer has its own, without the shared words), so
    // a reload does not share again.
    expect(new URL(page.url()).pathname).toBe('/create/text');
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await expect(composer(page)).toBeHidden();
    await expect(shellHomeTab(page, t)).toBeVisible();
    // The hidden check passes at once on a page that has drawn nothing, so after the reload the
    // home tab and the post button are awaited first.
    await page.reload();
    await expect(shellHomeTab(page, t)).toBeVisible();
    await expect(page.getByTestId('post-button')).toBeVisible();
    await expect(composer(page)).toBeHidden();
  });
});
