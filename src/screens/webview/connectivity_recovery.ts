// How the storefront hears of the network: a first test once it is on display, change events
// from then on whenever it is on display, a fresh test for each retry, and which page-load
// errors mean the network is out of reach. What each result changes is the state's to say.
import type { ConnectivityMonitor } from '../../platform/connectivity_monitor';
import type { Subscription } from '../../platform/subscription';
import type { ConnectivityKind } from '../../rules/online';

/** Android web view error codes that mean the server could not be reached. */
const HOST_LOOKUP_FAILED = -2;
const CONNECT_FAILED = -6;

/** A main-frame load error that says no server could be reached, whatever the monitor says. */
export function isUnreachable(code: number): boolean {
  return code === HOST_LOOKUP_FAILED || code === CONNECT_FAILED;
}

export class ConnectivityRecovery {
  /** The change events' subscription, while the screen is on display. */
  subscription: Subscription | undefined = undefined;
  /** Set once the first test has been applied: change events are wanted then. */
  private _watching = false;

  /** `apply` takes each result: the first test's, then each change event's. */
  constructor(
    private readonly _monitor: () => ConnectivityMonitor,
    private readonly _apply: (result: readonly ConnectivityKind[]) => void,
  ) {}

  /** The first test, applied; then the change events, while `attached` says the screen shows. */
  start(attached: () => boolean): Promise<void> {
    let tested: Promise<ConnectivityKind[]>;
    try {
      tested = Promise.resolve(this._monitor().checkConnectivity());
    } catch (e) {
      return Promise.reject(e);
    }
    return tested.then((result) => {
      this._apply(result);
      this._watching = true;
      // Off display now: a subscription would outlive a screen gone for good. One that comes
      // back subscribes when it is activated again.
      if (attached()) this._watch();
    });
  }

  /** The screen is on display again: the change events resume if they had begun. */
  resume(): void {
    if (this._watching) this._watch();
  }

  /** The screen left the display, for a moment or for good. */
  stop(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** A fresh test, for a retry: its result is the retry's to apply. */
  test(): Promise<ConnectivityKind[]> {
    return this._monitor().checkConnectivity();
  }

  /** A new subscription first hears the list known now, so nothing missed off display is lost. */
  private _watch(): void {
    this.subscription = this._monitor().onConnectivityChanged((kinds) => this._apply(kinds));
  }
}
