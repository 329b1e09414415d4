import { useEffect, useState } from 'react';

import type { KeyboardInsets } from '../platform/keyboard';
import { keyboardPadding } from '../rules/web_view/keyboard_inset';

/** The padding the page needs under it for the keyboard now: 0 while it is closed. */
export function useKeyboardPadding(keyboard: KeyboardInsets): number {
  const [covered, setCovered] = useState(0);
  useEffect(() => {
    const subscription = keyboard.onKeyboardChanged(setCovered);
    return () => {
      subscription.cancel();
      setCovered(0);
    };
  }, [keyboard]);
  return keyboardPadding(covered, keyboard.route);
}
