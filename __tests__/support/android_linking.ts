// Android under the app's launcher: Linking.openURL and AppState as React Native's Android
// modules answer them.
import type { Subscription } from '../../src/platform/subscription';
import type { LauncherPlatform } from '../../src/platform/url_launcher';

/**
 * Linking.openURL as IntentModule.openURL answers it: it resolves once the ACTION_VIEW intent
 * is sent (startActivity returned), and rejects with the URL in its message when no activity
 * takes it (ActivityNotFoundException). AppState.currentState and its "change" events follow
 * AppStateModule (onHostResume "active", onHostPause "background"). With `answerLate` set, each
 * openURL waits for `answer()`: startActivity runs on the native modules' thread, and its
 * promise comes back to JavaScript later, while the page and the shopper go on.
 */
export class AndroidLinking implements LauncherPlatform {
  /** The data of the ACTION_VIEW intents another app took, in order. */
  opened: string[] = [];
  /** Schemes no installed app takes. */
  noAppFor = new Set<string>();
  /** Schemes whose intent the platform fails to send (a SecurityException, say). */
  failFor = new Set<string>();
  state = 'active';
  answerLate = false;
  /** How many times openURL was called, taken or not. */
  calls = 0;
  private readonly _late: (() => void)[] = [];
  private readonly _listeners = new Set<(state: string) => void>();

  appState = () => this.state;

  onAppStateChange = (handler: (state: string) => void): Subscription => {
    this._listeners.add(handler);
    return { cancel: () => void this._listeners.delete(handler) };
  };

  openURL = (url: string): Promise<unknown> => {
    this.calls += 1;
    // IntentModule.openURL views Uri.parse(url).normalizeScheme(): the scheme in lower case.
    const sent = url.replace(/^[^:/?#]+(?=:)/, (scheme) => scheme.toLowerCase());
    const scheme = sent.slice(0, sent.indexOf(':'));
    const settle = (): Promise<unknown> => {
      if (this.noAppFor.has(scheme)) {
        return Promise.reject(
          new Error(
            `Could not open URL '${url}': No Activity found to handle Intent { dat=${url} }`,
          ),
        );
      }
      if (this.failFor.has(scheme)) {
        return Promise.reject(new Error(`Could not open URL '${url}': Permission Denial`));
      }
      this.opened.push(sent);
      return Promise.resolve(true);
    };
    if (!this.answerLate) return settle();
    return new Promise((resolve, reject) => {
      this._late.push(() => void settle().then(resolve, reject));
    });
  };

  /** The oldest late openURL is answered now. */
  answer(): void {
    const next = this._late.shift();
    if (!next) throw new Error('no openURL waits for its answer');
    next();
  }

  /** The activity pauses or resumes. */
  moveTo(state: 'active' | 'background'): void {
    this.state = state;
    for (const listener of this._listeners) listener(state);
  }
}
