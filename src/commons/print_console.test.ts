/*
 * Runs printConsoleWrapped with console.log replaced by a collector, then compares the length of
 * each logged piece and the joined text with the input.
 */
import { printConsoleWrapped } from './print_console';

describe('printConsoleWrapped', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a 2,000-character line', 'x'.repeat(2000), [800, 800, 400]],
    ['a short text', 'hello', [5]],
    ['lines with an empty one between', 'ab\n\ncde', [2, 3]],
    ['an 801-character line then a short one', `${'y'.repeat(801)}\nz`, [800, 1, 1]],
    ['the empty text', '', []],
  ])('%s', (_name, text, lengths) => {
    printConsoleWrapped(text);
    expect(lines.map((l) => l.length)).toEqual(lengths);
    // Lengths alone would miss altered characters; joined, the pieces must give back the text
    // without its line breaks.
    expect(lines.join('')).toBe(text.replace(/\n/g, ''));
  });
});
