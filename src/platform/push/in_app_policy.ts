import type { PushMessage } from './push';

type Policy = (message: PushMessage) => boolean;

let policy: Policy = () => false;

/**
 * Decides which pushes the running app shows itself (as an in-app banner, or not at all for the
 * conversation on screen) instead of as a system notification. Answers the function that puts
 * the previous policy back.
 */
export function setInAppPushPolicy(next: Policy): () => void {
  const previous = policy;
  policy = next;
  return () => {
    if (policy === next) policy = previous;
  };
}

/** Whether the app shows this push itself. */
export function isShownInApp(message: PushMessage): boolean {
  return policy(message);
}
