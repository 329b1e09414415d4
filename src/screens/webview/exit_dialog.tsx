// Asks before the app leaves. "Exit" answers true, "Cancel" false; a tap outside or back
// closes it with no answer.
import { SHOP_NAME } from '../../shop/config';
import { say } from '../../shop/texts';
import { ConfirmDialog, type ConfirmResult } from './confirm_dialog';

export type ExitDialogResult = ConfirmResult;

export function ExitDialog({ onClose }: { onClose: (result: ExitDialogResult) => void }) {
  return (
    <ConfirmDialog
      title={say('exitTitle')}
      message={say('exitQuestion', { name: SHOP_NAME })}
      confirmLabel={say('exitConfirm')}
      onClose={onClose}
    />
  );
}
