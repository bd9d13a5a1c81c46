import { ConfirmDialog, type DialogResult } from './confirm_dialog';
import { createOverlayStore, useOverlayValue } from './overlay_store';

type Open = {
  id: number;
  titleKey: string;
  messageKey: string;
  testID: string;
  resolve: (result: DialogResult) => void;
};

const store = createOverlayStore<Open | null>(null);
let nextId = 1;

/** Opens a confirmation through the root's `DialogHost`; a newer one closes an open one unanswered. */
export function showConfirmDialog(
  titleKey: string,
  messageKey: string,
  testID: string,
): Promise<DialogResult> {
  store.get()?.resolve(undefined);
  return new Promise((resolve) =>
    store.set({ id: nextId++, titleKey, messageKey, testID, resolve }),
  );
}

function close(result: DialogResult) {
  const current = store.get();
  if (!current) return;
  store.set(null);
  current.resolve(result);
}

/** Draws the confirmation dialogs opened with `LogoutDialog.show()` and the like; mounted once at the root. */
export function DialogHost() {
  const current = useOverlayValue(store);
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
