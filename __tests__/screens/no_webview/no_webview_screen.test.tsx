// A phone without a working Android System WebView (turned off, missing, being updated): the
// storefront shows the WebView screen in place of a web view it cannot make, its button opens the
// WebView's store page, and "Try Again" brings the storefront once a provider is back. Played on
// the Android web view stand-in, whose native view throws as the WebView constructor does.
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';

import { createUrlLauncher } from '../../../src/platform/url_launcher';
import { LOADING, STILL_NO_WEBVIEW } from '../../../src/rules/announcements';
import {
  GET_WEBVIEW,
  NO_WEBVIEW_TITLE,
  TRY_AGAIN,
} from '../../../src/screens/no_webview/no_webview_screen';
import {
  WEBVIEW_STORE_URL,
  WEBVIEW_STORE_WEB_URL,
} from '../../../src/screens/no_webview/web_view_store';
import { cssColor } from '../../../src/theme/palette';
import { FakeAccessibility } from '../../support/accessibility';
import { AndroidLinking } from '../../support/android_linking';
import { AndroidWebView } from '../../support/android_web_view';
import { FakeLinks, flush } from '../../support/fakes';
import { act, fireEvent, screen } from '../../support/render';
import { HOME_URL, ON_ACCENT, PRIMARY } from '../../support/shop';
import { on, renderStorefront } from '../../support/storefront';

/**
 * Any page other than HOME_URL will do here: it lets a test tell a page opened from a link apart
 * from the default start page.
 */
const SHOES = `https://${PRIMARY}/shoes`;

/** The storefront started on a phone where Android System WebView does (not) work. */
async function startOn({ webView = false, links = new FakeLinks(null) } = {}) {
  // The flag has to be set before the render, because the storefront settles during its mount
  // whether it makes a web view. A test that wants the provider back sets the flag itself and
  // presses "Try Again".
  AndroidWebView.reset();
  AndroidWebView.webViewInstalled = webView;
  const android = new AndroidLinking();
  const accessibility = new FakeAccessibility();
  // The spy replaces exitApp with a no-op, so a test can count the exits without anything leaving.
  const leaves = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const s = await renderStorefront({
    launcher: createUrlLauncher(android),
    links,
    accessibility,
  });
  return { ...s, android, accessibility, leaves };
}

const webViewScreenShown = () => screen.queryByRole('header', { name: NO_WEBVIEW_TITLE }) !== null;
const overlayShown = () => screen.queryByText(/^Loading\.\.\. /) !== null;
/**
 * getByRole throws when the button is absent, so a press can't silently do nothing. The flush
 * inside act lets promise work begun by the press settle before the test looks, such as a refused
 * store link followed by the second address.
 */
const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
  });

// The flag is static state shared by every test in this file, and startOn leaves it false by
// default. It is put back to true so that later tests begin with a working WebView.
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
    // On Android, React Native's BackHandler listens for this event and calls exitApp when no
    // subscriber returns true. One call therefore means that nothing held the press back, and that
    // nothing left twice.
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
    // The whole list is compared, so a LOADING announcement beside this one would fail the test: a
    // failed retry must not sound like a page on its way.
    expect(accessibility.announcements).toEqual([STILL_NO_WEBVIEW]);
  });

  it('"Try Again" brings the storefront on its home page once a WebView is back', async () => {
    const { web, accessibility } = await startOn();
    AndroidWebView.webViewInstalled = true;
    await press(TRY_AGAIN);
    expect(webViewScreenShown()).toBe(false);
    expect(AndroidWebView.all).toHaveLength(1);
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
      // The link goes to whichever handlers the storefront has subscribed while the WebView screen
      // is up. With none subscribed the loop would do nothing, and the last check would find
      // HOME_URL pending instead of SHOES.
      for (const handler of links.handlers) handler(SHOES);
    });
    expect(webViewScreenShown()).toBe(true);
    AndroidWebView.webViewInstalled = true;
    await press(TRY_AGAIN);
    expect(web().pending).toMatchObject({ url: SHOES });
  });

  it('with the connection gone too, the WebView screen stays first: no network brings a WebView', async () => {
    const { monitor } = await startOn();
    // The lost connection is reported once, while the WebView screen covers it. It must be
    // remembered: after "Try Again" the no-internet screen appears without a second report.
    await act(() => monitor.emit(['none']));
    expect(webViewScreenShown()).toBe(true);
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    AndroidWebView.webViewInstalled = true;
    await press(TRY_AGAIN);
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
  });

  it("its button opens the WebView's page in the store app", async () => {
    const { android } = await startOn();
    await press(GET_WEBVIEW);
    expect(android.opened).toEqual([WEBVIEW_STORE_URL]);
    expect(webViewScreenShown()).toBe(true);
  });

  it("its button opens the store's web page where no store app takes the link", async () => {
    const { android } = await startOn();
    android.noAppFor.add('market');
    await press(GET_WEBVIEW);
    expect(android.opened).toEqual([WEBVIEW_STORE_WEB_URL]);
  });
  // The accent is the shop's and may be light: a white label on it would not read.
  it("draws its button's label on the accent in the colour that reads there", async () => {
    await startOn();
    // A style may be a nested array, where later entries win. Flattening gives the colour that is
    // really drawn, whichever entry set it.
    const label = screen.getByText(GET_WEBVIEW);
    expect(StyleSheet.flatten(label.props.style).color).toBe(cssColor(ON_ACCENT));
  });
});

describe('a phone whose WebView works', () => {
  it.each([
    ['the patched library says so', true],
    // Expo Go's library has no check: the phone is taken to have a WebView.
    ['the library has no check (Expo Go)', false],
  ])('the storefront comes as always when %s', async (_, patched) => {
    AndroidWebView.reset();
    // Set after the reset and before the render, as the storefront looks for a WebView while it
    // mounts.
    AndroidWebView.patched = patched;
    const s = await renderStorefront();
    expect(webViewScreenShown()).toBe(false);
    expect(AndroidWebView.all).toHaveLength(1);
    expect(s.web().pending).toMatchObject({ url: HOME_URL });
  });
});
