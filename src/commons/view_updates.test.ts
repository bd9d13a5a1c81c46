/*
 * Checks which updates scheduleViewUpdate hands to startTransition and which it runs directly.
 * Each case sets the background flag and a fake window.event, then counts the calls.
 */
import { startTransition } from 'react';

import { scheduleViewUpdate, setBackgroundViewUpdates } from './view_updates';

jest.mock('react', () => ({
  ...jest.requireActual('react'),
  startTransition: jest.fn((run: () => void) => run()),
}));

class FakeEvent {
  constructor(readonly type: string) {}
}
/**
 * A subclass, so that instanceof UIEvent accepts taps and keys but not a plain FakeEvent; "change"
 * and "paste" must therefore be recognised by their type.
 */
class FakeUIEvent extends FakeEvent {}

const globals = globalThis as unknown as { window?: { event?: FakeEvent }; UIEvent?: unknown };

describe('scheduleViewUpdate', () => {
  beforeEach(() => {
    jest.mocked(startTransition).mockClear();
    globals.UIEvent = FakeUIEvent;
  });
  // The background flag is module state and outlives a case, so it is reset along with the
  // globals.
  afterEach(() => {
    delete globals.window;
    delete globals.UIEvent;
    setBackgroundViewUpdates(false);
  });

  it.each([
    // [case, in a browser, the event being dispatched, drawn as background work]
    ['a phone', false, undefined, false],
    ['no event: an answer or a timer', true, undefined, true],
    ["React's own effects, run in a message event", true, new FakeEvent('message'), true],
    ['a script or image that loaded', true, new FakeEvent('load'), true],
    ['a scroll', true, new FakeEvent('scroll'), true],
    ['a tap', true, new FakeUIEvent('click'), false],
    ['a key', true, new FakeUIEvent('keydown'), false],
    ['a changed field', true, new FakeEvent('change'), false],
    ['a pasted text', true, new FakeEvent('paste'), false],
  ] as const)('%s', (_case, browser, event, background) => {
    setBackgroundViewUpdates(browser);
    globals.window = { event };
    const update = jest.fn();
    scheduleViewUpdate(update);
    expect(update).toHaveBeenCalledTimes(1);
    expect(startTransition).toHaveBeenCalledTimes(background ? 1 : 0);
  });
});
