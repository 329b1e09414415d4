// The storefront over the real monitor and NetInfo's JavaScript side, fed the states that
// NetInfo's Android code sends.
import { createConnectivityMonitor } from '../../../src/platform/connectivity_monitor';
import { AndroidWebView } from '../../support/android_web_view';
import { flush } from '../../support/fakes';
import { androidState, FakeNetInfo, type AndroidType } from '../../support/net_info';
import { act, render, screen } from '../../support/render';
import { storefront, storefrontPlatform } from '../../support/storefront';

const reloads = () => AndroidWebView.current.commands.filter((c) => c === 'reload').length;

async function start(native: AndroidType) {
  AndroidWebView.reset();
  const netInfo = new FakeNetInfo(androidState(native));
  const monitor = createConnectivityMonitor(netInfo, 'android');
  await render(storefront(storefrontPlatform(monitor)));
  await act(flush);
  const callback = (type: AndroidType) => act(() => netInfo.networkCallback(androidState(type)));
  return { netInfo, callback };
}

const offlineShown = () => screen.queryByText('No Internet Connection') !== null;

describe('start-up, before the first network callback', () => {
  // ConnectivityReceiver's type starts as UNKNOWN, and getCurrentState answers from it at
  // once, while NetworkCallbackConnectivityReceiver.register works out the first real state
  // in a runnable posted to the main looper. So the first test can say 'unknown', not
  // connected, on a device that is online or offline alike.
  it('a connected device never sees the no-internet screen, and nothing reloads', async () => {
    const { netInfo, callback } = await start('unknown');
    expect(netInfo.refreshes).toBe(1);
    expect(offlineShown()).toBe(false);
    await callback('wifi');
    expect(offlineShown()).toBe(false);
    expect(reloads()).toBe(0);
  });

  it('a device without network goes offline with the callback that says so', async () => {
    const { callback } = await start('unknown');
    await callback('none');
    expect(offlineShown()).toBe(true);
  });
});

describe('a network on a transport NetInfo does not name', () => {
  it('is a connection: the page comes back and reloads', async () => {
    const { callback } = await start('none');
    expect(offlineShown()).toBe(true);
    // USB tethering, say: NetInfo sends 'unknown', isConnected false.
    await callback('unknown');
    expect(offlineShown()).toBe(false);
    expect(reloads()).toBe(1);
  });
});
