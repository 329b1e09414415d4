// The web preview's screen reader and motion setting, as the browser checks can read them.
// See docs/platform.md, "The web preview".
import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { AccessibilityServices } from './accessibility';

export type { AccessibilityServices } from './accessibility';

/** The browser event each announcement is sent as; the browser checks listen for it. */
export const ANNOUNCE_EVENT = 'storefront:announce';

export const platformAccessibility: AccessibilityServices = {
  announce(message) {
    document.dispatchEvent(new CustomEvent(ANNOUNCE_EVENT, { detail: message }));
  },
  focus(view: HostInstance) {
    const element = view as unknown as HTMLElement;
    if (typeof element.focus !== 'function') return;
    // A heading takes focus from a script only, never from the tab key, and shows no ring
    // for it: it is there for screen readers, like TalkBack's focus on Android.
    if (!element.hasAttribute('tabindex')) {
      element.setAttribute('tabindex', '-1');
      element.style.outline = 'none';
    }
    element.focus({ preventScroll: true });
  },
  isReduceMotionEnabled() {
    return AccessibilityInfo.isReduceMotionEnabled();
  },
  onReduceMotionChanged(handler) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', handler);
    return { cancel: () => subscription?.remove() };
  },
};
