// The storefront as a TalkBack user meets it: what the screen reader can reach and what it
// is told, over the web view library's real JavaScript and the Android web view stand-in.
import { DeviceEventEmitter } from 'react-native';

import { LoadingOverlay } from '../../../src/screens/webview/loading_overlay';
import { FakeAccessibility, hiddenFromTalkBack } from '../../support/accessibility';
import { AndroidWebView } from '../../support/android_web_view';
import { on, renderStorefront } from '../../support/storefront';
import { SHOP_MONOGRAM, SHOP_NAME, shopPage } from '../../support/shop';
import { act, fireEvent, render, screen } from '../../support/render';

/**
 * A second page of the shop, so that a test can start another load after the first one has ended.
 */
const SHOES = shopPage('/shoes');
// What TalkBack says, word for word.
const LOADING = 'Loading page';
const LOADED = 'Page loaded';
const OFFLINE = 'No Internet Connection';
const STILL_OFFLINE = 'Still no internet connection';

// advance() moves this clock by hand, so the dialog's closing and the pause of a retry take no
// real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Renders the storefront with a recording accessibility service and returns both. No load has
 * ended at this point, so the web view is still under the loading overlay; loaded() goes on from
 * here.
 */
async function setup() {
  const accessibility = new FakeAccessibility();
  return { ...(await renderStorefront({ accessibility })), accessibility };
}

/**
 * The async form lets promise callbacks run between the timers, and act applies the state updates
 * they cause before the test goes on.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * Hidden elements are included because the tests need the web view just while it is hidden; a
 * query that left them out would throw before hiddenFromTalkBack could answer.
 */
const webView = () => screen.getByTestId('webview', { includeHiddenElements: true });
/**
 * React Native's BackHandler listens for this device event, so emitting it stands for the phone's
 * back button.
 */
const pressBack = () =>
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
/** The page loaded to its end. */
async function loaded() {
  const s = await setup();
  await on(() => s.web().load());
  return s;
}

describe('what TalkBack can reach', () => {
  it('never the page under the loading overlay; the page once it is shown, in the same web view', async () => {
    const { web } = await setup();
    // Kept from before the first load and compared at the end: hiding the page must not replace
    // the web view, since a new one would lose the page.
    const native = web();
    expect(hiddenFromTalkBack(webView())).toBe(true);
    expect(hiddenFromTalkBack(screen.getByRole('progressbar'))).toBe(false);
    await on(() => web().commit());
    await on(() => web().finish());
    expect(hiddenFromTalkBack(webView())).toBe(false);
    await on(() => web().navigate(SHOES));
    // The second load is checked as well as the first, so covering the page cannot be something
    // that happens at start-up alone.
    await on(() => web().commit());
    expect(hiddenFromTalkBack(webView())).toBe(true);
    await on(() => web().finish());
    expect(hiddenFromTalkBack(webView())).toBe(false);
    expect(AndroidWebView.all).toEqual([native]);
  });

  it('never the page under the exit dialog, whose buttons it reaches', async () => {
    const { web } = await loaded();
    const native = web();
    await pressBack();
    expect(screen.getByText('Exit App?')).toBeOnTheScreen();
    expect(hiddenFromTalkBack(webView())).toBe(true);
    expect(hiddenFromTalkBack(screen.getByRole('button', { name: 'Exit' }))).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog goes away at the end of a closing animation, so the page is checked after a
    // second of fake time and not right after the press.
    await advance(1000);
    expect(hiddenFromTalkBack(webView())).toBe(false);
    expect(AndroidWebView.all).toEqual([native]);
  });

  it('never the page under the no-internet screen, whose button it reaches', async () => {
    const { web, monitor } = await loaded();
    await act(async () => monitor.emit(['none']));
    expect(hiddenFromTalkBack(webView())).toBe(true);
    expect(hiddenFromTalkBack(screen.getByRole('button', { name: 'Try Again' }))).toBe(false);
    await act(async () => monitor.emit(['wifi']));
    // The loading overlay hides the page too, so the load that follows the return of the network
    // has to end before the page can be reached.
    await on(() => web().load());
    expect(hiddenFromTalkBack(webView())).toBe(false);
  });

  it('skips the monogram tile, whose letters the shop name after it says in full', async () => {
    await setup();
    const monogram = screen.getByText(SHOP_MONOGRAM, { includeHiddenElements: true });
    expect(hiddenFromTalkBack(monogram)).toBe(true);
    expect(hiddenFromTalkBack(screen.getByText(SHOP_NAME))).toBe(false);
  });
});

describe('what TalkBack is told', () => {
  it('a load says "loading" and "loaded", and no percentage in between', async () => {
    const { web, accessibility } = await loaded();
    // The first load is announced at its end alone; the list has no LOADING for it. The second
    // load is the one that must say both.
    expect(accessibility.announcements).toEqual([LOADED]);
    await on(() => web().navigate(SHOES));
    await on(() => web().commit());
    // Nine reports, 10 to 90. If each were announced, the list below would have nine more entries
    // between LOADING and LOADED.
    for (let p = 10; p < 100; p += 10) await on(() => web().reportProgress(p));
    await on(() => web().finish());
    expect(accessibility.announcements).toEqual([LOADED, LOADING, LOADED]);
  });

  it('going offline says so and puts its focus on the title', async () => {
    const { monitor, accessibility } = await loaded();
    await act(async () => monitor.emit(['none']));
    expect(accessibility.announcements.at(-1)).toBe(OFFLINE);
    // One focus move since the start, so neither the start nor the load before it took the focus
    // anywhere.
    expect(accessibility.focused).toHaveLength(1);
    // The element the event goes to: in the tests, the test preset's stand-in for Text.
    const [focused] = accessibility.focused as unknown as { props: Record<string, unknown> }[];
    expect(focused?.props).toMatchObject({
      accessibilityRole: 'header',
      children: 'No Internet Connection',
    });
  });

  it('a retry that finds the phone still offline says so; one that finds it online, loading', async () => {
    const { monitor, accessibility } = await loaded();
    await act(async () => monitor.emit(['none']));
    // Counts what was said before the retries, so that slice(before) leaves just what they add.
    const before = accessibility.announcements.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await advance(500);
    // The press alone settles nothing: the announcement depends on the answer given here, 'none'
    // for still offline and 'wifi', further down, for a new load.
    await act(() => monitor.answer(['none']));
    expect(accessibility.announcements.slice(before)).toEqual([STILL_OFFLINE]);
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await advance(500);
    await act(() => monitor.answer(['wifi']));
    // The slice still begins at the first retry, so this also shows that the second one adds
    // LOADING and does not repeat STILL_OFFLINE.
    expect(accessibility.announcements.slice(before)).toEqual([STILL_OFFLINE, LOADING]);
  });
});

describe('the loading bar as TalkBack reads it', () => {
  // Android gives the bar no range at all for a value outside it
  // (ReactAccessibilityDelegate.onInitializeAccessibilityNodeInfo).
  it.each([
    [45, 45],
    [-5, 0],
    [130, 100],
  ])('a report of %i reads %i of 0 to 100', async (progress, now) => {
    // The range stays 0 to 100 in each row and the value is held inside it: 130 is read as 100,
    // where passing it on would leave the bar without a range.
    await render(<LoadingOverlay progress={progress} />);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now });
  });
});
