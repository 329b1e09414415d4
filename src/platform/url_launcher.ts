import { AppState, Linking } from 'react-native';

import {
  HandOutFailedError,
  HandOutRefusedError,
  type ExternalLauncher,
} from '../rules/other_apps/hand_out';
import type { Subscription } from './subscription';

/** The launcher, and what the storefront needs to know of the foreground to ask the shopper. */
export interface UrlLauncher extends ExternalLauncher {
  /** The app is in the foreground: only then does a link open another app, or is asked about. */
  isForeground(): boolean;
  /** `handler` is called each time the app leaves the foreground, until cancelled. */
  onLeftForeground(handler: () => void): Subscription;
}

/** What the launcher needs of the platform; tests hand in their own. */
export interface LauncherPlatform {
  /** Opens the URL in an outside application, as Linking.openURL does. */
  openURL(url: string): Promise<unknown>;
  /** AppState.currentState: on Android "active" while the activity is resumed, else "background". */
  appState(): string | null;
  /** AppState's "change" events, with the new state. */
  onAppStateChange(handler: (state: string) => void): Subscription;
}

/**
 * Hands URLs out only while the app is in the foreground, one at a time so a late answer is never
 * overtaken; whether a link may go at all is the navigation policy's to say. */
export function createUrlLauncher(platform: LauncherPlatform): UrlLauncher {
  let turn: Promise<unknown> = Promise.resolve();

  // Each throw comes back as a rejection, as from an async function (which Hermes would compile
  // to bulky generator code).
  const attempt = (url: () => string): Promise<void> => {
    let opened: Promise<unknown>;
    try {
      if (platform.appState() !== 'active') {
        throw new HandOutRefusedError('the app is not in the foreground');
      }
      try {
        opened = Promise.resolve(platform.openURL(url()));
      } catch (e) {
        throw failure(e);
      }
    } catch (e) {
      return Promise.reject(e);
    }
    return opened.then(
      () => undefined,
      (e: unknown) => {
        throw failure(e);
      },
    );
  };

  return {
    openExternal(url) {
      const result = turn.then(() => attempt(url));
      turn = result.catch(() => {});
      return result;
    },
    isForeground: () => platform.appState() === 'active',
    onLeftForeground(handler) {
      return platform.onAppStateChange((state) => {
        if (state !== 'active') handler();
      });
    },
  };
}

/**
 * What kind of failure Linking.openURL met. IntentModule.openURL rejects with "Could not open
 * URL '<the URL>': <the exception's message>", so only the kind is read from it: Android's
 * ActivityNotFoundException says "No Activity found to handle Intent".
 */
function failure(error: unknown): HandOutFailedError {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes('No Activity found')
    ? new HandOutFailedError('no app takes the link', true)
    : new HandOutFailedError('the platform could not open the link');
}

// Linking.openURL sends a plain view of a URI, so an intent link goes out as the URI it stands for.
// See docs/platform.md, "What an intent link may carry".
export const linkingLauncher: UrlLauncher = createUrlLauncher({
  openURL: (url) => Linking.openURL(url),
  // AppState keeps currentState up to date from the native change events itself.
  appState: () => AppState.currentState,
  onAppStateChange(handler) {
    const subscription = AppState.addEventListener('change', handler);
    return { cancel: () => subscription.remove() };
  },
});
