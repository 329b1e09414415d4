import {
  createConnectivityMonitor,
  type NetInfoPlatform,
} from '../../src/platform/connectivity_monitor';
import { type ConnectivityKind } from '../../src/rules/online';

import { flush } from '../support/fakes';
import { androidState, FakeNetInfo } from '../support/net_info';

describe('NetInfo state → kinds', () => {
  // Only the states NetInfo sends. Android: NetworkCallbackConnectivityReceiver.updateAndSend
  // picks the type, ConnectivityReceiver.createConnectivityEventMap derives isConnected from
  // it. Web: getCurrentState in src/internal/nativeModule.web.ts.
  it.each<[string, boolean, NetInfoPlatform, ConnectivityKind[]]>([
    // No default network: no capabilities.
    ['none', false, 'android', ['none']],
    // A network on a transport it does not classify (USB, Thread, satellite), or the
    // receiver's starting value before its first network callback.
    ['unknown', false, 'android', ['other']],
    ['wifi', true, 'android', ['wifi']],
    ['cellular', true, 'android', ['mobile']],
    ['ethernet', true, 'android', ['ethernet']],
    ['bluetooth', true, 'android', ['bluetooth']],
    ['vpn', true, 'android', ['vpn']],
    // navigator.onLine true where the Network Information API gives no connection type or
    // is missing, or a connection type 'other' or 'mixed'.
    ['other', true, 'web', ['other']],
    // navigator.onLine false without the API, or a connection type 'none'.
    ['none', false, 'web', ['none']],
    // The API without a connection type (desktop Chromium), or the type 'unknown': its
    // isConnected is navigator.onLine.
    ['unknown', false, 'web', ['none']],
    ['unknown', true, 'web', ['other']],
    ['wifi', true, 'web', ['wifi']],
    ['cellular', true, 'web', ['mobile']],
    ['ethernet', true, 'web', ['ethernet']],
    ['bluetooth', true, 'web', ['bluetooth']],
    ['wimax', true, 'web', ['other']],
  ])('%s, isConnected %s, on %s → %j', async (type, isConnected, platform, kinds) => {
    const state = { type, isConnected, isInternetReachable: null, details: null } as never;
    const monitor = createConnectivityMonitor(new FakeNetInfo(state), platform);
    await expect(monitor.checkConnectivity()).resolves.toEqual(kinds);
  });

  it('each test asks the platform again instead of answering from the cache', async () => {
    const netInfo = new FakeNetInfo(androidState('none'));
    const monitor = createConnectivityMonitor(netInfo, 'android');
    await expect(monitor.checkConnectivity()).resolves.toEqual(['none']);
    // The native side knows better, but has sent nothing yet.
    netInfo.native = androidState('unknown');
    await expect(monitor.checkConnectivity()).resolves.toEqual(['other']);
  });

  it('delivers no two equal lists in a row, the known state first, and stops on cancel', async () => {
    const netInfo = new FakeNetInfo(androidState('cellular'));
    const monitor = createConnectivityMonitor(netInfo, 'android');
    await expect(monitor.checkConnectivity()).resolves.toEqual(['mobile']);
    const seen: ConnectivityKind[][] = [];
    const subscription = monitor.onConnectivityChanged((kinds) => seen.push(kinds));
    for (const type of ['wifi', 'none', 'unknown', 'wifi'] as const) {
      netInfo.networkCallback(androidState(type));
    }
    // Another test brings the same state again: not a change.
    await monitor.checkConnectivity();
    expect(seen).toEqual([['mobile'], ['wifi'], ['none'], ['other'], ['wifi']]);
    subscription.cancel();
    netInfo.networkCallback(androidState('none'));
    expect(seen).toHaveLength(5);
  });

  it('a subscription cancelled before NetInfo knew any state hears nothing later', async () => {
    const monitor = createConnectivityMonitor(new FakeNetInfo(androidState('wifi')), 'android');
    const handler = jest.fn();
    monitor.onConnectivityChanged(handler).cancel();
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });
});
