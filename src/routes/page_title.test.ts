/*
 * Checks the text documentTitleOf gives the browser tab for usable, missing, blank and non-text
 * titles.
 */
import { documentTitleOf } from './page_title';

describe('documentTitleOf', () => {
  it.each([
    ['a screen’s title', 'Chats', 'Chats · Kivora'],
    ['a title in Arabic', 'الدردشات', 'الدردشات · Kivora'],
    ['the home feed, whose title is the product name', 'Kivora', 'Kivora'],
    ['a screen without a title (never its route name)', undefined, 'Kivora'],
    ['a blank title', '  ', 'Kivora'],
    ['a title that is not text (a drawn header)', { element: true }, 'Kivora'],
  ])('names the tab after %s', (_case, title, expected) => {
    // Without a route key the stored tab titles are skipped, so the title argument alone decides.
    expect(documentTitleOf(title)).toBe(expected);
  });
});
