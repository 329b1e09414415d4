// Both screens as React really runs them: under Strict Mode, which replays every effect right
// after the mount, and inside an Activity, which cleans effects up while hidden and runs them
// again when shown. A real mount and unmount keep their first-attach and dispose semantics.
import { Activity } from 'react';
import { PaperProvider } from 'react-native-paper';

import { createWebViewController } from '../../src/platform/web_view_controller';
import { NoInternetScreen, PulseDriver } from '../../src/screens/no_internet/no_internet_screen';
import { WebViewScreen } from '../../src/screens/webview/webview_screen';
import { appTheme } from '../../src/theme/theme';
import { AndroidWebView } from '../support/android_web_view';
import { FakeMonitor } from '../support/fakes';
import { act, fireEvent, render, screen } from '../support/render';
import { HOME_URL, PRIMARY } from '../support/shop';
import { on, storefrontPlatform } from '../support/storefront';

type Mode = 'visible' | 'hidden';

describe('storefront', () => {
  // Gives each test its own monitor and controller count. The platform is made once, outside
  // storefront(), so a rerender passes the same object and a change of mode keeps the screen. A
  // different key makes React discard the screen and mount a new one.
  function setup() {
    AndroidWebView.reset();
    const monitor = new FakeMonitor();
    // The controller over the Android web view stand-in, as the app creates it.
    const createController = jest.fn(createWebViewController);
    const platform = storefrontPlatform(monitor, { createController });
    const storefront = (mode: Mode = 'visible', key = 'first') => (
      <PaperProvider theme={appTheme}>
        <Activity mode={mode}>
          <WebViewScreen key={key} platform={platform} />
        </Activity>
      </PaperProvider>
    );
    return { monitor, createController, storefront };
  }

  // A function, not a stored value, because a remount brings another web view and current must be
  // read afresh.
  const web = () => AndroidWebView.current;
  const offlineShown = () => screen.queryByText('No Internet Connection') !== null;

  it('makes one controller and asks one first test, and the first build shows the page at 0%', async () => {
    const { monitor, createController, storefront } = setup();
    await render(storefront());
    // Were the controller or the first test made anew on each run of the effect, the replay would
    // bring these counts to two.
    expect(createController).toHaveBeenCalledTimes(1);
    expect(monitor.pendingTests).toHaveLength(1);
    expect(AndroidWebView.all).toHaveLength(1);
    expect(web().pending).toMatchObject({ url: HOME_URL });
    expect(screen.getByText('Loading... 0%')).toBeOnTheScreen();
  });

  it('follows the page after the replayed effect: progress 100, a new page, finished', async () => {
    const { storefront } = setup();
    await render(storefront());
    await on(() => web().commit());
    // The overlay can go in two ways, and both are played here. Progress 100 takes it down before
    // any finish; on the cart page, finish takes it down though the last progress was 30.
    await on(() => web().reportProgress(100));
    expect(screen.queryByText(/Loading\.\.\./)).not.toBeOnTheScreen();
    await on(() => web().navigate(`https://${PRIMARY}/cart`));
    await on(() => web().commit());
    await on(() => web().reportProgress(30));
    expect(screen.getByText('Loading... 30%')).toBeOnTheScreen();
    await on(() => web().finish());
    expect(screen.queryByText(/Loading\.\.\./)).not.toBeOnTheScreen();
  });

  it('applies the first result that comes after the replay and subscribes once', async () => {
    const { monitor, storefront } = setup();
    await render(storefront());
    await act(() => monitor.answer(['none']));
    expect(offlineShown()).toBe(true);
    // opened counts the subscriptions ever made and handlers holds the current ones. Together they
    // rule out a second subscription, even one already cancelled.
    expect([monitor.opened, monitor.handlers.size]).toEqual([1, 1]);
    await act(async () => monitor.emit(['wifi']));
    expect(offlineShown()).toBe(false);
  });

  it('hidden, lets the subscription go; shown, subscribes again and hears what it missed', async () => {
    const { monitor, createController, storefront } = setup();
    const view = await render(storefront());
    // The subscription opens after the first result, so without this answer there would be none
    // for hiding to let go.
    await act(() => monitor.answer(['wifi']));

    await view.rerender(storefront('hidden'));
    expect(monitor.handlers.size).toBe(0);
    // Nobody is subscribed at this point, so the report reaches no handler. The offline screen
    // expected below must come from subscribing again.
    monitor.emit(['none']);

    // Strict Mode replays the effects of a tree shown again too.
    await view.rerender(storefront('visible'));
    expect(monitor.handlers.size).toBe(1);
    expect(offlineShown()).toBe(true);
    // Still the one screen: no second controller, no second first test.
    expect(createController).toHaveBeenCalledTimes(1);
    expect(monitor.pendingTests).toHaveLength(0);
  });

  // In the second row the answer arrives after the unmount. The late result must not open a
  // subscription, as no cleanup would be left to cancel it; hence zero opened and zero cancelled.
  it.each([
    ['after the first result cancels the subscription', true, { opened: 1, cancelled: 1 }],
    ['before the first result leaves none to open', false, { opened: 0, cancelled: 0 }],
  ])('the real unmount %s', async (_, answeredFirst, counts) => {
    const { monitor, storefront } = setup();
    const view = await render(storefront());
    if (answeredFirst) await act(() => monitor.answer(['wifi']));
    await view.unmount();
    if (!answeredFirst) await act(() => monitor.answer(['wifi']));
    expect({ opened: monitor.opened, cancelled: monitor.cancelled }).toEqual(counts);
    expect(monitor.handlers.size).toBe(0);
  });

  it('a remount is a fresh screen: a new controller, a new first test, the overlay at 0%', async () => {
    const { monitor, createController, storefront } = setup();
    const view = await render(storefront());
    // The first screen is brought to a loaded page and then offline, so anything carried over
    // would show: the new screen must have its overlay back at 0% and no offline message.
    await on(() => web().load());
    await act(() => monitor.answer(['none']));

    await view.rerender(storefront('visible', 'second'));
    expect(createController).toHaveBeenCalledTimes(2);
    expect(monitor.handlers.size).toBe(0);
    expect(monitor.pendingTests).toHaveLength(1);
    expect(offlineShown()).toBe(false);
    expect(screen.getByText('Loading... 0%')).toBeOnTheScreen();
  });
});

describe('no-internet screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The async form lets promise callbacks run between timers, and act applies the state updates
  // they cause before the next check.
  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  // The accessible name stays "Try Again" while the button is busy, so this finds it in both
  // states. The visible text is checked separately.
  const retryButton = () => screen.getByRole('button', { name: 'Try Again' });
  const offline = (onRetry: () => unknown, mode: Mode = 'visible', key = 'first') => (
    <Activity mode={mode}>
      <NoInternetScreen key={key} onRetry={onRetry} />
    </Activity>
  );

  it('one press comes back to "Try Again" after the replayed effect', async () => {
    const onRetry = jest.fn();
    await render(offline(onRetry));
    await fireEvent.press(retryButton());
    expect(retryButton()).toBeDisabled();
    await advance(500);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(retryButton()).toBeEnabled();
    expect(screen.getByText('Try Again')).toBeOnTheScreen();
  });

  it('hidden during the pause, it is ready again when shown', async () => {
    const onRetry = jest.fn();
    const view = await render(offline(onRetry));
    await fireEvent.press(retryButton());
    await view.rerender(offline(onRetry, 'hidden'));
    // Time spent hidden counts towards the pause: all 500 ms pass while the effects are cleaned
    // up, and the button must not come back stuck as busy.
    await advance(500);
    expect(onRetry).toHaveBeenCalledTimes(1);
    await view.rerender(offline(onRetry, 'visible'));
    expect(retryButton()).toBeEnabled();
  });

  it('shown again within the pause, it stays busy until the pause ends', async () => {
    const view = await render(offline(jest.fn()));
    await fireEvent.press(retryButton());
    await view.rerender(offline(jest.fn(), 'hidden'));
    // The pause runs from the press, not from the return: 200 ms hidden plus 300 ms shown make
    // 500. A pause started again on showing would still have 200 ms left at the last check.
    await advance(200);
    await view.rerender(offline(jest.fn(), 'visible'));
    expect(retryButton()).toBeDisabled();
    await advance(300);
    expect(retryButton()).toBeEnabled();
  });

  it('a remount is a fresh screen, not busy', async () => {
    const onRetry = jest.fn();
    const view = await render(offline(onRetry));
    await fireEvent.press(retryButton());
    await view.rerender(offline(onRetry, 'visible', 'second'));
    expect(retryButton()).toBeEnabled();
    // Runs past the end of the discarded screen's pause, which must neither call onRetry again nor
    // disturb the new button.
    await advance(500);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(retryButton()).toBeEnabled();
  });

  it('the pulse starts again from its beginning after it was stopped', () => {
    // The JavaScript-driven twin of the screen's driver, whose value can be read.
    const driver = new PulseDriver(false);
    // __getValue is an internal method of Animated values that their types leave out, hence the
    // cast through unknown.
    const scale = () => (driver.scale as unknown as { __getValue(): number }).__getValue();
    driver.start();
    // One second moves the pulse away from its start before it is stopped. The 0.8 is then read
    // with no time passed since the second start, so start() itself must put the value back; 2000
    // ms later it has reached 1.0.
    jest.advanceTimersByTime(1000);
    driver.dispose();
    driver.start();
    expect(scale()).toBeCloseTo(0.8, 2);
    jest.advanceTimersByTime(2000);
    expect(scale()).toBeCloseTo(1.0, 2);
    driver.dispose();
  });
});
