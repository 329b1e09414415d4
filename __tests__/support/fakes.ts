// Stand-ins for the storefront's platform adapters, for tests that drive its state without
// rendering. Tests of the rendered storefront use the real controller over the Android web
// view stand-in of android_web_view.tsx.
import type { ConnectivityMonitor } from '../../src/platform/connectivity_monitor';
import type { ConnectivityKind } from '../../src/rules/online';
import type { AppLinks } from '../../src/platform/app_links';
import type { SavedPageStore } from '../../src/platform/saved_page_store';
import type { SystemServices } from '../../src/platform/system';
import type { UrlLauncher } from '../../src/platform/url_launcher';
import { NavigationGestures } from '../../src/rules/other_apps/navigation_gesture';
import { UserActivation } from '../../src/rules/other_apps/user_activation';
import type {
  NavigationDelegate,
  PageMessage,
  WebViewController,
} from '../../src/platform/web_view_controller';
import type { StorefrontPlatform } from '../../src/screens/webview/storefront_wiring';
import { androidPageFiles } from './android_sharing';

export class FakeController implements WebViewController {
  delegate: NavigationDelegate | undefined;
  calls: string[] = [];
  history = 0;
  readonly View = () => null;
  readonly runJavaScript = jest.fn(
    (script: string) => void this.calls.push(`script:${script.length}`),
  );
  // The app's own navigations start a chain of their own, as NativeWebViewController's do.
  readonly reload = jest.fn(() => {
    this.gestures.appNavigation();
    this.calls.push('reload');
  });
  readonly restart = jest.fn((url: string) => {
    this.gestures.appNavigation();
    this.calls.push(`restart:${url}`);
  });
  currentUrl: string | undefined = undefined;
  readonly gestures = new NavigationGestures(new UserActivation());
  messageHandler: ((message: PageMessage) => void) | undefined;

  setMessageHandler(handler: (message: PageMessage) => void) {
    this.messageHandler = handler;
  }
  setJavaScriptEnabled(enabled: boolean) {
    this.calls.push(`js:${enabled}`);
  }
  setBackgroundColor(color: string) {
    this.calls.push(`background:${color}`);
  }
  setNavigationDelegate(delegate: NavigationDelegate) {
    this.delegate = delegate;
    this.calls.push('delegate');
  }
  loadRequest = jest.fn((url: string) => {
    this.gestures.appNavigation();
    this.calls.push(`load:${url}`);
  });
  canGoBack = jest.fn(() => Promise.resolve(this.history > 0));
  get canGoBackNow() {
    return this.history > 0;
  }
  goBack = jest.fn(() => {
    this.gestures.appNavigation();
    this.history -= 1;
    return Promise.resolve();
  });
}

/**
 * A monitor whose tests are answered by hand, in any order. Like the real monitor over
 * NetInfo, a new subscription first gets the latest list that a test or a change brought:
 * NetInfo's State.add (src/internal/state.ts) hands a new listener the latest state at once.
 */
export class FakeMonitor implements ConnectivityMonitor {
  pendingTests: ((result: ConnectivityKind[]) => void)[] = [];
  failingTests: ((error: Error) => void)[] = [];
  handlers = new Set<(result: ConnectivityKind[]) => void>();
  cancelled = 0;
  opened = 0;
  latest: ConnectivityKind[] | undefined = undefined;

  checkConnectivity() {
    return new Promise<ConnectivityKind[]>((resolve, reject) => {
      this.pendingTests.push(resolve);
      this.failingTests.push(reject);
    });
  }
  onConnectivityChanged(handler: (result: ConnectivityKind[]) => void) {
    this.opened += 1;
    this.handlers.add(handler);
    if (this.latest !== undefined) handler(this.latest);
    return {
      cancel: () => {
        this.cancelled += 1;
        this.handlers.delete(handler);
      },
    };
  }
  /** Answers the oldest pending test. */
  async answer(result: ConnectivityKind[]) {
    const resolve = this.pendingTests.shift();
    this.failingTests.shift();
    if (!resolve) throw new Error('no test pending');
    this.latest = result;
    resolve(result);
    await flush();
  }
  /** A change event as the monitor delivers it. */
  emit(result: ConnectivityKind[]) {
    this.latest = result;
    for (const handler of this.handlers) handler(result);
  }
}

export class FakeSystem implements SystemServices {
  exitApp = jest.fn();
  backHandlers: (() => boolean)[] = [];
  onBackPress(handler: () => boolean) {
    this.backHandlers.push(handler);
    return {
      cancel: () => {
        this.backHandlers = this.backHandlers.filter((h) => h !== handler);
      },
    };
  }
}

/** Links into the app: Linking's initial URL and its url events (LinkingModule on Android). */
export class FakeLinks implements AppLinks {
  handlers = new Set<(url: string) => void>();
  private _initial: Promise<string | null>;
  private _answerInitial: (url: string | null) => void = () => {};

  /** `initial` answers getInitialURL at once; without it the test answers by `launchedWith`. */
  constructor(initial?: string | null) {
    this._initial =
      initial === undefined
        ? new Promise((resolve) => (this._answerInitial = resolve))
        : Promise.resolve(initial);
  }
  initialUrl() {
    return this._initial;
  }
  launchedWith(url: string | null) {
    this._answerInitial(url);
    return flush();
  }
  onLink(handler: (url: string) => void) {
    this.handlers.add(handler);
    return { cancel: () => void this.handlers.delete(handler) };
  }
  /** Another app opens a link while this one runs (onNewIntent). */
  open(url: string) {
    for (const handler of this.handlers) handler(url);
  }
}

/** The saved page's file, in memory: what the store holds, and each write. */
export class FakeSavedPageStore implements SavedPageStore {
  writes: string[] = [];
  constructor(public text: string | undefined = undefined) {}
  read() {
    return this.text;
  }
  write(text: string) {
    this.text = text;
    this.writes.push(text);
  }
  clear() {
    this.text = undefined;
  }
}

/**
 * A launcher that takes every URL, in an app that stays in the foreground; `listeners` are the
 * handlers subscribed to leaving it.
 */
export function fakeLauncher(): UrlLauncher & {
  openExternal: jest.Mock;
  listeners: Set<() => void>;
} {
  const listeners = new Set<() => void>();
  return {
    openExternal: jest.fn(() => Promise.resolve()),
    isForeground: () => true,
    onLeftForeground: (handler) => {
      listeners.add(handler);
      return { cancel: () => void listeners.delete(handler) };
    },
    listeners,
  };
}

export function fakePlatform() {
  const controller = new FakeController();
  const monitor = new FakeMonitor();
  const system = new FakeSystem();
  const launcher = fakeLauncher();
  const createController = jest.fn(() => controller);
  const platform: StorefrontPlatform = {
    createController,
    connectivity: () => monitor,
    launcher,
    system,
    links: new FakeLinks(null),
    savedPage: new FakeSavedPageStore(),
    pageFiles: androidPageFiles().services,
  };
  return { platform, controller, monitor, system, launcher, createController };
}

/** Lets pending promise callbacks run. */
export async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * Keeps out of the test output the log lines of hand-outs the tap rule held back and the
 * shopper was not asked about or said no to, for tests about something else; any other
 * warning still shows.
 */
export function quietHandOutRefusals() {
  return jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (typeof message === 'string' && message.includes('Hand-out refused')) return;
    consoleWarn(message, ...rest);
  });
}

/** console.warn as the test environment gave it, before any test spied on it. */
const consoleWarn = console.warn.bind(console);
