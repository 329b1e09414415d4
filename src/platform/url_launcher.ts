import { AppState, Linking } from 'react-native';

import { HandOutWindow } from '../navigation_policy';

export interface UrlLauncher {
  /**
   * Opens a URL in another application; rejects when none accepts it or the hand-out is
   * refused. `url` is asked for only once the hand-out goes ahead: working out the text to
   * hand out takes as long as the URL is, and a refused one costs nothing.
   */
  openExternal(url: () => string): Promise<void>;
}

/** A hand-out the launcher would not make. The message never carries the URL. */
export class HandOutRefusedError extends Error {
  constructor(reason: string) {
    super(`Hand-out refused: ${reason}`);
    this.name = 'HandOutRefusedError';
  }
}

/** What the launcher needs of the platform; tests hand in their own. */
export interface LauncherPlatform {
  /** Opens the URL in an outside application, as Linking.openURL does. */
  openURL(url: string): Promise<unknown>;
  /** AppState.currentState: on Android "active" while the activity is resumed, else "background". */
  appState(): string | null;
  /** Milliseconds on a clock that never goes back. */
  now(): number;
}

/**
 * Hands URLs out only while the app is in the foreground, and at most one in a window
 * (HAND_OUT_WINDOW_MS): a page must not bring other apps up over whatever the user is doing,
 * nor open one app for each navigation of a burst.
 */
export function createUrlLauncher(platform: LauncherPlatform): UrlLauncher {
  const handOuts = new HandOutWindow();
  return {
    async openExternal(url) {
      // Checked before the window, so a refusal in the background opens no window.
      if (platform.appState() !== 'active') {
        throw new HandOutRefusedError('the app is not in the foreground');
      }
      if (!handOuts.admit(platform.now())) {
        throw new HandOutRefusedError('another link was handed out less than a second ago');
      }
      await platform.openURL(url());
    },
  };
}

// React Native hands the URL to Android as a plain ACTION_VIEW intent: an intent: URL is
// never parsed into an explicit intent, so a page cannot start a chosen component of another
// app through it.
export const linkingLauncher: UrlLauncher = createUrlLauncher({
  openURL: (url) => Linking.openURL(url),
  // AppState keeps currentState up to date from the native change events itself.
  appState: () => AppState.currentState,
  now: () => performance.now(),
});
