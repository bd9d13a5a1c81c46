type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Lets the lists built from whom the user follows (the following tabs) learn that a follow or an
 * unfollow went through anywhere in the app, so they load again instead of showing the old posts.
 */
export const followChanges = {
  announce(): void {
    for (const listener of [...listeners]) listener();
  },
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
