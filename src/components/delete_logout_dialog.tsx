import { ConfirmDialog, type DialogResult } from './confirm_dialog';
import { showConfirmDialog } from './dialog_host';

export type { DialogResult } from './confirm_dialog';

type Props = { visible: boolean; onClose: (result: DialogResult) => void };

/** Asks whether to delete the account. Render it, or call `DeleteLogoutDialog.show()`. */
export function DeleteLogoutDialog({ visible, onClose }: Props) {
  return (
    <ConfirmDialog
      visible={visible}
      titleKey="delete_account"
      messageKey="delete_account_msg"
      onClose={onClose}
      testID="delete-account-dialog"
    />
  );
}

/** Opens the dialog through the root's `DialogHost`: true on "yes", undefined otherwise. */
DeleteLogoutDialog.show = (): Promise<DialogResult> =>
  showConfirmDialog('delete_account', 'delete_account_msg', 'delete-account-dialog');
