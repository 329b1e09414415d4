// The app as it is built: the root that main() registers, with the storefront's own platform
// adapters. Only Android's side is stood in: the web view (support/android_web_view.tsx) and
// the native modules under NetInfo's, Linking's and AppState's own JavaScript
// (support/android_modules.ts).
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { HOME_URL, PRIMARY_SHOP_DOMAIN, SECONDARY_SHOP_DOMAIN } from '../src/shop/config';
import { VelquorApp } from '../src/main';
import { SCROLL_SCRIPT } from '../src/rules/page_load';
import { androidAppState, androidIntents, androidNetInfo } from './support/android_modules';
import { AndroidWebView } from './support/android_web_view';
import { flush } from './support/fakes';
import { act, quietNativeAnimatedLookup } from './support/render';
import { onSettled } from './support/storefront';

jest.unmock('@react-native-community/netinfo');
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: jest.requireActual('./support/android_modules').androidNetInfo.module,
}));
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('./support/android_modules').androidIntents.module,
}));
// A press draws its ripple through the view's native commands.
jest.mock(
  'react-native/Libraries/Components/View/ViewNativeComponent',
  () => jest.requireActual('./support/view_commands').viewWithCommands,
);
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: jest.requireActual('./support/android_modules').androidAppState.module,
}));

const SHOES = `https://${PRIMARY_SHOP_DOMAIN}/shoes`;
const CART = `https://${SECONDARY_SHOP_DOMAIN}/cart`;

beforeEach(() => {
  jest.useFakeTimers();
  AndroidWebView.reset();
  androidNetInfo.type = 'wifi';
  androidIntents.launchUrl = null;
  androidIntents.opened = [];
  androidAppState.moveTo('active');
});
afterEach(() => jest.useRealTimers());

/** The app starts: its root mounts, and the first answers of the native side come in. */
async function launch() {
  quietNativeAnimatedLookup();
  await render(<VelquorApp />);
  await act(flush);
  return () => AndroidWebView.current;
}

/** A step of the web view or the device, in React's act as its events change the screen. */

const overlayShown = () => screen.queryByText(/^Loading\.\.\. /) !== null;
const offlineShown = () => screen.queryByText('No Internet Connection') !== null;

describe('the app as built', () => {
  // First: the app's one connectivity monitor is made by the first screen that asks for it.
  it('counts a network on a transport Android does not classify as a connection, and hears it go', async () => {
    androidNetInfo.type = 'unknown';
    const web = await launch();
    await onSettled(() => web().load());
    expect(offlineShown()).toBe(false);
    await onSettled(() => androidNetInfo.networkCallback('none'));
    expect(offlineShown()).toBe(true);
  });

  it('opens the home page under the overlay, then shows it', async () => {
    const web = await launch();
    expect(web().pending).toMatchObject({ kind: 'new', url: HOME_URL });
    expect(screen.getByText('Loading... 0%')).toBeOnTheScreen();
    await onSettled(() => web().load());
    expect(overlayShown()).toBe(false);
    expect(offlineShown()).toBe(false);
    expect(web().url).toBe(HOME_URL);
    expect(web().scripts).toEqual([SCROLL_SCRIPT]);
    // What TalkBack says as the overlay goes and comes.
    const spoken = () => jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.flat();
    expect(spoken()).toEqual(['Page loaded']);
    await onSettled(() => web().navigate(SHOES));
    expect(spoken()).toEqual(['Page loaded', 'Loading page']);
  });

  it('hands a tapped tel: and mailto: link to other apps, none in the background, and the page stays', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const web = await launch();
    await onSettled(() => web().load());
    // Each hand-out follows a tap of the shopper's on the web view (the stand-in's tap()).
    await onSettled(() => web().tap());
    await onSettled(() => web().navigate('tel:+15551234'));
    await onSettled(() => web().tap());
    await onSettled(() => web().navigate('mailto:help@example.org'));
    await onSettled(() => web().tap());
    await onSettled(() => androidAppState.moveTo('background'));
    await onSettled(() => web().navigate('tel:+15559999'));
    await onSettled(() => androidAppState.moveTo('active'));
    expect(androidIntents.opened).toEqual(['tel:+15551234', 'mailto:help@example.org']);
    expect(warn.mock.calls).toEqual([[expect.stringContaining('not in the foreground')]]);
    expect(web().url).toBe(HOME_URL);
    expect(web().commands).toEqual(['injectJavaScript']);
  });

  it('puts an untapped tel: link to the shopper, and takes the question away when the app goes to the background', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const web = await launch();
    await onSettled(() => web().load());
    await onSettled(() => web().navigate('tel:+15551234', { gesture: false }));
    expect(screen.getByText('Open another app?')).toBeOnTheScreen();
    await onSettled(() => androidAppState.moveTo('background'));
    await onSettled(() => androidAppState.moveTo('active'));
    await waitFor(() => expect(screen.queryByText('Open another app?')).not.toBeOnTheScreen());
    expect(androidIntents.opened).toEqual([]);
    expect(warn.mock.calls.flat().join('\n')).toContain('the question went before an answer');
  });

  it('opens a shop link that started it, and one that comes while it runs', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    androidIntents.launchUrl = SHOES;
    const web = await launch();
    expect(web().commands).toEqual([`loadUrl ${SHOES}`]);
    await onSettled(() => web().load());
    expect(web().url).toBe(SHOES);

    await onSettled(() => androidIntents.newIntent(CART));
    await onSettled(() => web().load());
    expect(web().url).toBe(CART);
    // Anything but a shop page over TLS is ignored.
    await onSettled(() => androidIntents.newIntent(`http://${PRIMARY_SHOP_DOMAIN}/`));
    expect(web().pending).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('shows the no-internet screen when the network goes, and the page comes back by itself', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    const web = await launch();
    await onSettled(() => web().load());
    await onSettled(() => web().navigate(SHOES));
    await onSettled(() => web().load());
    await onSettled(() => androidNetInfo.networkCallback('none'));
    expect(offlineShown()).toBe(true);
    // TalkBack hears it, and its focus moves to the screen.
    const spoken = () => jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.flat();
    expect(spoken().at(-1)).toBe('No Internet Connection');
    const events = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls;
    expect(events.map(([, type]) => type)).toEqual(['focus']);

    // A retry that finds no network changes nothing, and leaves the watching as it was.
    await user.press(screen.getByRole('button', { name: 'Try Again' }));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(offlineShown()).toBe(true);
    expect(spoken().at(-1)).toBe('Still no internet connection');

    await onSettled(() => androidNetInfo.networkCallback('cellular'));
    expect(offlineShown()).toBe(false);
    expect(web().pending).toMatchObject({ kind: 'reload', url: SHOES });
    expect(overlayShown()).toBe(true);
    await onSettled(() => web().load());
    expect(overlayShown()).toBe(false);
  });

  it('starts on the no-internet screen without a network, and loads the home page once one comes', async () => {
    androidNetInfo.type = 'none';
    const web = await launch();
    expect(offlineShown()).toBe(true);
    await onSettled(() => web().fail(-2));
    await onSettled(() => androidNetInfo.networkCallback('wifi'));
    expect(offlineShown()).toBe(false);
    expect(web().pending).toMatchObject({ kind: 'reload', url: HOME_URL });
    await onSettled(() => web().load());
    expect(overlayShown()).toBe(false);
  });
});
