// A phone without a working Android System WebView (turned off, missing, being updated): the
// storefront shows the WebView screen in place of a web view it cannot make, its button opens the
// WebView's store page, and "Try Again" brings the storefront once a provider is back. Played on
// the Android web view stand-in, whose native view throws as the WebView constructor does.
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { platformWebViewProvider } from '../src/platform/web_view_provider';
import { createUrlLauncher } from '../src/platform/url_launcher';
import { LOADING, STILL_NO_WEBVIEW } from '../src/rules/announcements';
import { HandOutFailedError, HandOutRefusedError } from '../src/rules/other_apps/hand_out';
import {
  GET_WEBVIEW,
  NO_WEBVIEW_TITLE,
  TRY_AGAIN,
} from '../src/screens/no_webview/no_webview_screen';
import {
  openWebViewStore,
  WEBVIEW_STORE_URL,
  WEBVIEW_STORE_WEB_URL,
} from '../src/screens/no_webview/web_view_store';
import { FakeAccessibility } from './support/accessibility';
import { AndroidLinking } from './support/android_linking';
import { AndroidWebView, nativeModule } from './support/android_web_view';
import { FakeLinks, flush } from './support/fakes';
import { act, fireEvent, screen } from './support/render';
import { HOME_URL, PRIMARY } from './support/shop';
import { on, renderStorefront } from './support/storefront';

const SHOES = `https://${PRIMARY}/shoes`;

/** The storefront started on a phone where Android System WebView does (not) work. */
async function startOn({ webView = false, links = new FakeLinks(null) } = {}) {
  // The flag is set after the reset and before the render, so the storefront's first look at the
  // phone already finds the WebView the test asked for.
  AndroidWebView.reset();
  AndroidWebView.webViewInstalled = webView;
  const android = new AndroidLinking();
  const accessibility = new FakeAccessibility();
  // Stubbed so that leaving the app is a call to count, with nothing really quitting.
  const leaves = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const s = await renderStorefront({
    launcher: createUrlLauncher(android),
    links,
    accessibility,
  });
  return { ...s, android, accessibility, leaves };
}

/**
 * The query form gives null where the get form would throw, so the same helper can answer both yes
 * and no.
 */
const webViewScreenShown = () => screen.queryByRole('header', { name: NO_WEBVIEW_TITLE }) !== null;
const overlayShown = () => screen.queryByText(/^Loading\.\.\. /) !== null;
/**
 * The flush inside act lets promises started by the press settle, such as opening a link, before
 * the test looks at the screen. `getByRole` throws when the button is missing, so a press also
 * proves that it is there.
 */
const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
  });

// These flags are static and outlive a test. The tests of a working phone further down do not set
// `webViewInstalled` themselves, so a false left over from here would give them the WebView
// screen.
afterEach(() => {
  AndroidWebView.reset();
  AndroidWebView.webViewInstalled = true;
});

describe('a phone without a working WebView', () => {
  it('shows the WebView screen at start, and no web view is made', async () => {
    const { accessibility } = await startOn();
    expect(webViewScreenShown()).toBe(true);
    expect(screen.getByRole('button', { name: GET_WEBVIEW })).toBeTruthy();
    expect(screen.getByRole('button', { name: TRY_AGAIN })).toBeTruthy();
    expect(AndroidWebView.all).toEqual([]);
    expect(overlayShown()).toBe(false);
    // TalkBack starts on the title, as on the no-internet screen.
    expect(accessibility.focused).toHaveLength(1);
  });

  it('leaves on back, as Android does, with no exit question about a shop it never showed', async () => {
    const { leaves } = await startOn();
    // This is the event React Native's BackHandler listens for on Android, so the press goes
    // through the handlers the storefront registered, as a real one does.
    await act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(leaves).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Exit App?')).toBeNull();
  });

  it('"Try Again" keeps the screen while the WebView is still missing, and says so', async () => {
    const { accessibility } = await startOn();
    await press(TRY_AGAIN);
    expect(webViewScreenShown()).toBe(true);
    expect(AndroidWebView.all).toEqual([]);
    // The whole list is compared: one announcement from the press, and none left over from the
    // start.
    expect(accessibility.announcements).toEqual([STILL_NO_WEBVIEW]);
  });

  it('"Try Again" brings the storefront on its home page once a WebView is back', async () => {
    const { web, accessibility } = await startOn();
    // Switched on only after the start, so the press has to ask for the provider afresh. An answer
    // kept from the first render would leave the WebView screen up.
    AndroidWebView.webViewInstalled = true;
    await press(TRY_AGAIN);
    expect(webViewScreenShown()).toBe(false);
    expect(AndroidWebView.all).toHaveLength(1);
    // The load stays pending until `load()` below. That gap is what lets the test see the overlay
    // up first and gone afterwards.
    expect(web().pending).toMatchObject({ url: HOME_URL });
    expect(overlayShown()).toBe(true);
    expect(accessibility.announcements).toEqual([LOADING]);
    await on(() => web().load());
    expect(web().url).toBe(HOME_URL);
    expect(overlayShown()).toBe(false);
  });

  it('a shop link that came meanwhile is the page that loads once the WebView is back', async () => {
    const links = new FakeLinks(null);
    const { web } = await startOn({ links });
    await act(async () => {
      // The link goes straight to the handlers registered so far. If the storefront did not listen
      // while the WebView screen is up, this loop would do nothing and the pending page at the end
      // would not be the shoes page.
      for (const handler of links.handlers) handler(SHOES);
    });
    expect(webViewScreenShown()).toBe(true);
    AndroidWebView.webViewInstalled = true;
    await press(TRY_AGAIN);
    expect(web().pending).toMatchObject({ url: SHOES });
  });

  it('with the connection gone too, the WebView screen stays first: no network brings a WebView', async () => {
    const { monitor } = await startOn();
    await act(() => monitor.emit(['none']));
    expect(webViewScreenShown()).toBe(true);
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    // The monitor sends nothing more after 'none', so the no-internet screen that follows the
    // press shows that the lost connection was remembered while the WebView screen covered it.
    AndroidWebView.webViewInstalled = true;
    await press(TRY_AGAIN);
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
  });

  it("its button opens the WebView's page in the store app", async () => {
    const { android } = await startOn();
    await press(GET_WEBVIEW);
    // One entry: once the store app has taken the link, the web page is not opened as well.
    expect(android.opened).toEqual([WEBVIEW_STORE_URL]);
    expect(webViewScreenShown()).toBe(true);
  });

  it("its button opens the store's web page where no store app takes the link", async () => {
    const { android } = await startOn();
    // With no app for the market scheme the first attempt fails and leaves no entry in `opened`,
    // so the web address stands there alone. The order of the two attempts is checked at the end
    // of this file, where failed ones are recorded too.
    android.noAppFor.add('market');
    await press(GET_WEBVIEW);
    expect(android.opened).toEqual([WEBVIEW_STORE_WEB_URL]);
  });
});

describe('a phone whose WebView works', () => {
  it.each([
    ['the patched library says so', true],
    // Expo Go's library has no check: the phone is taken to have a WebView.
    ['the library has no check (Expo Go)', false],
  ])('the storefront comes as always when %s', async (_, patched) => {
    AndroidWebView.reset();
    // With `patched` false the module offers no check at all, which is a different case from a
    // check that answers false: here the web view is made without asking.
    AndroidWebView.patched = patched;
    const s = await renderStorefront();
    expect(webViewScreenShown()).toBe(false);
    expect(AndroidWebView.all).toHaveLength(1);
    expect(s.web().pending).toMatchObject({ url: HOME_URL });
  });
});

describe('the WebView check', () => {
  it.each([
    ['a provider that loads', true, true],
    ['none, or one that throws as it loads', false, false],
  ])('answers what the module finds: %s', (_, installed, available) => {
    AndroidWebView.webViewInstalled = installed;
    expect(platformWebViewProvider.isAvailable()).toBe(available);
  });

  it('takes a phone to have a WebView when the module has no check, or its call fails', () => {
    AndroidWebView.patched = false;
    expect(platformWebViewProvider.isAvailable()).toBe(true);
    AndroidWebView.patched = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The getter is what gets replaced: reading the property still works and gives a function, and
    // it is calling that function that throws. The answer is then true, so a broken check does not
    // keep a phone with a good WebView out of the shop.
    jest.spyOn(nativeModule, 'isWebViewAvailable', 'get').mockReturnValue(() => {
      throw new Error('TurboModule call failed');
    });
    expect(platformWebViewProvider.isAvailable()).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('WebView check'));
  });
});

describe("the WebView's store page", () => {
  // A launcher that notes each address before deciding its fate, so `asked` holds failed attempts
  // as well. `fail` returns the error to reject with, or undefined for a link that opens.
  const launcher = (fail: (url: string) => Error | undefined) => {
    const asked: string[] = [];
    return {
      asked,
      openExternal: (url: () => string) => {
        asked.push(url());
        const error = fail(asked.at(-1)!);
        return error ? Promise.reject(error) : Promise.resolve();
      },
    };
  };

  // The second argument of HandOutFailedError tells the cases apart. With true, no app takes the
  // link, and the web page is tried next; without it, or with a HandOutRefusedError, the attempt
  // ends there. For the second row, the market link fails with true, the web address opens, and
  // nothing is logged.
  it.each([
    ['the store app takes it', () => undefined, [WEBVIEW_STORE_URL], false],
    [
      'no store app: the web page',
      (url: string) => (url.startsWith('market:') ? new HandOutFailedError('x', true) : undefined),
      [WEBVIEW_STORE_URL, WEBVIEW_STORE_WEB_URL],
      false,
    ],
    [
      'the app is not in the foreground: nothing else',
      () => new HandOutRefusedError('the app is not in the foreground'),
      [WEBVIEW_STORE_URL],
      true,
    ],
    [
      'the platform failed: nothing else',
      () => new HandOutFailedError('the platform could not open the link'),
      [WEBVIEW_STORE_URL],
      true,
    ],
    [
      'neither opens',
      () => new HandOutFailedError('no app takes the link', true),
      [WEBVIEW_STORE_URL, WEBVIEW_STORE_WEB_URL],
      true,
    ],
  ])('%s', async (_, fail, asked, reported) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const l = launcher(fail);
    // The promise resolves even when both links fail, so a caller has no rejection to handle. The
    // failure shows as a single warning, also where two attempts failed.
    await expect(openWebViewStore(l)).resolves.toBeUndefined();
    expect(l.asked).toEqual(asked);
    expect(warn).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});
