// Asks before the app leaves. "Exit" answers true, "Cancel" false; a tap outside or back
// closes it with no answer.
import { SHOP_NAME } from '../../shop/config';
import { ConfirmDialog, type ConfirmResult } from './confirm_dialog';

export type ExitDialogResult = ConfirmResult;

export function ExitDialog({ onClose }: { onClose: (result: ExitDialogResult) => void }) {
  return (
    <ConfirmDialog
      title="Exit App?"
      message={`Are you sure you want to exit ${SHOP_NAME}?`}
      confirmLabel="Exit"
      onClose={onClose}
    />
  );
}
