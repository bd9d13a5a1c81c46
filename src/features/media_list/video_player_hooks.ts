import { useEvent } from 'expo';
import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { claimPlayback, releasePlayback } from './active_player';

/** The player is an outside object whose sound is switched on by setting a property. */
function unmute(player: VideoPlayer): void {
  player.muted = false;
}

/** A looping, cached player for an address, with its ready and buffering flags. */
export function useLoopingPlayer(uri: string | null) {
  const player = useVideoPlayer(uri ? { uri, useCaching: true } : null, (p) => {
    p.loop = true;
    // Browsers only start videos by themselves when they are muted.
    if (Platform.OS === 'web') p.muted = true;
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  // Once ready the player stays usable; later buffering does not make it uninitialised again.
  const [initialized, setInitialized] = useState(false);
  if (status === 'readyToPlay' && !initialized) setInitialized(true);
  // The slot that keeps one video playing at a time; the holder object is the player's own.
  const [holder] = useState(() => ({ pause: () => player.pause() }));
  useEffect(() => () => releasePlayback(holder), [holder]);
  return {
    player,
    initialized,
    buffering: status === 'loading',
    isPlaying,
    play: () => {
      claimPlayback(holder);
      player.play();
    },
    /** A start asked for by a tap: the user gesture also lets the browser play sound. */
    playByUser: () => {
      unmute(player);
      claimPlayback(holder);
      player.play();
    },
    pause: () => {
      player.pause();
      releasePlayback(holder);
    },
  };
}

export type LoopingPlayer = ReturnType<typeof useLoopingPlayer>;
export type { VideoPlayer };
