/*
 * Checks how the storefront's state follows page loads, network reports, retries and back presses.
 * The first test mounts the whole screen and reads what it shows, while the others attach a bare
 * _WebViewScreenState to a fake platform and read its fields and the calls its controller got.
 * Page events go in through the controller's delegate and network reports through the fake
 * monitor, whose tests stay pending until a case answers or fails them. The order counts: attach,
 * answer the first test, then emit changes, because the subscription opens only after that first
 * result.
 */
import {
  INITIAL_LOAD_STATE,
  nextLoadState,
  SCROLL_SCRIPT,
} from '../../../src/rules/web_view/page_load';
import { PAGE_FILES_GLOBAL } from '../../../src/rules/web_view/page_files_script';
import { _WebViewScreenState } from '../../../src/screens/webview/webview_screen_state';
import { AndroidWebView } from '../../support/android_web_view';
import { fakePlatform, flush } from '../../support/fakes';
import { act, screen } from '../../support/render';
import { mountStorefront, on } from '../../support/storefront';
import { HOME_URL, PRIMARY } from '../../support/shop';

/**
 * Leaves the first connectivity test pending, so a case can choose its answer, fail it, or dispose
 * the state before it comes.
 */
function attached() {
  const fakes = fakePlatform();
  const state = new _WebViewScreenState(fakes.platform);
  state.attach();
  return { state, ...fakes };
}

/** Attached, with the first connectivity test answered online and the subscription open. */
async function online() {
  const s = attached();
  await s.monitor.answer(['wifi']);
  return s;
}

/**
 * Goes offline by a change event rather than by the first answer, so the subscription is already
 * open and a later emit(['wifi']) reaches the state.
 */
async function offline() {
  const s = await online();
  s.monitor.emit(['none']);
  return s;
}

describe('set-up', () => {
  it('the first frame shows the web view asking for the home page under the overlay, and the page loads while the first connectivity test is out', async () => {
    const { web, monitor } = await mountStorefront();
    // One web view, shown by the first build, whose first source is the home page: no load
    // command followed it.
    expect(AndroidWebView.all).toHaveLength(1);
    expect(web().pending).toMatchObject({ kind: 'new', url: HOME_URL });
    expect(web().commands).toEqual([]);
    expect(web().props.javaScriptEnabled).toBe(true);
    expect(screen.getByText('Loading... 0%')).toBeOnTheScreen();
    // The first page's events reach the overlay; none of it waits for the network.
    await on(() => web().commit());
    await on(() => web().reportProgress(45));
    expect(screen.getByText('Loading... 45%')).toBeOnTheScreen();
    await on(() => web().finish());
    expect(screen.queryByText(/^Loading\.\.\. /)).not.toBeOnTheScreen();
    // The page files script as the page started, the scroll script once it finished.
    expect(web().scripts).toEqual([expect.stringContaining(PAGE_FILES_GLOBAL), SCROLL_SCRIPT]);
    // The page has loaded to its end, yet the first test is still unanswered and nothing is
    // subscribed: this is what shows that the load did not wait for the network.
    expect(monitor.pendingTests).toHaveLength(1);
    expect(monitor.opened).toBe(0);
    // The answer, once it comes, loads nothing again.
    await act(() => monitor.answer(['wifi']));
    expect(web().pending).toBeUndefined();
    expect(web().history.map((e) => e.url)).toEqual([HOME_URL]);
    expect(screen.queryByText('No Internet Connection')).not.toBeOnTheScreen();
  });

  it('opens the subscription only after the first result is applied', async () => {
    const { state, monitor } = attached();
    expect(monitor.opened).toBe(0);
    await monitor.answer(['none']);
    expect(state._isOffline).toBe(true);
    expect(monitor.opened).toBe(1);
  });

  it('never subscribes when the first test fails, and logs the failure', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, monitor } = attached();
    // Takes the reject function of the pending test and calls it. The flush after it lets the
    // promise handlers run before the log is read.
    monitor.failingTests.shift()?.(new Error('no monitor'));
    await flush();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no monitor'));
    expect(monitor.opened).toBe(0);
    // A test that failed says nothing about the network, so it does not count as offline.
    expect(state._isOffline).toBe(false);
  });

  it('a first result that arrives after dispose leaves no subscription behind', async () => {
    const { state, monitor } = attached();
    state.dispose();
    // The answer is "none" on purpose: on an attached state it would set _isOffline, so the false
    // below shows that the late result was dropped.
    await monitor.answer(['none']);
    expect(state._isOffline).toBe(false);
    expect(monitor.handlers.size).toBe(0);
  });
});

describe('page-load tracking', () => {
  type Step = ['requested'] | ['started'] | ['progress', number] | ['finished'];
  const drive = (state: _WebViewScreenState, steps: Step[]) => {
    // The cast reaches the delegate that the state gave its controller, so the steps arrive the
    // way page events do, without a web view.
    const delegate = (state._controller as unknown as { delegate: any }).delegate;
    for (const step of steps) {
      if (step[0] === 'requested') delegate.onLoadRequested(HOME_URL);
      if (step[0] === 'started') delegate.onPageStarted(`https://${PRIMARY}/`);
      if (step[0] === 'progress') delegate.onProgress(step[1]);
      if (step[0] === 'finished') delegate.onPageFinished(`https://${PRIMARY}/`);
    }
  };

  // The overlay's rule, as the pure rule gives it (nextLoadState from the first frame's state)
  // and as the storefront's state follows it: [isLoading, percentage, whether a main-frame load
  // is known] after the steps.
  const shown = [['progress', 100]] as Step[];
  // Each row starts from a known load at 0. For "a load asked for, whose progress follows":
  // progress 100 gives [false, 100, false], requested gives [false, 100, true], and progress 30
  // then gives [true, 30, true]. Without the request the load is not known, and progress 10 gives
  // only [false, 10, false].
  it.each<[string, Step[], [boolean, number, boolean]]>([
    ['before any event', [], [true, 0, true]],
    // A known load under the overlay.
    ['progress 45', [['progress', 45]], [true, 45, true]],
    ['started during a load', [['progress', 70], ['started']], [true, 70, true]],
    [
      'progress 99',
      [
        ['progress', 70],
        ['progress', 99],
      ],
      [true, 99, true],
    ],
    [
      'progress 100 before finished',
      [
        ['progress', 70],
        ['progress', 100],
      ],
      [false, 100, false],
    ],
    ['progress out of range is taken as reported', [['progress', 140]], [false, 140, false]],
    ['finished after 80', [['progress', 80], ['finished']], [false, 80, false]],
    // A page in use: only a known load brings the overlay back.
    ['progress below 100 after the page showed', [...shown, ['progress', 10]], [false, 10, false]],
    ['progress below 100 after finished', [['finished'], ['progress', 30]], [false, 30, false]],
    ['a load asked for, not yet started', [...shown, ['requested']], [false, 100, true]],
    [
      'a load asked for, whose progress follows',
      [...shown, ['requested'], ['progress', 30]],
      [true, 30, true],
    ],
    // A link whose start was reported before the policy let it through.
    [
      'a load asked for after its start was reported',
      [...shown, ['progress', 10], ['requested']],
      [true, 10, true],
    ],
    [
      'started after a full load keeps the last percentage',
      [...shown, ['finished'], ['started']],
      [true, 100, true],
    ],
    ['finished on a page shown', [...shown, ['finished']], [false, 100, false]],
  ])('%s', (_name, steps, [isLoading, progress, mainFrameLoad]) => {
    // Folds the steps through the pure rule first, so a wrong row or rule fails here, before the
    // state is tried with the same steps. Only progress steps carry a percentage, which is why
    // percent! holds.
    const rule = steps.reduce(
      (at, [type, percent]) =>
        nextLoadState(at, type === 'progress' ? { type, percent: percent! } : { type }),
      INITIAL_LOAD_STATE,
    );
    expect(rule).toEqual({ isLoading, loadingProgress: progress, mainFrameLoad });
    const { state } = attached();
    drive(state, steps);
    expect([state._isLoading, state._loadingProgress, state._mainFrameLoad]).toEqual([
      isLoading,
      progress,
      mainFrameLoad,
    ]);
  });

  it('runs the scroll script after every page finished, attached or not', () => {
    const { state, controller } = attached();
    drive(state, [['finished'], ['finished']]);
    state.dispose();
    // After dispose the script still runs, making the third call, but the tracking has stopped:
    // progress 10 is not recorded and the percentage stays at 0.
    drive(state, [['progress', 10], ['finished']]);
    expect(controller.runJavaScript).toHaveBeenCalledTimes(3);
    expect(controller.runJavaScript).toHaveBeenLastCalledWith(SCROLL_SCRIPT);
    expect(state._isLoading).toBe(false);
    expect(state._loadingProgress).toBe(0);
  });

  it('keeps tracking while offline, so the overlay reflects the fields when the page returns', async () => {
    const { state } = await offline();
    drive(state, [['progress', 60]]);
    expect(state).toMatchObject({ _isOffline: true, _isLoading: true, _loadingProgress: 60 });
  });
});

describe('offline detection and recovery', () => {
  // The last two columns are _isOffline and the number of reloads after the second result. Only
  // the step from offline to online reloads; going from wifi to mobile does not. An empty list
  // counts as no network, just as "none" does.
  it.each([
    ['online, not online result', ['wifi'], ['none'], true, 0],
    ['online, online result', ['wifi'], ['mobile'], false, 0],
    ['offline, online result reloads', ['none'], ['wifi'], false, 1],
    ['offline, not online result', ['none'], [], true, 0],
  ] as const)('%s', async (_name, first, next, isOffline, reloads) => {
    const { state, monitor, controller } = attached();
    // The rows are readonly because of "as const", so they are spread into fresh arrays for the
    // monitor.
    await monitor.answer([...first]);
    monitor.emit([...next]);
    expect(state._isOffline).toBe(isOffline);
    expect(controller.reload).toHaveBeenCalledTimes(reloads);
  });

  it('recovering leaves the loading overlay to the reloaded page', async () => {
    const { state, monitor } = await offline();
    // No page event has come, so the state still counts as loading. Clearing the field by hand
    // makes it visible if recovery were to raise the overlay itself.
    state._isLoading = false;
    monitor.emit(['wifi']);
    expect(state._isLoading).toBe(false);
  });

  it.each([
    [-2, true],
    [-6, true],
    [-8, false], // time-out
    [-11, false], // TLS failure
    [-12, false], // bad URL
    [-10, false], // unsupported scheme
    [-1, false], // unknown
  ])('resource error %i switches to offline: %s', async (code, expected) => {
    // Starts online, so a true _isOffline can only come from the error code.
    const { state } = await online();
    const delegate = (state._controller as unknown as { delegate: any }).delegate;
    delegate.onWebResourceError({ url: `https://${PRIMARY}/`, code, description: '' });
    expect(state._isOffline).toBe(expected);
  });

  it('a retry that finds the network brings the page back with the overlay and reloads it', async () => {
    const { state, monitor, controller } = await offline();
    state._isLoading = false;
    // The retry is held, not awaited, because it waits for a connectivity test that only the
    // answer below settles; awaiting it here would hang.
    const retry = state._retryConnection();
    await monitor.answer(['wifi']);
    await retry;
    expect(state._isOffline).toBe(false);
    // Unlike a recovery by change event, a retry raises the overlay at once, before the reloaded
    // page reports anything.
    expect(state._isLoading).toBe(true);
    expect(controller.reload).toHaveBeenCalledTimes(1);
  });

  it('a retry that finds no network, or whose test fails, changes nothing', async () => {
    const { state, monitor, controller } = await offline();
    const noNetwork = state._retryConnection();
    await monitor.answer(['none']);
    await noNetwork;
    const failing = state._retryConnection();
    monitor.failingTests.shift()?.(new Error('test failed'));
    // The failure reaches the retry's caller as a rejection, whereas a failed first test is only
    // logged.
    await expect(failing).rejects.toThrow('test failed');
    expect(state._isOffline).toBe(true);
    expect(controller.reload).not.toHaveBeenCalled();
  });

  it('overlapping retries each reload; a change event during the pause reloads too', async () => {
    const { state, monitor, controller } = await offline();
    const first = state._retryConnection();
    const second = state._retryConnection();
    // This event already brings the state online and reloads once. Each retry then reloads again
    // on its own answer, although the state is no longer offline: 1 + 2 = 3.
    monitor.emit(['wifi']);
    await monitor.answer(['wifi']);
    await monitor.answer(['wifi']);
    await Promise.all([first, second]);
    expect(state._isOffline).toBe(false);
    expect(controller.reload).toHaveBeenCalledTimes(3);
  });

  it('results, retries and errors that arrive after dispose change nothing', async () => {
    const { state, monitor, controller } = await offline();
    // The retry begins before dispose, so its answer arrives on a state that has gone. Both that
    // answer and the later event say "wifi", which would otherwise clear _isOffline and reload.
    const retry = state._retryConnection();
    state.dispose();
    await monitor.answer(['wifi']);
    await retry;
    monitor.emit(['wifi']);
    expect(state._isOffline).toBe(true);
    expect(controller.reload).not.toHaveBeenCalled();
  });
});

describe('back navigation', () => {
  it('steps back through the history without a dialog', async () => {
    const { state, controller } = await online();
    controller.history = 1;
    await state._onWillPop();
    expect(controller.goBack).toHaveBeenCalledTimes(1);
    expect(state._exitDialog).toBeUndefined();
  });

  it('shows no dialog when the screen went away while the history answer was pending', async () => {
    const { state, controller } = await online();
    let answer: (value: boolean) => void = () => {};
    // Holds the history answer open so that dispose can fall between the question and the reply.
    // The promise runs its executor at once, so answer is the real resolver before _onWillPop
    // asks.
    controller.canGoBack.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const pop = state._onWillPop();
    state.dispose();
    // False means there is no page to step back to, so the missing dialog is down to the dispose
    // and not to a step back.
    answer(false);
    await pop;
    expect(state._exitDialog).toBeUndefined();
  });

  it('a handler call whose flag says the page was left does nothing', async () => {
    const { state, controller } = await online();
    state._onBackAttempt(true);
    // Gives any work the handler might have started time to reach canGoBack; without it the check
    // below could pass too early.
    await flush();
    expect(controller.canGoBack).not.toHaveBeenCalled();
  });
});
