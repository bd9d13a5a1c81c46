/**
 * Only one video plays at a time anywhere in the app: a player that starts claims the slot and
 * the one that held it is paused.
 */
type Holder = { pause: () => void };

let active: Holder | null = null;

export function claimPlayback(holder: Holder): void {
  if (active && active !== holder) active.pause();
  active = holder;
}

export function releasePlayback(holder: Holder): void {
  if (active === holder) active = null;
}

export function isActivePlayback(holder: Holder): boolean {
  return active === holder;
}
