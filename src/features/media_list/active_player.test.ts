/*
 * Takes two fake players through the single playback slot: claiming it twice must not pause its
 * own holder, and a late release by the displaced player must not free it for the one now playing.
 */
import { claimPlayback, isActivePlayback, releasePlayback } from './active_player';

describe('active player', () => {
  it('a second player pauses the first; releasing an inactive player changes nothing', () => {
    const first = { pause: jest.fn() };
    const second = { pause: jest.fn() };
    claimPlayback(first);
    claimPlayback(first);
    expect(first.pause).not.toHaveBeenCalled();
    claimPlayback(second);
    expect(first.pause).toHaveBeenCalledTimes(1);
    releasePlayback(first);
    expect(isActivePlayback(second)).toBe(true);
    releasePlayback(second);
    expect(isActivePlayback(second)).toBe(false);
  });
});
