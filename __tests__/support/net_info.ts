// NetInfo's JavaScript side over a native side that a test drives, to try the connectivity
// monitor against what @react-native-community/netinfo does rather than what the app hopes.
import type { NetInfoState } from '@react-native-community/netinfo';

import type { NetInfoLike } from '../../src/platform/connectivity_monitor';

/** The types the Android receiver sends (ConnectionType labels; 'wimax' only below SDK 24). */
export type AndroidType =
  'none' | 'unknown' | 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn';

/**
 * A state as Android sends it: ConnectivityReceiver.createConnectivityEventMap derives
 * isConnected from the type alone, false for 'none' and 'unknown'.
 */
export function androidState(type: AndroidType): NetInfoState {
  const isConnected = type !== 'none' && type !== 'unknown';
  return { type, isConnected, isInternetReachable: false, details: {} } as unknown as NetInfoState;
}

/**
 * NetInfo's singleton State (src/internal/state.ts) and refresh (src/index.ts). `native` is
 * what the native getCurrentState answers.
 */
export class FakeNetInfo implements NetInfoLike {
  private _latest: NetInfoState | null = null;
  private readonly _listeners = new Set<(state: NetInfoState) => void>();
  refreshes = 0;

  constructor(public native: NetInfoState) {}

  /** refresh: always asks the native side. */
  refresh(): Promise<NetInfoState> {
    this.refreshes += 1;
    return this._fetchCurrentState();
  }

  /** fetch (State.latest): the cached state once there is one. */
  fetch(): Promise<NetInfoState> {
    return this._latest !== null ? Promise.resolve(this._latest) : this._fetchCurrentState();
  }

  /** State._fetchCurrentState: the answer becomes the latest state and goes to every listener. */
  private async _fetchCurrentState(): Promise<NetInfoState> {
    const state = await Promise.resolve(this.native);
    this._latest = state;
    for (const listener of this._listeners) listener(state);
    return state;
  }

  /**
   * State.add: the latest state at once when there is one; otherwise a fetch's answer later,
   * handed to the listener even if it was removed meanwhile.
   */
  addEventListener(listener: (state: NetInfoState) => void): () => void {
    this._listeners.add(listener);
    if (this._latest !== null) listener(this._latest);
    else void this._fetchCurrentState().then(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * A network callback on the native side. ConnectivityReceiver.updateConnectivity sends an
   * event only when the state changed; State._handleNativeStateUpdate makes it the latest.
   */
  networkCallback(state: NetInfoState): void {
    if (state.type === this.native.type && state.isConnected === this.native.isConnected) return;
    this.native = state;
    this._latest = state;
    for (const listener of this._listeners) listener(state);
  }
}
