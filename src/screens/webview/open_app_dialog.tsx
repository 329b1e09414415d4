// Asks whether a link the page followed without the shopper's tap may open another app. "Open"
// answers true, "Cancel" false; a tap outside closes it with no answer, which opens nothing.
import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { TAP_PROTECTION_MS } from '../../rules/other_apps/open_app';
import type { AccessibilityServices } from '../../platform/accessibility';
import { say } from '../../shop/texts';
import { ConfirmDialog, type ConfirmResult } from './confirm_dialog';

export function OpenAppDialog({
  description,
  onClose,
  accessibility,
}: {
  /** What would open, from describeHandOut. */
  description: string;
  onClose: (result: ConfirmResult) => void;
  accessibility: AccessibilityServices;
}) {
  // It comes without the shopper having done anything here: the screen reader says so and
  // moves to its title, once the portal has mounted it.
  useEffect(() => {
    accessibility.announce(`${say('openAppTitle')} ${description}`);
  }, [accessibility, description]);
  const focused = useRef(false);
  const title = useCallback(
    (view: View | null) => {
      if (view === null || focused.current) return;
      focused.current = true;
      accessibility.focus(view);
    },
    [accessibility],
  );
  return (
    <ConfirmDialog
      title={say('openAppTitle')}
      message={description}
      confirmLabel={say('openAppConfirm')}
      onClose={onClose}
      confirmDelayMs={TAP_PROTECTION_MS}
      titleRef={title}
    />
  );
}
