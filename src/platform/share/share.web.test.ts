/*
 * Checks which browser facility `shareText` uses, in what order, and the outcome it reports. Each
 * case fills a fresh fake navigator with a share sheet, a clipboard or neither, and the fakes log
 * their calls for comparison.
 */
import { shareText } from './share.web';

// A stand-in for the browser's navigator, replaced for every case.
let nav: Record<string, unknown>;
/**
 * The descriptor, not the value, is kept so that the property can be put back exactly; it is
 * undefined where the runtime has no navigator.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  nav = {};
  // `configurable` is what lets the next case redefine the property and the clean-up restore or
  // delete it.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
});

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as Record<string, unknown>).navigator;
});

function abort() {
  const error = new Error('closed');
  // Browsers reject with this name when the user closes the sheet; it sets that case apart from a
  // sheet that fails.
  error.name = 'AbortError';
  return error;
}

describe('share in the browser', () => {
  it.each([
    ['the share sheet when there is one', true, null, ['share'], 'shared'],
    ['nothing more when the user closes the sheet', true, abort(), ['share'], 'dismissed'],
    [
      'the clipboard when the sheet fails',
      true,
      new Error('not allowed'),
      ['share', 'clipboard'],
      'copied',
    ],
    ['the clipboard without a sheet', false, null, ['clipboard'], 'copied'],
  ])('uses %s', async (_name, hasShare, shareError, used, outcome) => {
    const calls: string[] = [];
    nav.share = hasShare
      ? jest.fn(async (data: { text: string }) => {
          // Logged before the throw, so a failed attempt still counts: the 'not allowed' case
          // expects share, then clipboard.
          calls.push('share');
          expect(data).toEqual({ text: 'hello' });
          if (shareError) throw shareError;
        })
      : undefined;
    nav.clipboard = {
      writeText: jest.fn(async (text: string) => {
        calls.push('clipboard');
        expect(text).toBe('hello');
      }),
    };
    await expect(shareText('hello')).resolves.toBe(outcome);
    expect(calls).toEqual(used);
  });

  it('fails when the clipboard refuses the text (no permission)', async () => {
    nav.share = undefined;
    nav.clipboard = { writeText: jest.fn(() => Promise.reject(new Error('NotAllowedError'))) };
    await expect(shareText('hello')).rejects.toThrow('NotAllowedError');
  });

  it('fails when the browser has neither', async () => {
    nav.share = undefined;
    nav.clipboard = undefined;
    await expect(shareText('hello')).rejects.toThrow();
  });
});
