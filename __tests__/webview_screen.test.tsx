/*
 * Mounts the storefront screen with its real controller over a mocked web view and plays native
 * events into it. Connectivity, the external launcher and the app exit are replaced, so a test can
 * drive the first and observe the other two. Events go in through the web view's props, and
 * results are read from the visible text, the source prop and the mocked web view methods. Later
 * groups cover the back button, a lost renderer and pages that start despite the policy.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import * as webViewModule from 'react-native-webview';

import { SCROLL_SCRIPT } from '../src/page_load';
import { platformSystem } from '../src/platform/system';
import { createWebViewController } from '../src/platform/web_view_controller';
import { WebViewScreen, type StorefrontPlatform } from '../src/screens/webview_screen';
import { appTheme } from '../src/theme';
import { FakeMonitor } from './support/fakes';

// The module is the stand-in of __mocks__/, which exposes the web view's methods.
const { webViewMethods, renderCount } =
  webViewModule as unknown as typeof import('../__mocks__/react-native-webview');

async function setup() {
  const monitor = new FakeMonitor();
  const launcher = { openExternal: jest.fn(() => Promise.resolve()) };
  // The spy sits on the same platformSystem object that is passed to the screen below, so the
  // screen's own exit call lands in it.
  const exitApp = jest.spyOn(platformSystem, 'exitApp').mockImplementation(() => {});
  const platform: StorefrontPlatform = {
    createController: createWebViewController,
    connectivity: () => monitor,
    launcher,
    system: platformSystem,
  };
  const view = await render(
    <PaperProvider theme={appTheme}>
      <WebViewScreen platform={platform} />
    </PaperProvider>,
  );
  return { monitor, launcher, exitApp, view };
}

/**
 * The no-internet screen hides the web view from accessibility while it stays mounted, so a plain
 * query would miss it there.
 */
const webView = () => screen.getByTestId('webview', { includeHiddenElements: true });
/**
 * Wraps the payload the way native events arrive. Tests of navigationStateChange call fireEvent
 * directly instead, because that handler receives the bare state object.
 */
const fire = (name: string, nativeEvent: object) =>
  fireEvent(webView(), name, { nativeEvent, preventDefault: jest.fn() });
const pressBack = () =>
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });

describe('storefront screen', () => {
  it('first shows the web view on the home page under the loading overlay at 0%', async () => {
    await setup();
    expect(webView().props.source).toEqual({ uri: 'https://velquor.com' });
    expect(webView().props.javaScriptEnabled).toBe(true);
    expect(screen.getByText('Velquor')).toBeOnTheScreen();
    expect(screen.getByText('VQ')).toBeOnTheScreen();
    expect(screen.getByText('Loading... 0%')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 0 });
  });

  it('follows the page load: the bar and percentage, then the page, then the script', async () => {
    await setup();
    await fire('loadProgress', { progress: 0.45, canGoBack: false });
    expect(screen.getByText('Loading... 45%')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 45 });
    await fire('load', { url: 'https://velquor.com/' });
    expect(screen.queryByText(/Loading\.\.\./)).not.toBeOnTheScreen();
    expect(webViewMethods.injectJavaScript).toHaveBeenCalledWith(SCROLL_SCRIPT);
    // No progress has been reported for this second load yet, so the overlay returns with the last
    // known figure, 45%.
    await fire('loadStart', { url: 'https://velquor.com/cart' });
    expect(screen.getByText('Loading... 45%')).toBeOnTheScreen();
  });

  it('renders the web view element once, however many events the page reports', async () => {
    // The counter belongs to the mocked module and outlives a test, so it has to start from zero
    // before mounting.
    renderCount.current = 0;
    const { monitor } = await setup();
    // Twenty reports from 0 to 0.95, then a trip offline and back, must all leave the web view
    // element's props alone; one render is the mount itself.
    for (let i = 0; i < 20; i += 1) await fire('loadProgress', { progress: i / 20 });
    await act(() => monitor.answer(['none']));
    await act(async () => monitor.emit(['wifi']));
    expect(renderCount.current).toBe(1);
  });

  it('answers the navigation question at once, and sends foreign links outside', async () => {
    const { launcher } = await setup();
    // The prop is called directly because its return value matters: the library needs a
    // synchronous boolean, not a promise.
    const decide = webView().props.onShouldStartLoadWithRequest as (r: object) => boolean;
    expect(decide({ url: 'https://m.velquor.com/p' })).toBe(true);
    expect(decide({ url: 'tel:+15551234' })).toBe(false);
    // The hand-out follows the answer, in the microtasks of the same task.
    await act(async () => {});
    expect(launcher.openExternal).toHaveBeenCalledWith('tel:+15551234');
    // The library itself hands URLs outside this list to the system without asking the handler, so
    // the wildcard is what brings every scheme, tel: included, to the policy.
    expect(webView().props.originWhitelist).toEqual(['*']);
  });

  it('puts new windows to the same policy', async () => {
    const { launcher } = await setup();
    await fire('openWindow', { targetUrl: 'https://evil.example/' });
    expect(launcher.openExternal).toHaveBeenCalledWith('https://evil.example/');
    expect(webView().props.source).toEqual({ uri: 'https://velquor.com' });
    // A shop URL meant for a new window loads in the existing web view through a changed source,
    // while the foreign one above left the source untouched.
    await fire('openWindow', { targetUrl: 'https://velquor.store/deal' });
    expect(webView().props.source).toEqual({ uri: 'https://velquor.store/deal' });
  });

  it('covers the still-mounted web view with the no-internet screen, then reloads on return', async () => {
    const { monitor } = await setup();
    // Keeping the node lets the later identity checks prove that the web view was never remounted,
    // which would lose its page and history.
    const before = webView();
    // answer() settles the connectivity check made at start, while emit() below plays a later
    // change.
    await act(() => monitor.answer(['none']));
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(screen.queryByText(/Loading\.\.\./)).not.toBeOnTheScreen();
    expect(screen.queryByTestId('webview')).toBeNull(); // hidden from accessibility
    expect(webView()).toBe(before);

    await act(async () => monitor.emit(['wifi']));
    expect(screen.queryByText('No Internet Connection')).not.toBeOnTheScreen();
    expect(webViewMethods.reload).toHaveBeenCalledTimes(1);
    expect(webView()).toBe(before);
  });

  it('a failed host lookup shows the no-internet screen and keeps the library error view away', async () => {
    await setup();
    // Built by hand rather than with fire(), to keep hold of the mock: the library shows its own
    // error view unless the handler prevents the default.
    const preventDefault = jest.fn();
    await fireEvent(webView(), 'error', {
      nativeEvent: { code: -2, description: '' },
      preventDefault,
    });
    expect(preventDefault).toHaveBeenCalled();
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
  });
});

describe('back navigation', () => {
  it('goes back in the history while there is one', async () => {
    await setup();
    await fireEvent(webView(), 'navigationStateChange', {
      url: 'https://velquor.com/a',
      canGoBack: true,
    });
    await pressBack();
    expect(webViewMethods.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Exit App?')).not.toBeOnTheScreen();
  });

  it('at the start asks; Exit leaves, Cancel stays', async () => {
    const user = userEvent.setup();
    const { exitApp } = await setup();
    await pressBack();
    expect(screen.getByText('Exit App?')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure you want to exit Velquor?')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Exit App?')).not.toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();

    // A cancelled dialog must not use up the back button: the next press has to ask again.
    await pressBack();
    await user.press(screen.getByRole('button', { name: 'Exit' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('back while the dialog is open closes it and opens no second one', async () => {
    const { exitApp } = await setup();
    await pressBack();
    // The presses alternate: the first opens the dialog, the second closes it, the third opens it
    // again, and none of them exits.
    await pressBack();
    expect(screen.queryAllByText('Exit App?')).toHaveLength(0);
    await pressBack();
    expect(screen.getAllByText('Exit App?')).toHaveLength(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('is not intercepted while the no-internet screen is shown', async () => {
    // React Native calls BackHandler.exitApp when no subscriber handles the press, so this spy
    // shows that the screen let the event through.
    const platformDefault = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { monitor } = await setup();
    await act(() => monitor.answer(['none']));
    // With history available, only the offline state can explain why goBack is not called.
    await fireEvent(webView(), 'navigationStateChange', {
      url: 'https://velquor.com/a',
      canGoBack: true,
    });
    await pressBack();
    expect(webViewMethods.goBack).not.toHaveBeenCalled();
    expect(screen.queryByText('Exit App?')).not.toBeOnTheScreen();
    expect(platformDefault).toHaveBeenCalledTimes(1);
  });
});

describe('a page cannot crash or escape the shell', () => {
  it('a lost renderer brings a new web view back on the page the user was on, under the overlay', async () => {
    await setup();
    await fire('load', { url: 'https://velquor.com/' });
    // The user's page is now /p/7 although the last load event named the home page; the restart
    // must follow this newer URL.
    await fireEvent(webView(), 'navigationStateChange', {
      url: 'https://velquor.com/p/7',
      canGoBack: true,
    });
    const before = webView();
    // The overlay has to be gone before the loss, or finding it afterwards would prove nothing.
    expect(screen.queryByText(/Loading\.\.\./)).not.toBeOnTheScreen();

    await fire('renderProcessGone', { didCrash: true });
    // A web view whose renderer is gone cannot be used again on Android, so a different node must
    // be mounted, not the old one reloaded.
    expect(webView()).not.toBe(before);
    expect(webView().props.source).toEqual({ uri: 'https://velquor.com/p/7' });
    expect(screen.getByText(/Loading\.\.\./)).toBeOnTheScreen();
  });

  it('a foreign page that started anyway is stopped, handed out once, and the shop page comes back', async () => {
    const { launcher } = await setup();
    await fire('loadStart', { url: 'https://velquor.com/shoes' });
    await fire('load', { url: 'https://velquor.com/shoes' });

    // The policy answered late: it has handed the URL out already.
    const decide = webView().props.onShouldStartLoadWithRequest as (r: object) => boolean;
    decide({ url: 'https://tracker.example/x' });
    // React Native ends each task with its microtasks before the next event's task
    // (RuntimeScheduler_Modern::runEventLoopTick): the hand-out is out before the page starts.
    await act(async () => {});
    await fire('loadStart', { url: 'https://tracker.example/x' });
    // Nobody asked the policy about this one.
    await fire('loadStart', { url: 'https://other.example/' });

    expect(webViewMethods.stopLoading).toHaveBeenCalledTimes(2);
    // The first URL went out when the policy was asked, so its start only stops the load; the
    // second went out at its start. Each therefore appears once, although both starts were
    // stopped.
    expect(launcher.openExternal.mock.calls).toEqual([
      ['https://tracker.example/x'],
      ['https://other.example/'],
    ]);
    // Neither foreign start may replace the remembered shop page, so the source points at /shoes
    // and not at the home page.
    expect(webView().props.source).toEqual({ uri: 'https://velquor.com/shoes' });
    expect(screen.queryByText(/Loading\.\.\./)).not.toBeOnTheScreen();
  });

  it('leaves about:blank alone', async () => {
    await setup();
    // The policy would not count this as a shop page, yet stopping it would break the blank page a
    // web view may show by itself.
    await fire('loadStart', { url: 'about:blank' });
    expect(webViewMethods.stopLoading).not.toHaveBeenCalled();
  });

  it('sets the safe web view defaults and opens no JavaScript bridge', async () => {
    await setup();
    // Multiple window support has to stay on, because Android reports a new window, and so
    // openWindow fires, only with it.
    expect(webView().props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      geolocationEnabled: false,
      setSupportMultipleWindows: true,
      originWhitelist: ['*'],
    });
    // The library injects its messaging object into pages only when onMessage is set, so leaving
    // the prop out keeps that channel closed.
    expect(webView().props.onMessage).toBeUndefined();
  });
});
