// The web view stand-in's frames and windows, seen through the library's own JavaScript: each
// sequence is what Chromium's sources and RNCWebViewClient send (named in the stand-in).
import { WebView } from 'react-native-webview';

import { ACTIVATION_LIFESPAN_MS, AndroidWebView, LONG_PRESS_TIMEOUT_MS } from './android_web_view';
import { act, render } from './render';
import { HOME_URL, PRIMARY } from './shop';

const ROUTE = `${HOME_URL}/deals`;
/**
 * The ad sits on another host than the shop, so the frame tests deal with a cross-site frame,
 * while ROUTE stays under the home page's own address and can be reached with pushState.
 */
const AD = `https://ads.${PRIMARY}.example/slot`;

/** A library web view on the home page whose events are written down as text. */
async function recorded({ answer = true, multipleWindows = false } = {}) {
  // Must come before the render: `current` picks the newest mounted view from a static list, and
  // the `patched` flag is static too, so a test that turned it off would otherwise change the next
  // one. `webViewInstalled` is not put back by this.
  AndroidWebView.reset();
  const log: string[] = [];
  // Unlike the log, this list is not emptied between steps, so `requests[0]` is the first question
  // since the view mounted. The app's own first load asks none, which is why `loaded` still works
  // with `answer: false`.
  const requests: object[] = [];
  await render(
    <WebView
      source={{ uri: HOME_URL }}
      originWhitelist={['*']}
      setSupportMultipleWindows={multipleWindows}
      javaScriptCanOpenWindowsAutomatically
      onShouldStartLoadWithRequest={(request) => {
        requests.push(request);
        log.push(`ask ${request.url}`);
        return answer;
      }}
      onLoadStart={({ nativeEvent: e }) => log.push(`start ${e.url} loading=${e.loading}`)}
      onLoadProgress={({ nativeEvent: e }) => log.push(`progress ${Math.round(e.progress * 100)}`)}
      onLoad={({ nativeEvent: e }) => log.push(`finish ${e.url}`)}
      onError={(e) => e.preventDefault()}
      onOpenWindow={({ nativeEvent: e }) => log.push(`open window ${e.targetUrl}`)}
    />,
  );
  const web = AndroidWebView.current;
  // Runs one action on the view and returns just the events that action caused. The action's own
  // return value is dropped, so a test that needs a frame's id either assigns it to an outer
  // variable inside the step or calls `web.addFrame` directly.
  const step = async (run: (w: AndroidWebView) => unknown) => {
    // Emptied in place, because the handlers rendered above hold this same array; a new array
    // would never be written to. Events sent between two steps are thrown away here as well.
    log.length = 0;
    // The async form of act also lets promises and state updates settle, so events that follow
    // from the library's answer to a question are in the log before it is copied.
    await act(async () => {
      run(web);
    });
    // A copy, since the next step empties the shared array and would wipe a result the test still
    // holds.
    return [...log];
  };
  return { web, step, requests };
}

/** The home page loaded to its end. */
async function loaded(options?: Parameters<typeof recorded>[0]) {
  const r = await recorded(options);
  // The load runs in a step of its own, so its start, progress and finish lines are gone when the
  // test takes its first step.
  await r.step((w) => w.load());
  return r;
}

describe('frames', () => {
  afterEach(() => jest.useRealTimers());

  it("an iframe that loads after the page finished reports nothing, but makes a route change's start `loading`", async () => {
    const { step } = await loaded();
    // The first frame of the view has the id 1, which the test uses below to end it. Until then it
    // counts as loading: the first pushState reports loading=true, the one after its end
    // loading=false.
    expect(await step((w) => w.addFrame(AD))).toEqual([]);
    expect(await step((w) => w.pushState(ROUTE))).toEqual([`start ${ROUTE} loading=true`]);
    // The ad's end is no main-frame load: no progress, and onPageFinished was posted already.
    expect(await step((w) => w.finishFrame(1))).toEqual([]);
    expect(await step((w) => w.pushState(`${ROUTE}/2`))).toEqual([
      `start ${ROUTE}/2 loading=false`,
    ]);
  });

  it('an ad frame that rotates after the page finished sends no event at all', async () => {
    const { step } = await loaded();
    // All four calls share one step, so the empty log covers the first load, its end, the second
    // navigation and its end together.
    const ad = await step((w) => {
      const id = w.addFrame(AD);
      w.finishFrame(id);
      w.navigateFrame(id, `${AD}?2`);
      w.finishFrame(id);
    });
    expect(ad).toEqual([]);
  });

  it('the page finishes when its last frame stops, and not at all when the URL changed after the load event', async () => {
    const { step } = await recorded();
    // Commits without finishing, which leaves the page between its start and its load event; the
    // frame has to be added in that gap.
    await step((w) => w.commit());
    // A frame the page's onload handler inserts: the load event does not wait for it.
    const frame = { delaysLoad: false };
    let id = 0;
    expect(
      await step((w) => {
        // The order matters: the frame is still loading when the load event comes, so `finish`
        // gives progress 100 but no finish event. That event follows only when `finishFrame` stops
        // the last frame.
        id = w.addFrame(AD, frame);
        w.finish();
      }),
    ).toEqual(['progress 100']);
    expect(await step((w) => w.finishFrame(id))).toEqual([`finish ${HOME_URL}`]);

    // The same sequence on a fresh document, with one difference: pushState changes the URL after
    // the load event and before the frame stops. The finish event is then dropped instead of being
    // sent late.
    await step((w) => w.handle.reload());
    await step((w) => w.commit());
    await step((w) => {
      id = w.addFrame(AD, frame);
      w.finish();
      w.pushState(ROUTE);
    });
    expect(await step((w) => w.finishFrame(id))).toEqual([]);
  });

  it("the document's own frames hold the load event back", async () => {
    const { web, step } = await recorded();
    await step((w) => w.commit());
    const id = web.addFrame(AD);
    // Called directly and not through `step`, because the error is thrown synchronously and the
    // matcher needs a function to catch it from. A frame added without `delaysLoad: false` blocks
    // the load event until it ends.
    expect(() => web.finish()).toThrow(/load event waits/);
    await step((w) => w.finishFrame(id));
    expect(await step((w) => w.finish())).toEqual(['progress 100', `finish ${HOME_URL}`]);
  });

  it("only a sub-frame navigation to another scheme is asked, with the frame's own activation", async () => {
    // Set before the page loads, so the activation's lifetime is measured on the clock that
    // advanceTimersByTime moves and the edge of the five seconds can be hit exactly.
    jest.useFakeTimers();
    const { web, step, requests } = await loaded({ answer: false });
    expect(await step((w) => w.addFrame(AD))).toEqual([]);
    const scan = 'intent://scan#Intent;scheme=zxing;end';
    const id = await act(async () => web.addFrame(scan));
    expect(web.questions).toEqual([
      { url: scan, isTopFrame: false, hasGesture: false, isRedirect: false },
    ]);
    // A tap on the page does not activate the frame; a tap in it does, for 5 s.
    await step((w) => w.tap());
    await step((w) => w.navigateFrame(id, 'market://details?id=a'));
    await step((w) => w.tapFrame(id));
    // Lands exactly on the lifespan, where the activation still counts, so question b has the
    // gesture. One more millisecond ends it, and c has none. Question a has none because only the
    // page had been tapped by then.
    jest.advanceTimersByTime(ACTIVATION_LIFESPAN_MS);
    await step((w) => w.navigateFrame(id, 'market://details?id=b'));
    jest.advanceTimersByTime(1);
    await step((w) => w.navigateFrame(id, 'market://details?id=c'));
    expect(web.questions.slice(1).map((q) => [q.url.slice(-1), q.hasGesture])).toEqual([
      ['a', false],
      ['b', true],
      ['c', false],
    ]);
    // The library's JavaScript hands the fields on unchanged (WebViewShared.tsx passes the
    // whole nativeEvent to onShouldStartLoadWithRequest).
    expect(requests[0]).toMatchObject({ isTopFrame: false, hasGesture: false, isRedirect: false });
  });

  it("a frame's redirect is asked only to another scheme, without the gesture its tap gave", async () => {
    const { web, step } = await loaded({ answer: false });
    const id = await act(async () => web.addFrame(AD));
    // The frame's navigation starts with a gesture, so the `hasGesture: false` expected further
    // down shows that a redirect does not inherit it.
    await step((w) => w.navigateFrame(id, 'https://ads.example/click', { gesture: true }));
    expect(await step((w) => w.redirectFrame(id, 'https://ads.example/landing'))).toEqual([]);
    expect(await step((w) => w.redirectFrame(id, 'market://details?id=a'))).toEqual([
      'ask market://details?id=a',
    ]);
    expect(web.questions.at(-1)).toEqual({
      url: 'market://details?id=a',
      isTopFrame: false,
      hasGesture: false,
      isRedirect: true,
    });
    // The refused redirect leaves the frame at the last address it was sent to, the landing page,
    // and no longer loading.
    expect(web.frames.get(id)).toMatchObject({
      url: 'https://ads.example/landing',
      loading: false,
    });
  });

  it("a sub-frame's no that comes too late is still asked, and its frame loads", async () => {
    const { web, step } = await loaded({ answer: false });
    const id = await act(async () => web.addFrame(AD));
    // With `late` the refusal arrives after the native side has stopped waiting for it. The
    // question still reaches the app, but the answer no longer holds the frame back, unlike the
    // refused redirect in the test before.
    expect(await step((w) => w.navigateFrame(id, 'market://details?id=a', { late: true }))).toEqual(
      ['ask market://details?id=a'],
    );
    expect(web.frames.get(id)).toMatchObject({ url: 'market://details?id=a', loading: true });
  });
});

describe('what a navigation question says', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a link after a tap, a script within 5 s of it, later, and a server redirect', async () => {
    const { web, step, requests } = await loaded();
    await step((w) => w.navigate(ROUTE));
    await step((w) => w.load());
    // The tap is needed because the document loaded just above has no activation yet. At exactly
    // the lifespan the timer's navigation still counts as a gesture; 1 ms later the next one does
    // not, and the redirect of that one is false too.
    await step((w) => w.tap());
    jest.advanceTimersByTime(ACTIVATION_LIFESPAN_MS);
    await step((w) => w.navigate(`${ROUTE}/timer`, { gesture: false }));
    jest.advanceTimersByTime(1);
    await step((w) => w.navigate(`${ROUTE}/later`, { gesture: false }));
    await step((w) => w.redirect(`${ROUTE}/moved`));
    expect(web.questions.map(({ url, ...d }) => [url.slice(ROUTE.length), d])).toEqual([
      ['', { isTopFrame: true, hasGesture: true, isRedirect: false }],
      ['/timer', { isTopFrame: true, hasGesture: true, isRedirect: false }],
      ['/later', { isTopFrame: true, hasGesture: false, isRedirect: false }],
      ['/moved', { isTopFrame: true, hasGesture: false, isRedirect: true }],
    ]);
    expect(requests.at(-1)).toMatchObject({
      isTopFrame: true,
      hasGesture: false,
      isRedirect: true,
    });
  });

  it('a new document starts without the activation of the one before', async () => {
    const { web, step } = await loaded();
    await step((w) => w.navigate(ROUTE));
    await step((w) => w.load());
    // The clock is not advanced in this test, so the missing gesture can only come from the change
    // of document, not from the activation running out.
    await step((w) => w.navigate(`${ROUTE}/next`, { gesture: false }));
    expect(web.questions.at(-1)?.hasGesture).toBe(false);
  });

  it('TalkBack and a key give the gesture; a long press and a scroll do not', async () => {
    const { web, step } = await loaded();
    await step((w) => w.accessibilityClick('tel:1'));
    await step((w) => w.pressEnter('tel:2'));
    // One millisecond past the lifespan, so the gestures of the click and the Enter key are spent
    // and could not hide a long press or a swipe that wrongly activated the page.
    jest.advanceTimersByTime(ACTIVATION_LIFESPAN_MS + 1);
    await step((w) => w.longPress());
    await step((w) => w.navigate('tel:3', { gesture: false }));
    await step((w) => w.swipe());
    await step((w) => w.navigate('tel:4', { gesture: false }));
    expect(web.questions.map((q) => [q.url, q.hasGesture])).toEqual([
      ['tel:1', true],
      ['tel:2', true],
      ['tel:3', false],
      ['tel:4', false],
    ]);
  });

  // Each row: a finger down at y 320, held `heldMs`, lifted at y `liftedAt`.
  it.each<[string, boolean, number, number]>([
    ['a finger down and up at one point at once', true, 0, 320],
    ['one lifted just before the long-press timeout', true, LONG_PRESS_TIMEOUT_MS - 1, 320],
    ['one lifted at the timeout', false, LONG_PRESS_TIMEOUT_MS, 320],
    ['one lifted 100 dp from where it came down', false, 0, 420],
  ])('%s: its lift activates the page, %s', async (_, activated, heldMs, liftedAt) => {
    const { web, step } = await loaded();
    jest.advanceTimersByTime(ACTIVATION_LIFESPAN_MS + 1);
    await step((w) => w.press({ y: 320 }));
    jest.advanceTimersByTime(heldMs);
    // The hold time is exclusive at the top: one millisecond under the timeout activates, the
    // timeout itself does not. In the last row the finger moves from 320 to 420, which makes it a
    // drag even with no hold.
    await step((w) => w.lift({ y: liftedAt }));
    await step((w) => w.navigate('tel:1', { gesture: false }));
    expect(web.questions.at(-1)?.hasGesture).toBe(activated);
  });

  it('a page that reloads itself is asked, with the activation it has', async () => {
    const { web, step } = await loaded();
    jest.advanceTimersByTime(ACTIVATION_LIFESPAN_MS + 1);
    expect(await step((w) => w.pageReload())).toEqual(['progress 10', `ask ${HOME_URL}`]);
    expect(web.questions.at(-1)).toEqual({
      url: HOME_URL,
      isTopFrame: true,
      hasGesture: false,
      isRedirect: false,
    });
  });

  it('the library as published sends none of the three', async () => {
    const { step, requests } = await loaded();
    // Switched off after the mount and left off; the reset at the start of the next test's
    // `recorded` turns it on again.
    AndroidWebView.patched = false;
    await step((w) => w.navigate(ROUTE));
    // Comparing the sorted key names is stricter than matching values: a field that was present
    // but undefined would fail here too.
    expect(Object.keys(requests[0]!).sort()).toEqual(
      ['canGoBack', 'canGoForward', 'lockIdentifier', 'loading', 'target', 'title', 'url'].sort(),
    );
  });
});

describe('main-frame sequences', () => {
  it('a refused link reports progress 10 as it starts and 100 as it is cancelled', async () => {
    const { step } = await loaded({ answer: false });
    // There is no start line because nothing commits. The finish event names the refused address,
    // not the page that stays on screen.
    expect(await step((w) => w.navigate('mailto:shop@example.org'))).toEqual([
      'progress 10',
      'ask mailto:shop@example.org',
      'finish mailto:shop@example.org',
      'progress 100',
    ]);
  });

  it("a page's navigation while another has not committed: one without a gesture is dropped behind the app's own, any other takes its place, refused or not", async () => {
    const { web, step } = await loaded({ answer: false });
    await step((w) => w.handle.reload());
    // An empty log means the navigation was dropped before it was even asked about, and the app's
    // reload is still pending afterwards.
    expect(await step((w) => w.navigate(ROUTE, { gesture: false }))).toEqual([]);
    expect(web.pending).toMatchObject({ kind: 'reload', url: HOME_URL });
    // The refused one was asked after the first was reset: both end, and nothing loads.
    expect(await step((w) => w.navigate('mailto:shop@example.org'))).toEqual([
      'ask mailto:shop@example.org',
      `finish ${HOME_URL}`,
      'finish mailto:shop@example.org',
      'progress 100',
    ]);
    expect(web.pending).toBeUndefined();
  });

  it("a page's own reload is dropped behind the app's navigation like its links, and drops none behind it", async () => {
    const { web, step } = await loaded();
    await step((w) => w.handle.reload());
    expect(await step((w) => w.pageReload())).toEqual([]);
    // Both navigations are reloads of the same page, so `byPage` is what tells that the app's one
    // survived.
    expect(web.pending).toMatchObject({ kind: 'reload', byPage: false });
    await step((w) => w.load());
    await step((w) => w.pageReload());
    await step((w) => w.navigate(ROUTE, { gesture: false }));
    expect(web.pending).toMatchObject({ kind: 'new', url: ROUTE });
  });

  it.each([
    ['a reload', (w: AndroidWebView) => w.handle.reload()],
    ['a back step', (w: AndroidWebView) => w.handle.goBack()],
  ])('the error page of %s takes that entry’s place', async (_, start) => {
    const { web, step } = await loaded();
    await step((w) => w.navigate(ROUTE));
    await step((w) => w.load());
    // Two entries at this point, home and the deals page. An error page added as a new entry would
    // make three.
    const length = web.history.length;
    await step(start);
    await step((w) => w.fail(-2));
    expect(web.history).toHaveLength(length);
  });
});

describe('new windows', () => {
  it.each([
    ['window.open without a gesture', { gesture: false }],
    ['a target=_blank link', { gesture: true }],
  ])('%s, multiple windows off: the main frame loads it, asked like a link', async (_, how) => {
    const { web, step } = await loaded();
    expect(await step((w) => w.openWindow(ROUTE, how))).toEqual(['progress 10', `ask ${ROUTE}`]);
    expect(web.popups).toEqual([]);
  });

  it('a target=_blank form, multiple windows off, posts in the main frame unasked', async () => {
    const { web, step } = await loaded();
    // The form's post starts at progress 10 like a link but is not put to
    // onShouldStartLoadWithRequest, so the app cannot refuse it; the pending navigation shows it
    // went ahead.
    expect(await step((w) => w.openWindow(ROUTE, { post: true }))).toEqual(['progress 10']);
    expect(web.pending).toMatchObject({ url: ROUTE });
  });

  it('multiple windows on: a hidden pop-up view takes it, and a lost renderer ends the app', async () => {
    const { web, step } = await loaded({ multipleWindows: true });
    expect(await step((w) => w.openWindow(ROUTE, { post: true }))).toEqual([]);
    expect(web.popups).toEqual([ROUTE]);
    expect(() => web.crash()).toThrow(/app was ended/);
  });
});

describe('history, with the entries Chromium skips on back', () => {
  /** The home page, then `/deals` by the shopper's link, each loaded. */
  async function onDeals() {
    const r = await loaded();
    await r.step((w) => w.navigate(ROUTE));
    await r.step((w) => w.load());
    return r;
  }
  const where = (w: AndroidWebView) => ({
    url: w.url,
    canGoBack: w.canGoBack,
    canGoForward: w.canGoForward,
  });

  it.each([
    ['a pushState after a tap', `${ROUTE}`, (w: AndroidWebView) => w.pushState(`${ROUTE}/1`)],
    [
      'a pushState from a script: the page it leaves is passed over',
      HOME_URL,
      (w: AndroidWebView) => w.pushState(`${ROUTE}/1`, { gesture: false }),
    ],
    [
      'a fragment from a script',
      HOME_URL,
      (w: AndroidWebView) => w.fragment(`${ROUTE}#top`, { gesture: false }),
    ],
    [
      'two pushStates from a script, then the shopper taps: nothing is passed over',
      `${ROUTE}/1`,
      (w: AndroidWebView) => {
        w.pushState(`${ROUTE}/1`, { gesture: false });
        w.pushState(`${ROUTE}/2`, { gesture: false });
        w.activate();
      },
    ],
  ])('%s: back lands on %s', async (_name, landing, act) => {
    const { web, step } = await onDeals();
    await step(act);
    await step((w) => w.handle.goBack());
    // A step back within one document is done at once and leaves nothing pending, while one to
    // another document must still be loaded. The rows of the table cover both.
    if (web.pending) await step((w) => w.load());
    expect(web.url).toBe(landing);
  });

  it('a script that navigates the page away marks every entry of its document, and the event says so', async () => {
    const { web, step } = await onDeals();
    await step((w) => w.pushState(`${ROUTE}/1`, { gesture: false }));
    await step((w) => w.navigate('https://elsewhere.example/', { gesture: false }));
    const log = await step((w) => w.commit());
    // The entries are home, deals, deals/1 and the other site. Both deals entries belong to the
    // document the script left, so both are skipped; home is not, so canGoBack stays true and back
    // goes from the fourth entry to the first.
    expect(web.history.map((e) => e.skippable)).toEqual([false, true, true, false]);
    expect(log).toEqual(['start https://elsewhere.example/ loading=true']);
    expect(where(web)).toEqual({
      url: 'https://elsewhere.example/',
      canGoBack: true,
      canGoForward: false,
    });
    await step((w) => w.handle.goBack());
    // A history step under way counts from where it goes (GetCurrentEntryIndex).
    expect(where(web)).toMatchObject({ canGoBack: false, canGoForward: true });
    await step((w) => w.load());
    expect(where(web)).toEqual({ url: HOME_URL, canGoBack: false, canGoForward: true });
  });

  it("the app's own loads mark nothing, and back with nothing to go to does nothing", async () => {
    const { web, step } = await loaded();
    await step((w) => w.handle.loadUrl(ROUTE));
    await step((w) => w.load());
    expect(web.canGoBack).toBe(true);
    await step((w) => w.pushState(`${ROUTE}/1`, { gesture: false }));
    await step((w) => w.pushState(`${ROUTE}/2`, { gesture: false }));
    // The two script pushes have marked deals and deals/1, so back passes both and lands on home.
    // Home was left by the app's own loadUrl, is not marked, and is therefore a place to stop.
    await step((w) => w.handle.goBack());
    await step((w) => w.load());
    expect(where(web)).toEqual({ url: HOME_URL, canGoBack: false, canGoForward: true });
    expect(await step((w) => w.handle.goBack())).toEqual([]);
    expect(web.url).toBe(HOME_URL);
  });

  it('after a step within the document, its earlier tap no longer keeps new entries', async () => {
    const { web, step } = await onDeals();
    await step((w) => w.pushState(`${ROUTE}/1`));
    await step((w) => w.handle.goBack());
    expect(web.url).toBe(ROUTE);
    // Back to ROUTE has used up the earlier tap, so this push counts as the script's own and marks
    // ROUTE to be skipped. Had the tap still counted, the next back would stop at ROUTE instead of
    // home.
    await step((w) => w.pushState(`${ROUTE}/2`, { gesture: false }));
    await step((w) => w.handle.goBack());
    if (web.pending) await step((w) => w.load());
    expect(web.url).toBe(HOME_URL);
  });
});
