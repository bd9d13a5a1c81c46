/*
 * Drives SharedContent with a fake share source, a recording home view and fake timers, so that
 * the wait before a hand-over can be stepped through exactly. Shares come in through the source,
 * onHomeLoaded starts the wait, and advancing the clock lets the share reach the home's mocks. The
 * signed-in flag can be flipped in the middle of a test to play a sign-in.
 */
import type { SharedItem } from '@/platform/share_intent/share_intent';
import { FakeShareIntentSource } from '@/platform/share_intent/testing/fake_share_intent';

import { type ShareHome, SharedContent } from './shared_content';

const picture: SharedItem = { path: 'file:///a.jpg', kind: 'image', message: 'caption' };
const words: SharedItem = { path: 'Look at this', kind: 'text', message: 'Look at this' };

let log: string[];
beforeEach(() => {
  jest.useFakeTimers();
  log = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function setUp(signedIn = true) {
  const source = new FakeShareIntentSource();
  const content = new SharedContent(source);
  const state = { signedIn };
  // Like the real home view, this one is called even when signed out and does its own filtering,
  // so the two mocks count only shares that would really open.
  const home: ShareHome & { media: jest.Mock; text: jest.Mock } = {
    isAuthenticated: () => state.signedIn,
    media: jest.fn(),
    text: jest.fn(),
    checkAndShareMedia(item) {
      if (state.signedIn) this.media(item);
    },
    checkAndShareText(text) {
      if (state.signedIn) this.text(text);
    },
  };
  content.attachHome(home);
  return { source, content, home, state };
}

describe('SharedContent', () => {
  it('hands a share to the home view one second after it reports itself loaded', async () => {
    const { source, content, home } = setUp();
    source.initial = [picture];
    content.start();
    // Fake timers do not run promise callbacks: this gives the initial share a chance to be
    // received before the home reports itself loaded.
    await Promise.resolve();
    content.onHomeLoaded();
    expect(source.resets).toBe(1);
    jest.advanceTimersByTime(999);
    expect(home.media).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(home.media).toHaveBeenCalledWith(picture);
    // Used once: a later load hands nothing over.
    content.onHomeLoaded();
    jest.advanceTimersByTime(1000);
    expect(home.media).toHaveBeenCalledTimes(1);
  });

  it('a share arriving after the home view loaded is handed over at once, after the wait', () => {
    const { source, content, home } = setUp();
    content.start();
    content.onHomeLoaded();
    jest.advanceTimersByTime(1000);
    // Only the first item of a delivery counts, so the words are kept and the picture is dropped.
    // The home is already loaded, so receiving them starts a new wait by itself.
    source.share([words, picture]);
    jest.advanceTimersByTime(1000);
    expect(home.text).toHaveBeenCalledWith('Look at this');
    expect(home.media).not.toHaveBeenCalled();
  });

  it('a share received while signed out waits for the next sign-in and opens once', () => {
    const { source, content, home, state } = setUp(false);
    content.start();
    source.share([words]);
    content.onHomeLoaded();
    // The wait ends in a call that the home ignores. As isAuthenticated is false, the text stays
    // pending for the next load.
    jest.advanceTimersByTime(1000);
    expect(home.text).not.toHaveBeenCalled();
    state.signedIn = true;
    content.onHomeLoaded();
    jest.advanceTimersByTime(1000);
    expect(home.text).toHaveBeenCalledTimes(1);
    content.onHomeLoaded();
    jest.advanceTimersByTime(1000);
    expect(home.text).toHaveBeenCalledTimes(1);
  });

  it('ignores empty deliveries, logs stream errors and stops listening when stopped', () => {
    const { source, content, home } = setUp();
    const stop = content.start();
    source.share([]);
    source.fail(new Error('broken'));
    content.onHomeLoaded();
    jest.advanceTimersByTime(1000);
    expect(home.media).not.toHaveBeenCalled();
    expect(home.text).not.toHaveBeenCalled();
    expect(log).toEqual(['getIntentDataStream error: Error: broken']);
    source.share([picture]);
    // The picture has just started a timer, because the home is loaded. Stopping must clear that
    // timer as well as unsubscribe, or the picture would still be handed over.
    stop();
    expect(source.listening).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(home.media).not.toHaveBeenCalled();
  });
});
