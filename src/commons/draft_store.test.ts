/*
 * Checks draft keys, the store and the hook built on it against fake preferences. The tests fill
 * the fake's map directly to stand for an earlier draft and read it back to see what was written,
 * waiting for the store to settle where saves were started without being awaited.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { installServices } from '@/platform/services';
import { createFakeServices, type FakeServices } from '@/platform/testing/fake_services';

import { DraftStore, draftKey, useDraft } from './draft_store';

let fakes: FakeServices;
let store: DraftStore;

// A new fake and a new store for each test keep stored texts and pending saves from leaking into
// the next one.
beforeEach(() => {
  fakes = installServices(createFakeServices()) as FakeServices;
  store = new DraftStore();
});

describe('draft keys', () => {
  it.each([
    ['chat', '12customer-7customer', 'draft_chat_12customer-7customer'],
    ['comment', 31, 'draft_comment_31'],
  ] as const)('a %s draft of %s is kept under %s', (scope, id, key) => {
    expect(draftKey(scope, id)).toBe(key);
  });
});

describe('the draft store', () => {
  it('keeps the last text typed, and forgets a draft emptied', async () => {
    const key = draftKey('comment', 1);
    // None of these saves is awaited, so they overlap and the last text has to win.
    void store.save(key, 'h');
    void store.save(key, 'he');
    void store.save(key, 'hello');
    await store.settled();
    expect(fakes.preferences.values.get(key)).toBe('hello');
    // Reading through a second store shows that the text does not depend on the instance that
    // saved it.
    expect(await new DraftStore().load(key)).toBe('hello');
    await store.save(key, '');
    expect(fakes.preferences.values.has(key)).toBe(false);
  });

  it('answers a text not written yet over the stored one', async () => {
    fakes.preferences.values.set('k', 'old');
    // Left unawaited on purpose: once the write had finished, reading the preferences alone would
    // also give "new".
    void store.save('k', 'new');
    expect(await store.load('k')).toBe('new');
  });
});

describe('a field kept as a draft', () => {
  it('starts from the stored draft and stores each change', async () => {
    fakes.preferences.values.set('k', 'where were we');
    const view = renderHook(() => useDraft('k', store));
    await waitFor(() => expect(view.result.current[0]).toBe('where were we'));
    act(() => view.result.current[1]((text) => `${text}?`));
    await store.settled();
    expect(fakes.preferences.values.get('k')).toBe('where were we?');
  });

  it('keeps what was typed before the stored draft was read', async () => {
    fakes.preferences.values.set('k', 'stale');
    const view = renderHook(() => useDraft('k', store));
    // Typing comes straight after the first render, with no wait for "stale" to load.
    act(() => view.result.current[1]('fresh'));
    await store.settled();
    // The empty async act lets outstanding promises and state updates run, so a late "stale" would
    // show up before the check.
    await act(async () => {});
    expect(view.result.current[0]).toBe('fresh');
  });

  it('shows the draft of the new key when the key changes', async () => {
    fakes.preferences.values.set('a', 'for a');
    fakes.preferences.values.set('b', 'for b');
    const view = renderHook(({ key }: { key: string }) => useDraft(key, store), {
      initialProps: { key: 'a' },
    });
    await waitFor(() => expect(view.result.current[0]).toBe('for a'));
    // Rerendering keeps the same hook instance, so the text held for "a" has to give way to that
    // of "b".
    view.rerender({ key: 'b' });
    await waitFor(() => expect(view.result.current[0]).toBe('for b'));
  });
});
