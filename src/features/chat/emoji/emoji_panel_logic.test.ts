/*
 * Checks the logic behind the emoji panel without rendering it: the order and limit of the recent
 * list, its round trip through fake preferences, the version filter on the data set and the choice
 * of the opening tab. `loadEmojiCatalog` keeps its promise at module level, so the tests that load
 * the data set share one load and depend on their order.
 */
import { FakePreferences } from '@/platform/testing/fake_preferences';

import { isDrawable, loadEmojiCatalog, nameIndex, toCatalog } from './emoji_catalog';
import { openingTab } from './emoji_panel';
import {
  readRecentEmoji,
  rememberEmoji,
  RECENT_EMOJI_KEY,
  RECENT_EMOJI_LIMIT,
  withRecentEmoji,
} from './emoji_recents';

describe('recently used emoji', () => {
  it.each([
    ['a first use', [], '😀', ['😀']],
    ['a new one goes first', ['👍', '😀'], '🎉', ['🎉', '👍', '😀']],
    ['a repeat moves to the front once', ['👍', '😀', '🎉'], '😀', ['😀', '👍', '🎉']],
  ])('%s', (_, recent, used, expected) => {
    expect(withRecentEmoji(recent, used)).toEqual(expected);
  });

  it('keeps only the most recent ones', () => {
    // Distinct emoji from U+1F600 upwards, a range without 🎉, so the use below is a new entry. It
    // makes the list one longer than the limit, and the oldest, at the last index, is cut off.
    const many = Array.from({ length: RECENT_EMOJI_LIMIT }, (_, i) =>
      String.fromCodePoint(0x1f600 + i),
    );
    const next = withRecentEmoji(many, '🎉');
    expect(next).toHaveLength(RECENT_EMOJI_LIMIT);
    expect(next[0]).toBe('🎉');
    expect(next).not.toContain(many[RECENT_EMOJI_LIMIT - 1]);
  });

  it('survives in the preferences and reads back newest first', async () => {
    const prefs = new FakePreferences();
    expect(await readRecentEmoji(prefs)).toEqual([]);
    const first = await rememberEmoji(prefs, [], '👍');
    // `rememberEmoji` does not read the store: it builds on the list it is given, so the first
    // result has to be passed back in.
    expect(await rememberEmoji(prefs, first, '😀')).toEqual(['😀', '👍']);
    expect(prefs.values.get(RECENT_EMOJI_KEY)).toEqual(['😀', '👍']);
    expect(await readRecentEmoji(prefs)).toEqual(['😀', '👍']);
  });

  it('reads a key holding something else as no recent emoji', async () => {
    const prefs = new FakePreferences();
    prefs.values.set(RECENT_EMOJI_KEY, 'not a list');
    expect(await readRecentEmoji(prefs)).toEqual([]);
  });
});

describe('emoji catalog', () => {
  it('loads the data set once, with English names', async () => {
    // Jest runs without dynamic imports; the same file comes in through require.
    let loads = 0;
    const load = () => {
      loads++;
      return Promise.resolve(require('unicode-emoji-json/data-by-group.json') as unknown);
    };
    const first = loadEmojiCatalog(load);
    // `toBe` compares the promises themselves: a second call made while the first is still loading
    // joins it instead of starting another.
    expect(loadEmojiCatalog(load)).toBe(first);
    const catalog = await first;
    expect(catalog[0].name).toBe('Smileys & Emotion');
    const names = nameIndex(catalog);
    expect(names.get('😀')).toBe('grinning face');
    expect(names.get('👍')).toBe('thumbs up');
    expect(loads).toBe(1);
  });
});

describe('emoji the platforms can draw', () => {
  // An undefined or empty version parses to NaN, which is not finite and so is refused; "15.1"
  // parses to 15.1, just above the limit of 15.
  it.each([
    ['1.0', true],
    ['0.6', true],
    ['15.0', true],
    ['15.1', false],
    ['16.0', false],
    [undefined, false],
    ['', false],
  ])('an emoji of version %s is offered: %s', (version, offered) => {
    expect(isDrawable(version)).toBe(offered);
  });

  it('the catalog leaves newer emoji out, and a category left empty', () => {
    const catalog = toCatalog([
      {
        name: 'Smileys & Emotion',
        slug: 'smileys_emotion',
        emojis: [
          { emoji: '😀', name: 'grinning face', emoji_version: '1.0' },
          { emoji: '🫩', name: 'face with bags under eyes', emoji_version: '16.0' },
        ],
      },
      {
        name: 'New',
        slug: 'new',
        emojis: [{ emoji: '🫟', name: 'splatter', emoji_version: '16.0' }],
      },
    ]);
    // The version field is dropped from the entries, and "New" goes entirely because its only
    // emoji is filtered out.
    expect(catalog).toEqual([
      {
        name: 'Smileys & Emotion',
        slug: 'smileys_emotion',
        emojis: [{ emoji: '😀', name: 'grinning face' }],
      },
    ]);
  });

  it('the shipped data set holds no emoji past the newest version offered', async () => {
    // Called without a loader, this gets the promise kept from the load test above; run alone, it
    // would use the default dynamic import.
    const catalog = await loadEmojiCatalog();
    const names = nameIndex(catalog);
    expect(names.has('😀')).toBe(true);
    expect(names.has('🫩')).toBe(false);
    // A lower bound, so that a filter that drops far too much is noticed as well.
    expect(names.size).toBeGreaterThan(1500);
  });
});

describe('the tab the panel shows', () => {
  const catalog = toCatalog([
    {
      name: 'Smileys',
      slug: 'smileys',
      emojis: [{ emoji: '😀', name: 'g', emoji_version: '1.0' }],
    },
  ]);
  // The chosen tab is looked at first, so "recent" stays even with an empty list; only without a
  // choice does the list decide.
  it.each([
    ['nothing used yet: the first category', null, [], 'smileys'],
    ['emoji used before: the recent ones', null, ['😀'], 'recent'],
    ['a chosen category stays, even once something is used', 'smileys', ['😀'], 'smileys'],
    ['the recent ones chosen', 'recent', [], 'recent'],
  ] as const)('%s', (_, chosen, recent, tab) => {
    expect(openingTab(chosen, recent, catalog)).toBe(tab);
  });
});
