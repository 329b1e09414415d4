// The on-screen keyboard as React Native reports it, and how it reaches this app's page.
// See docs/platform.md, "The keyboard and the page's edges".
import { Keyboard, Platform } from 'react-native';

import type { KeyboardRoute } from '../rules/web_view/keyboard_inset';
import type { Subscription } from './subscription';

export interface KeyboardInsets {
  /** Who else gives way to the keyboard on this device. */
  readonly route: KeyboardRoute;
  /**
   * Called with the height in dp the keyboard covers above the navigation bar, each time it
   * opens or changes, and with 0 when it closes; at once with the present height.
   */
  onKeyboardChanged(handler: (covered: number) => void): Subscription;
}

export const platformKeyboard: KeyboardInsets = {
  route: {
    androidApi: Platform.OS === 'android' ? Number(Platform.Version) : 0,
    // A browser (the web preview) shrinks its own viewport; an Android window edge to edge never.
    windowResizes: Platform.OS !== 'android',
    // The library patch keeps every window inset from the WebView (RNCWebView's constructor).
    page: { reachWebView: false },
  },
  onKeyboardChanged(handler) {
    // ReactRootView.checkForKeyboardEvents: keyboardDidShow again for each new height while it
    // stays open, keyboardDidHide once when it goes.
    const shown = Keyboard.addListener('keyboardDidShow', (e) => handler(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => handler(0));
    if (Platform.OS === 'android' && Keyboard.isVisible()) handler(Keyboard.metrics()?.height ?? 0);
    return {
      cancel: () => {
        shown.remove();
        hidden.remove();
      },
    };
  },
};
