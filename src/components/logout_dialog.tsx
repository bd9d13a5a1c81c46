import { ConfirmDialog, type DialogResult } from './confirm_dialog';
import { showConfirmDialog } from './dialog_host';

export type { DialogResult } from './confirm_dialog';

type Props = { visible: boolean; onClose: (result: DialogResult) => void };

/** Asks whether to log out. Render it, or call `LogoutDialog.show()` and await the answer. */
export function LogoutDialog({ visible, onClose }: Props) {
  return (
    <ConfirmDialog
      visible={visible}
      titleKey="logout"
      messageKey="do_you_want_to_logout"
      onClose={onClose}
      testID="logout-dialog"
    />
  );
}

/** Opens the dialog through the root's `DialogHost`: true on "yes", undefined otherwise. */
LogoutDialog.show = (): Promise<DialogResult> =>
  showConfirmDialog('logout', 'do_you_want_to_logout', 'logout-dialog');
