/*
 * Checks how the pager's state follows its position, first in single steps from a resting or a
 * moving pager, then over a whole swipe in which each result is the input of the next step.
 */
import { onPagerPosition, type PagerState } from './pager_position';

describe('onPagerPosition', () => {
  const still: PagerState = { currentIndex: 2, changing: false };
  const moving: PagerState = { currentIndex: 2, changing: true };

  it.each([
    ['a small wobble keeps the page', still, 2.08, still],
    ['leaving by more than a tenth starts a change', still, 2.15, moving],
    ['leaving backwards too', still, 1.85, moving],
    ['between pages nothing settles', moving, 2.5, moving],
    ['settling on the next page makes it current', moving, 3, { currentIndex: 3, changing: false }],
    ['settling back on the same page', moving, 2.001, { currentIndex: 2, changing: false }],
  ])('%s', (_name, state, position, expected) => {
    expect(onPagerPosition(state, position)).toEqual(expected);
  });

  it('a swipe from page 0 to page 1 plays nothing in between and then page 1', () => {
    let state: PagerState = { currentIndex: 0, changing: false };
    const seen: PagerState[] = [];
    // 0.05 is within the tenth and keeps page 0, and 0.3 starts the change. 0.98 is still 0.02
    // away from a whole page, more than the 0.01 allowed, so only 1 settles.
    for (const position of [0, 0.05, 0.3, 0.7, 0.98, 1]) {
      state = onPagerPosition(state, position);
      seen.push(state);
    }
    expect(seen.map((s) => (s.changing ? 'changing' : `on ${s.currentIndex}`))).toEqual([
      'on 0',
      'on 0',
      'changing',
      'changing',
      'changing',
      'on 1',
    ]);
  });
});
