type Listener = (userId: number) => void;

const listeners = new Set<Listener>();

/**
 * Lets every post list on screen learn that an author was blocked, so the author's posts leave
 * the other tabs at once too, not only the list where the block was made.
 */
export const blockedAuthors = {
  announce(userId: number, except?: Listener): void {
    for (const listener of [...listeners]) if (listener !== except) listener(userId);
  },
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
