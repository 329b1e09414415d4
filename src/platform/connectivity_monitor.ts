// The app's one connectivity monitor, over NetInfo.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import type { ConnectivityKind } from '../rules/online';
import type { Subscription } from './subscription';

/** Where NetInfo's states come from: the app ships for Android and previews on the web. */
export type NetInfoPlatform = 'android' | 'web';

/** The kinds one NetInfo state stands for: see docs/platform.md, "What NetInfo's states mean". */
export function kindsOf(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
  platform: NetInfoPlatform,
): ConnectivityKind[] {
  switch (state.type) {
    case 'none':
      return ['none'];
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'vpn':
      return ['vpn'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'unknown':
      return platform === 'web' && state.isConnected === false ? ['none'] : ['other'];
    default:
      return ['other'];
  }
}

export function sameKinds(a: readonly ConnectivityKind[], b: readonly ConnectivityKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

export interface ConnectivityMonitor {
  /** A fresh test of the device's connectivity. */
  checkConnectivity(): Promise<ConnectivityKind[]>;
  /**
   * Change events. A new subscription first gets the list known now, when there is one, so
   * a screen that subscribes again hears what changed meanwhile; never two equal lists in a
   * row.
   */
  onConnectivityChanged(handler: (result: ConnectivityKind[]) => void): Subscription;
}

/** The part of NetInfo the monitor uses. */
export interface NetInfoLike {
  refresh(): Promise<NetInfoState>;
  addEventListener(listener: (state: NetInfoState) => void): () => void;
}

export function createConnectivityMonitor(
  netInfo: NetInfoLike,
  platform: NetInfoPlatform,
): ConnectivityMonitor {
  return {
    // A promise chain, not an async function: Hermes compiles those to bulky generator code.
    checkConnectivity() {
      let refreshed: Promise<NetInfoState>;
      try {
        // refresh asks the platform again; fetch answers from NetInfo's cache once it has one.
        refreshed = Promise.resolve(netInfo.refresh());
      } catch (e) {
        return Promise.reject(e);
      }
      return refreshed.then((state) => kindsOf(state, platform));
    },
    onConnectivityChanged(handler) {
      let last: ConnectivityKind[] | undefined;
      let open = true;
      const unsubscribe = netInfo.addEventListener((state) => {
        // A listener added before NetInfo knows any state gets the first one later, even
        // after it was removed (State.add in src/internal/state.ts).
        if (!open) return;
        const kinds = kindsOf(state, platform);
        if (last !== undefined && sameKinds(last, kinds)) return;
        last = kinds;
        handler(kinds);
      });
      return {
        cancel() {
          open = false;
          unsubscribe();
        },
      };
    },
  };
}

let shared: ConnectivityMonitor | undefined;

/** The monitor the whole app shares. */
export function connectivityMonitor(): ConnectivityMonitor {
  if (shared === undefined) {
    // Reachability is not weighed (see kindsOf), so NetInfo need not probe a server for it.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    shared = createConnectivityMonitor(NetInfo, Platform.OS === 'web' ? 'web' : 'android');
  }
  return shared;
}
