import { useSyncExternalStore } from 'react';

import { ConfirmDialog, type DialogResult } from './confirm_dialog';

type Open = {
  id: number;
  titleKey: string;
  messageKey: string;
  testID: string;
  resolve: (result: DialogResult) => void;
};

let open: Open | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Open | null) {
  open = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getSnapshot = () => open;

/** Opens a confirmation through the root's `DialogHost`; a newer one closes an open one unanswered. */
export function showConfirmDialog(
  titleKey: string,
  messageKey: string,
  testID: string,
): Promise<DialogResult> {
  open?.resolve(undefined);
  return new Promise((resolve) => publish({ id: nextId++, titleKey, messageKey, testID, resolve }));
}

function close(result: DialogResult) {
  const current = open;
  if (!current) return;
  publish(null);
  current.resolve(result);
}

/** Draws the confirmation dialogs opened with `LogoutDialog.show()` and the like; mounted once at the root. */
export function DialogHost() {
  const current = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  if (!current) return null;
  return (
    <ConfirmDialog
      key={current.id}
      visible
      titleKey={current.titleKey}
      messageKey={current.messageKey}
      testID={current.testID}
      onClose={close}
    />
  );
}
