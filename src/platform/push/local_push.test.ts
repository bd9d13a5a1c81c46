import { FakePreferences } from '@/platform/testing/fake_preferences';

import { LocalPush } from './local_push';

describe('LocalPush', () => {
  it('makes the device id once and keeps it across restarts', async () => {
    const store = new FakePreferences();
    const first = new LocalPush(store);
    // Both calls start before either has finished, so they must share one pending promise;
    // otherwise each would find the store empty and make its own id.
    const [a, b] = await Promise.all([first.getExternalId(), first.getExternalId()]);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).toBe(a);
    expect(await new LocalPush(store).getExternalId()).toBe(a);
    expect(await new LocalPush(new FakePreferences()).getExternalId()).not.toBe(a);
  });

  it('shows each relayed push as the system would, and asks the system for permission', async () => {
    const shown: string[] = [];
    const push = new LocalPush(new FakePreferences(), {
      requestPermission: async () => false,
      show: (m) => shown.push(m.body),
    });
    expect(await push.requestPermission()).toBe(false);
    // `deliver` works synchronously, so the result can be checked without waiting.
    push.deliver({ title: 'Ada', body: 'See you at six', data: { type: 'chat' } });
    expect(shown).toEqual(['See you at six']);
  });

  it('hands relayed pushes to the listeners until they leave', () => {
    const push = new LocalPush(new FakePreferences());
    const seen: string[] = [];
    const off = push.addListener((m) => seen.push(m.title));
    push.deliver({ title: 'one', body: '', data: {} });
    off();
    push.deliver({ title: 'two', body: '', data: {} });
    expect(seen).toEqual(['one']);
  });
});
