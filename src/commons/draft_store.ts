import { useCallback, useEffect, useRef, useState } from 'react';

import { printConsole } from '@/commons/print_console';
import type { Preferences } from '@/platform/preferences/preferences';
import { services } from '@/platform/services';

/** What a draft belongs to: a conversation, a post's comment field… */
export type DraftScope = 'chat' | 'comment';

/** The one place that builds a draft's preference key. */
export function draftKey(scope: DraftScope, id: string | number): string {
  return `draft_${scope}_${id}`;
}

/**
 * Texts typed but not sent yet, kept in the preferences under their key, so that leaving a
 * screen, reloading the page or restarting the app loses nothing. Writes to one key go out one
 * at a time, the last text typed winning; an empty text removes the draft.
 */
export class DraftStore {
  private readonly latest = new Map<string, string>();
  private readonly writing = new Map<string, Promise<void>>();

  constructor(private readonly prefs: () => Preferences = () => services().preferences) {}

  async load(key: string): Promise<string> {
    // A text not written yet is newer than what the preferences hold.
    const pending = this.latest.get(key);
    if (pending !== undefined) return pending;
    try {
      return (await this.prefs().getString(key)) ?? '';
    } catch (error) {
      printConsole(`draft load: ${String(error)}`);
      return '';
    }
  }

  save(key: string, text: string): Promise<void> {
    this.latest.set(key, text);
    const running = this.writing.get(key);
    if (running) return running;
    const run = (async () => {
      // Each turn writes the newest text; texts typed during a write are folded into the next.
      for (;;) {
        const next = this.latest.get(key);
        if (next === undefined) break;
        this.latest.delete(key);
        try {
          if (next === '') await this.prefs().remove(key);
          else await this.prefs().setString(key, next);
        } catch (error) {
          printConsole(`draft save: ${String(error)}`);
        }
      }
      this.writing.delete(key);
    })();
    this.writing.set(key, run);
    return run;
  }

  /** Resolves once every write asked for so far is done. */
  async settled(): Promise<void> {
    while (this.writing.size > 0) await Promise.all([...this.writing.values()]);
  }
}

export const drafts = new DraftStore();

/**
 * A text field's value kept as a draft under `key`: it starts from the stored draft and every
 * change is stored. Typing before the stored draft has been read keeps what was typed.
 */
export function useDraft(
  key: string,
  store: DraftStore = drafts,
): [string, (next: string | ((previous: string) => string)) => void] {
  // The text belongs to a key: a field given another key starts empty until its draft is read.
  const [state, setState] = useState({ key, text: '' });
  const typed = useRef<string | null>(null);
  const current = useRef({ key, text: '' });
  const text = state.key === key ? state.text : '';

  useEffect(() => {
    let live = true;
    void store.load(key).then((stored) => {
      if (!live || typed.current === key) return;
      current.current = { key, text: stored };
      setState({ key, text: stored });
    });
    return () => {
      live = false;
    };
  }, [key, store]);

  const setText = useCallback(
    (next: string | ((previous: string) => string)) => {
      const previous = current.current.key === key ? current.current.text : '';
      const value = typeof next === 'function' ? next(previous) : next;
      typed.current = key;
      current.current = { key, text: value };
      setState({ key, text: value });
      void store.save(key, value);
    },
    [key, store],
  );

  return [text, setText];
}
