// What the screens ask of the screen reader and the system's motion setting.
import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { Subscription } from './subscription';

export interface AccessibilityServices {
  /**
   * Has the screen reader speak `message` now. Android speaks it only while an accessibility
   * service runs (AccessibilityInfoModule.announceForAccessibility), so it costs nothing
   * otherwise.
   */
  announce(message: string): void;
  /** Moves the screen reader's focus to `view`, a mounted element of the screen. */
  focus(view: HostInstance): void;
  /**
   * Whether the system's "Remove animations" is on. On Android that is a transition animation
   * scale of 0 (AccessibilityInfoModule.isReduceMotionEnabledValue).
   */
  isReduceMotionEnabled(): Promise<boolean>;
  /** Called with the new setting each time it changes, until cancelled. */
  onReduceMotionChanged(handler: (enabled: boolean) => void): Subscription;
}

export const platformAccessibility: AccessibilityServices = {
  announce(message) {
    AccessibilityInfo.announceForAccessibility(message);
  },
  focus(view) {
    // On Android a 'focus' event is a TYPE_VIEW_FOCUSED accessibility event from the view
    // (FabricUIManager.sendAccessibilityEventFromJS), which TalkBack follows with its focus.
    AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
  },
  isReduceMotionEnabled() {
    return AccessibilityInfo.isReduceMotionEnabled();
  },
  onReduceMotionChanged(handler) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', handler);
    return { cancel: () => subscription.remove() };
  },
};
