import { AppState, Linking } from 'react-native';

import {
  HandOutFailedError,
  HandOutRefusedError,
  type ExternalLauncher,
} from '../rules/navigation_policy';
import type { UserActivation } from '../rules/user_activation';

export { HandOutFailedError, HandOutRefusedError } from '../rules/navigation_policy';

export type UrlLauncher = ExternalLauncher;

/** What the launcher needs of the platform; tests hand in their own. */
export interface LauncherPlatform {
  /** Opens the URL in an outside application, as Linking.openURL does. */
  openURL(url: string): Promise<unknown>;
  /** AppState.currentState: on Android "active" while the activity is resumed, else "background". */
  appState(): string | null;
}

/**
 * Hand-outs waiting for the one before them at most. Linking.openURL settles as soon as
 * Android has started the activity or found none, so a queue this long means a page is firing
 * links faster than that; the rest are refused.
 */
const MAX_WAITING = 8;

/**
 * Hands URLs out only while the app is in the foreground and the shopper has just tapped the
 * page, one app per tap: a page must not bring other apps up over whatever the shopper is
 * doing. Hand-outs take turns, so that a tap can never open two apps; a hand-out that no app
 * took leaves the tap to the next one, so a page's flood of links that go nowhere cannot use up
 * the shopper's own tap.
 */
export function createUrlLauncher(platform: LauncherPlatform): UrlLauncher {
  let turn: Promise<unknown> = Promise.resolve();
  let waiting = 0;

  const attempt = async (url: () => string, activation: UserActivation): Promise<void> => {
    if (platform.appState() !== 'active') {
      throw new HandOutRefusedError('the app is not in the foreground');
    }
    if (!activation.isActive()) {
      throw new HandOutRefusedError('no tap on the page came before it');
    }
    try {
      await platform.openURL(url());
    } catch (e) {
      throw new HandOutFailedError(failureKind(e));
    }
    activation.consume();
  };

  return {
    openExternal(url, activation) {
      if (waiting >= MAX_WAITING) {
        return Promise.reject(new HandOutRefusedError('too many links at once'));
      }
      waiting += 1;
      const result = turn.then(() => attempt(url, activation));
      turn = result
        .catch(() => {})
        .finally(() => {
          waiting -= 1;
        });
      return result;
    },
  };
}

/**
 * What kind of failure Linking.openURL met. IntentModule.openURL rejects with "Could not open
 * URL '<the URL>': <the exception's message>", so only the kind is read from it: Android's
 * ActivityNotFoundException says "No Activity found to handle Intent".
 */
function failureKind(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes('No Activity found')
    ? 'no app takes the link'
    : 'the platform could not open the link';
}

// React Native's Linking.openURL (IntentModule.openURL) sends Android a plain ACTION_VIEW of
// the URI text, normalised in its scheme, with no package, component, category or extras;
// Linking.sendIntent takes an action and extras but no data URI, so it cannot carry the view
// of a URI at all. So an intent link is never given to Android as such: the policy reads the
// URI it stands for and hands out a plain view of that.
export const linkingLauncher: UrlLauncher = createUrlLauncher({
  openURL: (url) => Linking.openURL(url),
  // AppState keeps currentState up to date from the native change events itself.
  appState: () => AppState.currentState,
});
