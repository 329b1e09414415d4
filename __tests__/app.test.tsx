// The app as it is built: the root that main() registers, with the storefront's own platform
// adapters. Only Android's side is stood in: the web view (support/android_web_view.tsx) and
// the native modules under NetInfo's, Linking's and AppState's own JavaScript
// (support/android_modules.ts).
import { fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, DeviceEventEmitter } from 'react-native';

import { HOME_URL, PRIMARY_SHOP_DOMAIN, SECONDARY_SHOP_DOMAIN } from '../src/shop/config';
import { VelquorApp } from '../src/main';
import { fileSavedPageStore } from '../src/platform/saved_page_store';
import { MAX_PAGES_BEHIND, readSavedPage } from '../src/rules/last_page';
import { OPEN_APP_TITLE, TAP_PROTECTION_MS } from '../src/rules/other_apps/open_app';
import { SCROLL_SCRIPT } from '../src/rules/web_view/page_load';
import { PAGE_FILES_GLOBAL } from '../src/rules/web_view/page_files_script';
import { emptyAppFiles } from './support/android_files';
import { androidAppState, androidIntents, androidNetInfo } from './support/android_modules';
import { AndroidWebView } from './support/android_web_view';
import { flush } from './support/fakes';
import { act, quietNativeAnimatedLookup } from './support/render';
import { loadUntilRest, onSettled } from './support/storefront';

// The package's own JavaScript runs and just its native module is replaced, so what the app hears
// has passed through NetInfo's real state handling.
jest.unmock('@react-native-community/netinfo');
// Jest hoists this call above the imports, so the factory loads the support module itself instead
// of using an imported name. It gets the same instance the imports give, so a change a test makes
// to androidNetInfo reaches the app.
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: jest.requireActual('./support/android_modules').androidNetInfo.module,
}));
// Both ways a link can arrive, the launch URL and a later event, go through the real Linking code
// this way.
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
// Moves between foreground and background are played through this module, and the real AppState
// passes them to the app's listeners.
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: jest.requireActual('./support/android_modules').androidAppState.module,
}));

/**
 * The two addresses sit on different shop domains, so a test that uses both also shows that the
 * secondary domain counts as the shop's.
 */
const SHOES = `https://${PRIMARY_SHOP_DOMAIN}/shoes`;
const CART = `https://${SECONDARY_SHOP_DOMAIN}/cart`;

beforeEach(() => {
  jest.useFakeTimers();
  AndroidWebView.reset();
  androidNetInfo.type = 'wifi';
  androidIntents.launchUrl = null;
  androidIntents.opened = [];
  androidAppState.moveTo('active');
  emptyAppFiles();
});
afterEach(() => jest.useRealTimers());

/** The app starts: its root mounts, and the first answers of the native side come in. */
async function launch() {
  quietNativeAnimatedLookup();
  await render(<VelquorApp />);
  // The native side answers through promises. They are let through inside act, so the state
  // updates they cause are applied before the test reads the screen.
  await act(flush);
  // A getter is returned, not the web view itself: each call reads the current one, so a web view
  // mounted later in the test is the one being driven.
  return () => AndroidWebView.current;
}

/**
 * Matches the start of the text, so the overlay counts as shown at whatever percentage it stands.
 * The query gives null instead of throwing, which lets a test assert absence too.
 */
const overlayShown = () => screen.queryByText(/^Loading\.\.\. /) !== null;
const offlineShown = () => screen.queryByText('No Internet Connection') !== null;

describe('the app as built', () => {
  // First: the app's one connectivity monitor is made by the first screen that asks for it.
  it('counts a network on a transport Android does not classify as a connection, and hears it go', async () => {
    // Set before the launch, because the type is what the app finds when it first asks for the
    // connection.
    androidNetInfo.type = 'unknown';
    const web = await launch();
    await onSettled(() => web().load());
    expect(offlineShown()).toBe(false);
    // The same connection is then lost through the network callback, which shows that the
    // unclassified transport was being watched and not merely assumed to work.
    await onSettled(() => androidNetInfo.networkCallback('none'));
    expect(offlineShown()).toBe(true);
  });

  it('opens the home page under the overlay, then shows it', async () => {
    const web = await launch();
    // No page has started yet: the request is still pending, and that is the moment at which the
    // overlay stands at 0%.
    expect(web().pending).toMatchObject({ kind: 'new', url: HOME_URL });
    expect(screen.getByText('Loading... 0%')).toBeOnTheScreen();
    await onSettled(() => web().load());
    expect(overlayShown()).toBe(false);
    expect(offlineShown()).toBe(false);
    expect(web().url).toBe(HOME_URL);
    // The page files script as the page started, the scroll script once it finished.
    expect(web().scripts).toEqual([expect.stringContaining(PAGE_FILES_GLOBAL), SCROLL_SCRIPT]);
    // What TalkBack says as the overlay goes and comes.
    const spoken = () => jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.flat();
    expect(spoken()).toEqual(['Page loaded']);
    // Left pending on purpose: the overlay returns as the navigation starts, so "Loading page" is
    // spoken before anything loads. The mock's calls add up, which is why the second list still
    // begins with "Page loaded".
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
    // This tap comes while the app is still in front, so the refusal that follows is due to the
    // background and not to a missing tap.
    await onSettled(() => web().tap());
    await onSettled(() => androidAppState.moveTo('background'));
    await onSettled(() => web().navigate('tel:+15559999'));
    await onSettled(() => androidAppState.moveTo('active'));
    // The third number is absent even after the return to the foreground: a link refused in the
    // background is dropped, not queued.
    expect(androidIntents.opened).toEqual(['tel:+15551234', 'mailto:help@example.org']);
    // The whole call list is compared, so the two links that were handed out must have caused no
    // warning.
    expect(warn.mock.calls).toEqual([[expect.stringContaining('not in the foreground')]]);
    expect(web().url).toBe(HOME_URL);
    // The page files script and the scroll script, and nothing loaded.
    expect(web().commands).toEqual(['injectJavaScript', 'injectJavaScript']);
  });

  it('puts an untapped tel: link to the shopper, and takes the question away when the app goes to the background', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const web = await launch();
    await onSettled(() => web().load());
    // With gesture false the link looks like a script's own doing, so it leads to a question where
    // a tapped link is handed out at once.
    await onSettled(() => web().navigate('tel:+15551234', { gesture: false }));
    expect(screen.getByText('Open another app?')).toBeOnTheScreen();
    await onSettled(() => androidAppState.moveTo('background'));
    await onSettled(() => androidAppState.moveTo('active'));
    // The dialog need not vanish in the same step as the return; waitFor keeps checking and moves
    // the fake clock until it has gone.
    await waitFor(() => expect(screen.queryByText('Open another app?')).not.toBeOnTheScreen());
    // Losing the question counts as no answer, so nothing is handed to another app.
    expect(androidIntents.opened).toEqual([]);
    expect(warn.mock.calls.flat().join('\n')).toContain('the question went before an answer');
  });

  it('opens a shop link that started it, and one that comes while it runs', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The launch URL has to be in place before the root mounts, since it is asked for as the app
    // starts.
    androidIntents.launchUrl = SHOES;
    const web = await launch();
    // The whole command list is compared: one load of the link, with no script injected yet
    // because no page has started.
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
    // userEvent waits between the steps of a press. Under fake timers that wait would never end,
    // so it is given the means to move the clock itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    const web = await launch();
    await onSettled(() => web().load());
    await onSettled(() => web().navigate(SHOES));
    await onSettled(() => web().load());
    await onSettled(() => androidNetInfo.networkCallback('none'));
    expect(offlineShown()).toBe(true);
    // TalkBack hears it, and its focus moves to the screen.
    const spoken = () => jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.flat();
    // Earlier announcements from the page loads are in the same list, so the last one is read.
    expect(spoken().at(-1)).toBe('No Internet Connection');
    const events = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls;
    // Each call carries the target first and the event type second; one entry means the focus was
    // moved once.
    expect(events.map(([, type]) => type)).toEqual(['focus']);

    // A retry that finds no network changes nothing, and leaves the watching as it was.
    await user.press(screen.getByRole('button', { name: 'Try Again' }));
    // The clock is moved on so that the retry can finish before the screen is read.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(offlineShown()).toBe(true);
    expect(spoken().at(-1)).toBe('Still no internet connection');

    // Another transport than the wifi it began on, and no press of "Try Again": the callback alone
    // brings the page back.
    await onSettled(() => androidNetInfo.networkCallback('cellular'));
    expect(offlineShown()).toBe(false);
    // The page that was showing is reloaded, not the home page, and under the overlay, so the
    // shopper sees progress instead of a stale page.
    expect(web().pending).toMatchObject({ kind: 'reload', url: SHOES });
    expect(overlayShown()).toBe(true);
    await onSettled(() => web().load());
    expect(overlayShown()).toBe(false);
  });

  it('starts on the no-internet screen without a network, and loads the home page once one comes', async () => {
    androidNetInfo.type = 'none';
    const web = await launch();
    expect(offlineShown()).toBe(true);
    // The first load still runs behind the no-internet screen and fails with -2, the code used
    // below for a host that does not resolve. The app must then recover from a page that never
    // showed.
    await onSettled(() => web().fail(-2));
    await onSettled(() => androidNetInfo.networkCallback('wifi'));
    expect(offlineShown()).toBe(false);
    // Although nothing was ever shown, the reload still aims at the address that failed.
    expect(web().pending).toMatchObject({ kind: 'reload', url: HOME_URL });
    await onSettled(() => web().load());
    expect(overlayShown()).toBe(false);
  });
});

describe('coming back after Android ended the app in the background', () => {
  // Path and query both matter here: the tests compare the whole address, so a page restored
  // without its step would fail them.
  const CHECKOUT = `https://${PRIMARY_SHOP_DOMAIN}/checkout/c/7f3a?step=payment`;
  const CALLBACK = `https://${PRIMARY_SHOP_DOMAIN}/auth/callback?code=4/0Ab&state=x1`;
  const MINUTE = 60 * 1000;
  /** The file the app keeps its pages in, as the next start reads it. */
  const savedText = () => fileSavedPageStore.read();

  /** The home page, then `url` by a link, then the shopper goes to another app (their bank's). */
  async function leaveOn(url: string) {
    // The app stays in the background when this returns. coldStart moves it to the foreground
    // itself; a test that goes on in the same process does so by its own call where it needs to.
    // The home page loads first, so it is the page behind the one left.
    const web = await launch();
    await onSettled(() => web().load());
    await onSettled(() => web().navigate(url));
    await onSettled(() => web().load());
    await onSettled(() => androidAppState.moveTo('background'));
    return web;
  }

  /** Android ended the app in the background; `later` ms on, it starts again from the file. */
  async function coldStart(later: number) {
    // The old tree goes before the state turns active below; otherwise its components would take
    // the new start for a warm return. The app's files are not touched, as they are what carries
    // the page across.
    await act(async () => screen.unmount());
    AndroidWebView.reset();
    // This shifts Date.now() without firing timers, as time passes for a process that is not
    // running. With later at 31 * MINUTE the saved page is 1,860,000 ms older when it is read.
    jest.setSystemTime(Date.now() + later);
    // AppState's JavaScript keeps the state of its last event: the new process starts resumed.
    androidAppState.moveTo('active');
    return launch();
  }

  // The rows close in on the age limit: at 30 minutes (1,800,000 ms) the checkout still opens, at
  // 31 it gives way to the home page.
  it.each([
    ['5 minutes', 'the checkout', 5 * MINUTE, CHECKOUT],
    ['30 minutes', 'the checkout', 30 * MINUTE, CHECKOUT],
    ['31 minutes', 'the home page', 31 * MINUTE, HOME_URL],
  ])(
    'a cold start %s after leaving on the checkout opens %s under the overlay',
    async (_, _page, later, first) => {
      await leaveOn(CHECKOUT);
      const web = await coldStart(later);
      expect(web().pending).toMatchObject({ kind: 'new', url: first });
      expect(screen.getByText('Loading... 0%')).toBeOnTheScreen();
      await onSettled(() => web().load());
      expect(web().url).toBe(first);
      expect(overlayShown()).toBe(false);
    },
  );

  it('a page too old to open stays gone when the shopper leaves again before the home page finishes', async () => {
    await leaveOn(CHECKOUT);
    const web = await coldStart(31 * MINUTE);
    // The home page is deliberately left unfinished, so no newly shown page has replaced the old
    // record when the app goes to the background again.
    expect(web().pending).toMatchObject({ url: HOME_URL });
    await onSettled(() => androidAppState.moveTo('background'));
    // Had the leave above stamped the old checkout with a new time, it would now be one minute old
    // and come back.
    const next = await coldStart(MINUTE);
    expect(next().pending).toMatchObject({ kind: 'new', url: HOME_URL });
  });

  it('after "Exit" the next start opens the home page', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    // Leaving the app is leaving the foreground too.
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {
      androidAppState.moveTo('background');
    });
    // The checkout is left and brought back first, so the file holds a page recent enough to
    // return. That makes the home page at the end the effect of "Exit".
    await leaveOn(CHECKOUT);
    const web = await coldStart(MINUTE);
    await onSettled(() => web().load());
    // Back steps to the home page that was behind the checkout; at its start it asks, and
    // "Exit" leaves.
    await onSettled(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // The page behind is not in the new web view's own history, so it is loaded by address and has
    // to finish before the next back press.
    await onSettled(() => web().load());
    expect(web().url).toBe(HOME_URL);
    await onSettled(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await user.press(screen.getByRole('button', { name: 'Exit' }));
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    // One minute is well inside the age limit, so the home page opens because of "Exit" and not
    // because the record is too old.
    const next = await coldStart(MINUTE);
    expect(next().pending).toMatchObject({ kind: 'new', url: HOME_URL });
  });

  describe('after "Exit", the app may live on: Expo moves its task back', () => {
    /** The history's start, the shopper answers "Exit"; the activity pauses, the process lives. */
    async function exitOn(web: () => AndroidWebView) {
      // Call this with the web view at the start of its history. With a page behind it, the back
      // press would step there and there would be no "Exit" button to press.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
      jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {
        androidAppState.moveTo('background');
      });
      await onSettled(() => DeviceEventEmitter.emit('hardwareBackPress'));
      await user.press(screen.getByRole('button', { name: 'Exit' }));
      // The mocked exitApp has already sent the app to the background, the moment at which a page
      // is normally saved, so an empty file shows that "Exit" also holds back that write.
      expect(savedText()).toBeUndefined();
    }

    it('a warm return, the checkout, a trip out and a cold start bring back the checkout', async () => {
      const web = await launch();
      await onSettled(() => web().load());
      await exitOn(web);
      // The launcher or Recents brings the same screen back, its page still shown.
      await onSettled(() => androidAppState.moveTo('active'));
      // A page opened after the return ends the effect of "Exit": from here on there is something
      // to keep again.
      await onSettled(() => web().navigate(CHECKOUT));
      await onSettled(() => web().load());
      await onSettled(() => androidAppState.moveTo('background'));
      const next = await coldStart(5 * MINUTE);
      expect(next().pending).toMatchObject({ kind: 'new', url: CHECKOUT });
    });

    it('the page "Exit" left is not kept, even once the app is back in the foreground', async () => {
      await leaveOn(CHECKOUT);
      const web = await coldStart(MINUTE);
      await onSettled(() => web().load());
      await onSettled(() => DeviceEventEmitter.emit('hardwareBackPress'));
      await onSettled(() => web().load());
      await exitOn(web);
      // Unlike the test above, no page is opened between the return and the next leave, so the
      // page that "Exit" gave up must not be written by this second trip.
      await onSettled(() => androidAppState.moveTo('active'));
      await onSettled(() => androidAppState.moveTo('background'));
      expect(savedText()).toBeUndefined();
      const next = await coldStart(MINUTE);
      expect(next().pending).toMatchObject({ kind: 'new', url: HOME_URL });
    });
  });

  describe('only a page the shopper saw is kept', () => {
    // A subdomain of the shop, so the address itself is allowed; what keeps it out of the file is
    // that it never showed.
    const DEAD = `https://old.${PRIMARY_SHOP_DOMAIN}/sale`;
    /** SslError.SSL_UNTRUSTED, the code RNCWebViewClient.onReceivedSslError reports. */
    const SSL_UNTRUSTED = 3;

    it.each([
      ['a host that does not resolve, while online', -2, false],
      ['a host that does not resolve, its error page committed first', -2, true],
      ['a certificate the web view refuses', SSL_UNTRUSTED, false],
    ])(
      'a shop link that fails (%s) is not: the page before it comes back',
      async (_, code, commitFirst) => {
        const web = await leaveOn(SHOES);
        // The failing link is followed in the same process that showed the shoes page, so the
        // record has a good page to fall back to.
        await onSettled(() => androidAppState.moveTo('active'));
        await onSettled(() => web().navigate(DEAD));
        await onSettled(() => web().fail(code, { commitFirst }));
        await onSettled(() => androidAppState.moveTo('background'));
        const next = await coldStart(MINUTE);
        expect(next().pending).toMatchObject({ kind: 'new', url: SHOES });
      },
    );

    it('a link that fails from a page brought back leaves that page kept: it showed', async () => {
      await leaveOn(CART);
      const web = await coldStart(MINUTE);
      await onSettled(() => web().load());
      await onSettled(() => web().navigate(DEAD));
      await onSettled(() => web().fail(-2));
      // The failed link brings up the no-internet screen although the network is there.
      expect(offlineShown()).toBe(true);
      // No load of the home page follows. That replacement is for a restored page that itself
      // fails, as tested further down; here the restored page had already shown.
      expect(web().pending).toBeUndefined();
      await onSettled(() => androidAppState.moveTo('background'));
      const next = await coldStart(MINUTE);
      expect(next().pending).toMatchObject({ kind: 'new', url: CART });
    });

    it('a shop page whose navigation the page moved on from before it committed is not', async () => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const CLOSE = `https://${PRIMARY_SHOP_DOMAIN}/account/close?confirm=1`;
      const web = await leaveOn(SHOES);
      await onSettled(() => androidAppState.moveTo('active'));
      // A script sends the page to the closing link, then at once to another site: the web
      // view ends the first with ERR_ABORTED, which it reports as finished.
      await onSettled(() => web().navigate(CLOSE, { gesture: false }));
      await onSettled(() => web().navigate('https://partner.example/offer', { gesture: false }));
      // Neither navigation took the place of the shoes page: the first was cut off before it
      // committed, the second is foreign and was not allowed in.
      expect(web().url).toBe(SHOES);
      await onSettled(() => androidAppState.moveTo('background'));
      // The closing link was the latest shop address requested, so a record taken from requests,
      // or from the "finished" report, would bring it back here.
      const next = await coldStart(MINUTE);
      expect(next().pending).toMatchObject({ kind: 'new', url: SHOES });
    });

    it.each([
      ['a host that no longer resolves', -2],
      ['a certificate the web view refuses', SSL_UNTRUSTED],
    ])(
      'a page brought back that fails online (%s) gives way to the home page, and the file to nothing',
      async (_, code) => {
        // A record the previous release wrote, of a link that has since died.
        fileSavedPageStore.write(JSON.stringify({ url: DEAD, leftAt: Date.now() }));
        // The record is written before the launch because the app reads it as it starts. Its
        // leaving time is now, so age plays no part, and it has no list of pages behind, which the
        // reader has to accept.
        const web = await launch();
        expect(web().pending).toMatchObject({ url: DEAD });
        await onSettled(() => web().fail(code));
        // The record goes as soon as the load fails. If it stayed until the home page finished, a
        // start in between would run into the same dead address.
        expect(savedText()).toBeUndefined();
        expect(offlineShown()).toBe(false);
        expect(web().pending).toMatchObject({ kind: 'new', url: HOME_URL });
        await onSettled(() => web().load());
        // The dead page leaves no entry behind the home page, so back cannot lead to it.
        expect(web().history.map((entry) => entry.url)).toEqual([HOME_URL]);
        await onSettled(() => androidAppState.moveTo('background'));
        const next = await coldStart(MINUTE);
        expect(next().pending).toMatchObject({ kind: 'new', url: HOME_URL });
      },
    );
  });

  it("a single-page shop's route comes back, and back steps to the route before it", async () => {
    const PRODUCT = `https://${PRIMARY_SHOP_DOMAIN}/p/42`;
    const web = await launch();
    await onSettled(() => web().load());
    // Route changes made by script load no document, so the app has to learn of them without any
    // load finishing.
    for (const route of [PRODUCT, CART, CHECKOUT]) {
      await onSettled(() => web().pushState(route));
    }
    await onSettled(() => androidAppState.moveTo('background'));
    const next = await coldStart(MINUTE);
    expect(next().pending).toMatchObject({ kind: 'new', url: CHECKOUT });
    await onSettled(() => next().load());
    await onSettled(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // The routes lived in the history of the web view that is gone. The one before the checkout
    // comes from the saved record and is loaded by address, hence kind "new".
    expect(next().pending).toMatchObject({ kind: 'new', url: CART });
  });

  it('back on a page brought back steps to the pages behind it, each loaded anew, then asks to exit', async () => {
    const web = await leaveOn(SHOES);
    await onSettled(() => androidAppState.moveTo('active'));
    await onSettled(() => web().navigate(CHECKOUT));
    await onSettled(() => web().load());
    await onSettled(() => androidAppState.moveTo('background'));
    const next = await coldStart(MINUTE);
    await onSettled(() => next().load());
    // Nearest page first: the record holds the home page and the shoes behind the checkout, and
    // each back press uses up the last of them.
    for (const before of [SHOES, HOME_URL]) {
      await onSettled(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(screen.queryByText('Exit App?')).not.toBeOnTheScreen();
      expect(next().pending).toMatchObject({ kind: 'new', url: before });
      await onSettled(() => next().load());
      // The page before is the history's start, as it would have been behind the checkout.
      expect(next().history.map((entry) => entry.url)).toEqual([before]);
    }
    // Nothing is left behind the home page now, so the same press that stepped back twice asks
    // about leaving.
    await onSettled(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByText('Exit App?')).toBeOnTheScreen();
  });

  it(`keeps at most ${MAX_PAGES_BEHIND} shop pages behind the last, never a foreign one`, async () => {
    // Two more pages than the last one and its full list can need, so the limit has to drop some
    // from the far end.
    const pages = Array.from({ length: MAX_PAGES_BEHIND + 2 }, (_, i) => `${SHOES}?page=${i}`);
    const web = await launch();
    await onSettled(() => web().load());
    for (const page of pages) {
      await onSettled(() => web().navigate(page));
      await onSettled(() => web().load());
    }
    await onSettled(() => androidAppState.moveTo('background'));
    const saved = readSavedPage(fileSavedPageStore.read());
    expect(saved.url).toBe(pages.at(-1));
    // With a maximum of 3, for example, there are five pages, 0 to 4. Page 4 is the saved address
    // and slice(-4, -1) gives pages 1, 2 and 3; page 0 and the home page have dropped out, and the
    // order stays oldest first.
    expect(saved.behind).toEqual(pages.slice(-MAX_PAGES_BEHIND - 1, -1));
  });

  it('"Cancel" on a page brought back that leads to a foreign sign-in opens the home page', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const ACCOUNT = `https://${PRIMARY_SHOP_DOMAIN}/account/orders`;
    await leaveOn(ACCOUNT);
    const web = await coldStart(MINUTE);
    // The session ran out meanwhile: the shop's server sends the page to its sign-in provider.
    await onSettled(() => web().redirect('https://login.provider.example/authorize?client=shop'));
    expect(screen.getByText(OPEN_APP_TITLE)).toBeOnTheScreen();
    // Presses in the first moments of the question are not taken as answers, so the clock has to
    // pass that span before "Cancel" can count.
    await act(() => jest.advanceTimersByTimeAsync(TAP_PROTECTION_MS));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(androidIntents.opened).toEqual([]);
    // In a running session "Cancel" can leave the shopper on the page already there. Here there is
    // none, so the home page is opened in its place.
    expect(web().pending).toMatchObject({ kind: 'new', url: HOME_URL });
    await onSettled(() => web().load());
    expect(web().url).toBe(HOME_URL);
  });

  it("a page's fragment changes write nothing until the app leaves, which writes the last", async () => {
    const web = await launch();
    await onSettled(() => web().load());
    // Set up after the home page has loaded, so writes up to that point are not counted. The spy
    // still calls the real method, which lets the file be read at the end.
    const writes = jest.spyOn(fileSavedPageStore, 'write');
    for (let i = 1; i <= 200; i += 1) {
      await onSettled(() => web().fragment(`${HOME_URL}#slide-${i}`, { gesture: false }));
    }
    expect(writes).not.toHaveBeenCalled();
    await onSettled(() => androidAppState.moveTo('background'));
    // Two hundred changes come down to one write, and it carries the fragment current at the
    // leave.
    expect(writes).toHaveBeenCalledTimes(1);
    expect(readSavedPage(fileSavedPageStore.read()).url).toBe(`${HOME_URL}#slide-200`);
  });

  it('a sign-in return that starts the app wins over the page kept, and is the only page', async () => {
    await leaveOn(CHECKOUT);
    androidIntents.launchUrl = CALLBACK;
    // Two minutes is inside the age limit, so the checkout could have been restored; the link wins
    // by precedence, not because the record is stale.
    const web = await coldStart(2 * MINUTE);
    await onSettled(() => web().load());
    expect(web().url).toBe(CALLBACK);
    // With one entry in the history the checkout is not behind the return page, as it would be had
    // it been opened first.
    expect(web().history.map((entry) => entry.url)).toEqual([CALLBACK]);
    // It is the page kept from then on.
    await onSettled(() => androidAppState.moveTo('background'));
    // Without this the next start would open the same address from the launch link, and the test
    // would say nothing about the saved page.
    androidIntents.launchUrl = null;
    const next = await coldStart(MINUTE);
    expect(next().pending).toMatchObject({ kind: 'new', url: CALLBACK });
  });

  it('a page the policy refused and the web view loaded anyway is never kept', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const web = await leaveOn(CHECKOUT);
    await onSettled(() => androidAppState.moveTo('active'));
    // A script's navigation to a foreign site, whose "no" came too late: it loads to its end,
    // and the guard steps back off it.
    await onSettled(() => web().navigate('https://tracker.example/landing', { late: true }));
    // The app's commands wait here, so the foreign page commits and finishes before the step back
    // can reach the web view. This is the longest the app can be on a page it refused.
    web().holdCommands();
    await onSettled(() => web().commit());
    await onSettled(() => web().finish());
    await onSettled(() => web().deliverCommands());
    // The way back off the foreign page takes loads of its own, so the web view is run on until it
    // has settled before its address is read.
    await loadUntilRest(web, onSettled);
    expect(web().url).toBe(CHECKOUT);
    await onSettled(() => androidAppState.moveTo('background'));
    const next = await coldStart(MINUTE);
    expect(next().pending).toMatchObject({ url: CHECKOUT });
    // The warnings given along the way must not contain the foreign host.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('tracker.example');
  });

  it('offline, the page kept is the one that loads when the connection returns', async () => {
    await leaveOn(CHECKOUT);
    // The network goes after the checkout was saved and before the restart, so the first load of
    // the restored page is the one that fails.
    androidNetInfo.type = 'none';
    const web = await coldStart(5 * MINUTE);
    expect(offlineShown()).toBe(true);
    await onSettled(() => web().fail(-2));
    await onSettled(() => androidNetInfo.networkCallback('wifi'));
    // A load that fails offline does not cost the page its place, in contrast to the same failure
    // online, where the home page takes over.
    expect(web().pending).toMatchObject({ kind: 'reload', url: CHECKOUT });
    await onSettled(() => web().load());
    expect(web().url).toBe(CHECKOUT);
  });

  it('a sign-in return while the no-internet screen shows loads once the connection is back', async () => {
    const web = await leaveOn(CHECKOUT);
    await onSettled(() => androidNetInfo.networkCallback('none'));
    await onSettled(() => androidIntents.newIntent(CALLBACK));
    expect(offlineShown()).toBe(true);
    // The link is held while there is no network: loading it now would only fail.
    expect(web().pending).toBeUndefined();
    await onSettled(() => androidNetInfo.networkCallback('wifi'));
    // The held link takes the place of the reload that would otherwise bring the checkout back.
    expect(web().pending).toMatchObject({ kind: 'new', url: CALLBACK });
    await onSettled(() => web().load());
    expect(web().url).toBe(CALLBACK);
  });

  it('of two returns in a row, the second is the one that stays', async () => {
    const web = await leaveOn(CHECKOUT);
    // The extra parameter makes the second address distinct, so the test can tell which of the two
    // loaded.
    const second = `${CALLBACK}&again=1`;
    await onSettled(() => androidIntents.newIntent(CALLBACK));
    // No load finishes between the two intents, so the second arrives while the first is still
    // pending and has to replace it.
    await onSettled(() => androidIntents.newIntent(second));
    await onSettled(() => web().load());
    expect(web().url).toBe(second);
    expect(web().history.map((entry) => entry.url)).not.toContain(CALLBACK);
  });
});
