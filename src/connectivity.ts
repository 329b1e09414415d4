// When the storefront counts as online, and the app's one connectivity monitor.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type ConnectivityKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Online: at least one kind, and none of them is 'none'. */
export function isOnline(result: readonly ConnectivityKind[]): boolean {
  return result.length > 0 && !result.includes('none');
}

/**
 * NetInfo reports one state, not a list of kinds. A state it does not know yet ('unknown',
 * or isConnected still null) counts as 'other', so a device that is connected is never shown
 * offline on a guess; a real loss of network follows as its own change event, and a failed
 * page load catches the rest. Internet reachability is not weighed: the kinds say what the
 * device is attached to, not whether the far end answers.
 */
export function kindsOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityKind[] {
  if (state.type === 'none' || state.isConnected === false) return ['none'];
  switch (state.type) {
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
    default:
      return ['other'];
  }
}

export function sameKinds(a: readonly ConnectivityKind[], b: readonly ConnectivityKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

export interface Subscription {
  cancel(): void;
}

export interface ConnectivityMonitor {
  /** A fresh test of the device's connectivity. */
  checkConnectivity(): Promise<ConnectivityKind[]>;
  /** Change events; never two equal lists in a row. */
  onConnectivityChanged(handler: (result: ConnectivityKind[]) => void): Subscription;
}

interface NetInfoLike {
  fetch(): Promise<NetInfoState>;
  addEventListener(listener: (state: NetInfoState) => void): () => void;
}

export function createConnectivityMonitor(netInfo: NetInfoLike): ConnectivityMonitor {
  return {
    async checkConnectivity() {
      return kindsOf(await netInfo.fetch());
    },
    onConnectivityChanged(handler) {
      let last: ConnectivityKind[] | undefined;
      const unsubscribe = netInfo.addEventListener((state) => {
        const kinds = kindsOf(state);
        if (last !== undefined && sameKinds(last, kinds)) return;
        last = kinds;
        handler(kinds);
      });
      return { cancel: unsubscribe };
    },
  };
}

let shared: ConnectivityMonitor | undefined;

/** The monitor the whole app shares. */
export function connectivityMonitor(): ConnectivityMonitor {
  if (shared === undefined) {
    // Reachability is not weighed (see kindsOf), so NetInfo need not probe a server for it.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    shared = createConnectivityMonitor(NetInfo);
  }
  return shared;
}
