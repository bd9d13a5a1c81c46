import { HeaderScroll } from './collapsing_header';

type Readable = { __getValue(): number };
const read = (value: unknown) => (value as Readable).__getValue();

describe('HeaderScroll', () => {
  it('follows only the shown list, and takes up a list’s own position when it is shown', () => {
    const scroll = new HeaderScroll('posts');
    scroll.scrolled('posts', 300);
    scroll.scrolled('stories', 40);
    expect(read(scroll.scrollY)).toBe(300);

    scroll.show('stories');
    expect(read(scroll.scrollY)).toBe(40);
    scroll.show('saved'); // never scrolled
    expect(read(scroll.scrollY)).toBe(0);
    scroll.show('posts');
    expect(read(scroll.scrollY)).toBe(300);
  });

  it.each([
    // [header height, scroll, expected shift]
    [200, 0, 0],
    [200, 120, -120],
    [200, 200, -200],
    [200, 900, -200], // scrolled far past the header: wholly out, no further
    [200, -80, 0], // pulled beyond the top: stays in place
    [0, 300, 0], // not measured yet
  ])('a %i tall header scrolled to %i moves by %i', (height, y, shift) => {
    const scroll = new HeaderScroll('posts');
    scroll.scrolled('posts', y);
    expect(read(scroll.shift(height)) + 0).toBe(shift);
  });
});
