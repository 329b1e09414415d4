// The storefront as a shopper meets it, over the web view library's real JavaScript and a
// stand-in for its Android side that sends events as the library's Java code does.
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { OPEN_APP_TITLE, TAP_PROTECTION_MS } from '../../../src/rules/other_apps/open_app';
import { SCROLL_SCRIPT } from '../../../src/rules/web_view/page_load';
import { NAVIGATION_CHAIN_TIMEOUT_MS } from '../../../src/rules/other_apps/navigation_gesture';
import { PAGE_FILES_GLOBAL } from '../../../src/rules/web_view/page_files_script';
import { FAST_PATH_MS, LONG_PRESS_TIMEOUT_MS } from '../../../src/rules/other_apps/user_activation';
import { FakeAccessibility } from '../../support/accessibility';
import { createUrlLauncher } from '../../../src/platform/url_launcher';
import { resolvedStyle } from '../../support/android_colours';
import { ACTIVATION_LIFESPAN_MS, AndroidWebView } from '../../support/android_web_view';
import { AndroidLinking } from '../../support/android_linking';
import { FakeLinks, quietHandOutRefusals } from '../../support/fakes';
import { act, fireEvent, screen, userEvent, waitFor } from '../../support/render';
import { on, renderStorefront } from '../../support/storefront';
import {
  brand,
  brandCss,
  HOME_URL,
  PRIMARY,
  SECONDARY,
  SHOP_MONOGRAM,
  SHOP_NAME,
} from '../../support/shop';

/**
 * Tests append paths as `${HOME}/out`, so HOME must carry no closing slash of its own or those
 * addresses would get two. CART sits on the second shop domain and is still expected to load in
 * place, so a move from SHOES to CART also covers a change of host inside the shop.
 */
const HOME = HOME_URL;
const SHOES = `https://${PRIMARY}/shoes`;
const CART = `https://${SECONDARY}/cart`;
const FOREIGN = 'https://tracker.example/x';

/**
 * Both fields are optional, and an object of this type may stand among the addresses given to
 * `browsed`, which tells the two apart by `typeof`. A new field must therefore leave the type an
 * object, not a string.
 */
interface SetupOptions {
  links?: FakeLinks;
  accessibility?: FakeAccessibility;
}

/**
 * Renders the storefront and stops there: the first document is still pending when this returns,
 * so a test can step through commit, progress and finish itself. By default the launch link is
 * already settled as null. A test that passes `new FakeLinks()` settles it later with
 * `launchedWith`, which is how the cold start tests put a wait between first render and link.
 */
async function setup({ links = new FakeLinks(null), accessibility }: SetupOptions = {}) {
  const android = new AndroidLinking();
  // The app leaves: what Android does with a back press no handler took, and what the
  // storefront's own leave request does.
  const leaves = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  // `exitApp` is already replaced by the time this renders, so a handler set up during the first
  // render meets the mock too. Rendering first would leave a gap in which the real method could be
  // reached.
  const storefront = await renderStorefront({
    launcher: createUrlLauncher(android),
    links,
    ...(accessibility && { accessibility }),
  });
  return { ...storefront, android, links, leaves };
}

// Links no tap let out are refused and logged; tests that read the log spy on it themselves.
beforeEach(() => void quietHandOutRefusals());

/** The home page, loaded to the end, then `urls` opened one after another by links. */
async function browsed(...urls: (string | SetupOptions)[]) {
  // Picks the first entry that is not a string, wherever it stands in the list. With addresses
  // alone it finds nothing, and the undefined it passes on makes `setup` fall back to its own
  // defaults. A second options object would be ignored.
  const s = await setup(urls.find((url) => typeof url !== 'string'));
  // The first page has to be finished before any link is followed, otherwise there would be no
  // committed entry for back to return to. After `browsed(SHOES, CART)` the history is HOME,
  // SHOES, CART, with the shopper on the last one.
  await on(() => s.web().load());
  for (const url of urls) {
    if (typeof url !== 'string') continue;
    // Without options `navigate` stands for a link the shopper tapped; a page's own step has to
    // say `{ gesture: false }`. So `browsed` returns with the last link's chain still running, and
    // an app link sent straight afterwards may count as the shopper's.
    await on(() => s.web().navigate(url));
    await on(() => s.web().load());
  }
  return s;
}

/**
 * `browsed`, and then the chain of the last tapped link run out (fake timers): from here on,
 * what the page does without a gesture is its own (docs/platform.md, "How long a tapped chain
 * lasts").
 */
async function browsedAWhileAgo(...urls: (string | SetupOptions)[]) {
  const s = await browsed(...urls);
  // Needs fake timers switched on before the call, since it moves the mocked clock. The extra
  // millisecond steps just past the limit: a script's app link at 12 s still belongs to the tapped
  // link, one at the limit plus 1 ms does not.
  await act(() => jest.advanceTimersByTimeAsync(NAVIGATION_CHAIN_TIMEOUT_MS + 1));
  return s;
}

/**
 * Matches the text at any percentage, so the overlay checks built on it do not depend on how far a
 * load has come. Because it is a query and not a get, a missing overlay gives null where
 * `getByText` would throw.
 */
const status = () => screen.queryByText(/^Loading\.\.\. /);
const overlayShown = () => status() !== null;
const barFill = () => {
  // The fill is taken as the bar's first child, so an element placed before it would be measured
  // in its stead. The guard also narrows the type, as a child can be missing or plain text, and
  // gives a readable failure where reading `props` would crash.
  const [fill] = screen.getByRole('progressbar').children;
  if (fill === undefined || typeof fill === 'string') throw new Error('the bar has no fill');
  return StyleSheet.flatten(fill.props.style) as { width: string };
};
/**
 * Emits the event that React Native's Android `BackHandler` listens to. Its handlers run from the
 * last registered to the first until one returns true, and if none does it calls `exitApp`, which
 * the tests count as `leaves`. The braces keep the emitter's result out of what `act` receives.
 */
const pressBack = () =>
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });

describe('page loads as the Android web view reports them', () => {
  it('first frame: the home page is asked for under the overlay at 0%, with an empty bar', async () => {
    const { web } = await setup();
    // Nothing has been committed here. The kind tells how a navigation began: `new` for this first
    // request, while later tests expect `history` after a step back and `reload` after the
    // connection returns.
    expect(web().pending).toMatchObject({ kind: 'new', url: HOME });
    // The monogram is kept from the screen reader, so the query must ask for hidden elements. The
    // shop name and the percentage are looked up without that option, which also proves they can
    // be read aloud.
    expect(screen.getByText(SHOP_MONOGRAM, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText(SHOP_NAME)).toBeOnTheScreen();
    expect(screen.getByText('Loading... 0%')).toBeOnTheScreen();
    expect(barFill().width).toBe('0%');
  });

  it('a load shows its progress, then the page, then runs the scroll script in it', async () => {
    const { web } = await setup();
    // Taken apart into commit, progress and finish where other tests call `load()`, because the
    // 45% can be seen only between commit and finish. The same number is then read in three
    // places: the text, the width of the fill as a string and the accessibility value as a number.
    await on(() => web().commit());
    await on(() => web().reportProgress(45));
    expect(screen.getByText('Loading... 45%')).toBeOnTheScreen();
    expect(barFill().width).toBe('45%');
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 45 });
    await on(() => web().finish());
    expect(overlayShown()).toBe(false);
    // The page files script as the page started, the scroll script once it finished.
    expect(web().scripts).toEqual([expect.stringContaining(PAGE_FILES_GLOBAL), SCROLL_SCRIPT]);
  });

  it('a link to a shop page loads in place under the overlay, which starts at the last percentage', async () => {
    const { web, android } = await browsed();
    await act(async () => {
      // The value `navigate` returns is the policy's verdict: true lets the web view go on with
      // the address, false cancels it. Later tests read it the same way, and there false alone
      // does not say whether the link was opened outside, asked about or dropped.
      expect(web().navigate(SHOES)).toBe(true);
    });
    await on(() => web().commit());
    expect(overlayShown()).toBe(true);
    await on(() => web().finish());
    expect(overlayShown()).toBe(false);
    expect(web().url).toBe(SHOES);
    expect(android.opened).toEqual([]);
  });

  it.each([
    ['history.pushState', (w: AndroidWebView) => w.pushState(`${SHOES}/red`)],
    ['history.replaceState', (w: AndroidWebView) => w.replaceState(`${SHOES}?sort=price`)],
    ['a fragment link', (w: AndroidWebView) => w.fragment(`${SHOES}#reviews`)],
    [
      'back over a pushState entry',
      (w: AndroidWebView) => {
        // The pushed entry gives `goBack` something to return to within the same document. Without
        // it the step back would leave SHOES for HOME, a real page load, and the overlay would be
        // right to appear.
        w.pushState(`${SHOES}/red`);
        w.handle.goBack();
      },
    ],
  ])('a single-page route change (%s) never raises the overlay', async (_name, change) => {
    const { web } = await browsed(SHOES);
    await on(() => change(web()));
    expect(overlayShown()).toBe(false);
    // Looked up without hidden elements, so this is a second check on the overlay: while that is
    // up the web view is out of the screen reader's reach and this query would not find it.
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
  });

  it('a route change while the page is still loading leaves the overlay to the load', async () => {
    const { web } = await setup();
    await on(() => web().commit());
    // The route changes after the commit and before the finish. It must count neither as the end
    // of the load, which would uncover a half-drawn page, nor as a new load, which would leave the
    // overlay up after the finish.
    await on(() => web().replaceState(`${HOME}/?from=ad`));
    expect(overlayShown()).toBe(true);
    await on(() => web().finish());
    expect(overlayShown()).toBe(false);
  });

  it('a foreign link is refused at once and handed out; the page stays as it was', async () => {
    // Two documents load here, HOME and SHOES, yet the test expects a single pair of scripts, so
    // the list covers the current document only. A third entry after the refused link would mean
    // its report of being finished was taken for a page that really loaded.
    const { web, android } = await browsed(SHOES);
    await on(() => web().tap());
    await act(async () => {
      expect(web().navigate('tel:+15551234')).toBe(false);
    });
    expect(android.opened).toEqual(['tel:+15551234']);
    expect(web().url).toBe(SHOES);
    // The library reports the cancelled navigation as finished; the page did not change.
    // The page files script as the page started, the scroll script once it finished.
    expect(web().scripts).toEqual([expect.stringContaining(PAGE_FILES_GLOBAL), SCROLL_SCRIPT]);
    expect(overlayShown()).toBe(false);
  });

  it('a redirect from a shop page to a foreign one the page made itself is refused and put to the shopper; the overlay of the attempt goes', async () => {
    // The home page as the app loaded it: no tap of the shopper's is behind its navigations.
    const { web, android } = await browsed();
    await on(() => web().navigate(`${HOME}/out?to=partner`, { gesture: false }));
    await act(async () => {
      // Refused like a tapped foreign link, and the difference lies in what follows:
      // `android.opened` stays empty and the question names the host. The address is still HOME
      // because the attempt never got as far as a commit.
      expect(web().redirect(FOREIGN)).toBe(false);
    });
    expect(android.opened).toEqual([]);
    expect(screen.getByText('Web page on tracker.example')).toBeOnTheScreen();
    expect(web().url).toBe(HOME);
    expect(overlayShown()).toBe(false);
  });

  it('a checkout that posts to a foreign payment page is left to load', async () => {
    const { web, android } = await browsed(CART);
    // Android does not ask an app about POST requests before loading them, so the policy gets no
    // say over this one. A foreign page that arrives this way belongs to the checkout, and
    // stopping it would break a payment midway.
    await on(() => web().submitPost('https://pay.example/checkout'));
    await on(() => web().load());
    expect(web().url).toBe('https://pay.example/checkout');
    expect(web().commands).not.toContain('stopLoading');
    expect(android.opened).toEqual([]);
    expect(overlayShown()).toBe(false);
  });

  it.each([false, true])(
    'a failed host lookup shows the no-internet screen (error page committed first: %s)',
    async (commitFirst) => {
      const { web } = await browsed();
      await on(() => web().navigate(SHOES));
      // The error page may be committed before the error is reported or not, and both orders have
      // to end on the same screen. Here -2 is the failed host lookup, one of the codes treated as
      // having no connection.
      await on(() => web().fail(-2, { commitFirst }));
      expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    },
  );

  it('a timeout leaves the storefront on its page, without the overlay', async () => {
    const { web } = await browsed();
    await on(() => web().navigate(SHOES));
    // Only the code differs from the test before: -8 is a timeout and does not bring up the
    // no-internet screen. The overlay still has to go, since no finished page will come to take it
    // away.
    await on(() => web().fail(-8));
    expect(screen.queryByText('No Internet Connection')).not.toBeOnTheScreen();
    expect(overlayShown()).toBe(false);
    // The library's own error view never covers the page: the web view is alone in its box.
    const webView = screen.getByTestId('webview');
    // Comparing the whole list of children catches any sibling, not just one particular error
    // view. Whatever the library drew beside the web view would make the list longer than one.
    expect(webView.parent!.children).toEqual([webView]);
  });
});

describe('the overlay never stays over a page in use', () => {
  // Pages as shops build them: ads, chat widgets and embeds in iframes, and routes changed
  // with the history API. Each step is followed by whether the overlay shows after it.
  const ad = `https://ads.${PRIMARY}.example/slot`;
  const route = `${HOME_URL}/deals`;
  // A step is its name, what it does to the web view, and whether the overlay must show once it is
  // done. The name is compared along with the result, so a failing row points to the step that
  // went wrong.
  type Step = [string, (w: AndroidWebView) => unknown, boolean];
  // The id of the frame added last: a Map keeps its keys in the order of insertion, and `at(-1)`
  // takes the final one. A step that uses it must come after one that adds a frame, since the `!`
  // hides an undefined from the type checker only.
  const frame = (w: AndroidWebView) => [...w.frames.keys()].at(-1)!;

  // The boolean after the title says where a row starts: true means the home page has finished
  // loading, false that it is still pending. In the first row the overlay is expected through
  // commit, ad frame, route change and the end of the ad, and goes only with the load event, so
  // neither the frame nor the route may take it down.
  it.each<[string, boolean, Step[]]>([
    [
      'a route change before the iframe finishes, while the page loads',
      false,
      [
        ['commit', (w) => w.commit(), true],
        ['ad frame', (w) => w.addFrame(ad), true],
        ['route change', (w) => w.pushState(route), true],
        ['ad done', (w) => w.finishFrame(frame(w)), true],
        ['load event', (w) => w.finish(), false],
      ],
    ],
    [
      'a route change after the iframe finished',
      true,
      [
        ['ad frame', (w) => w.addFrame(ad), false],
        ['ad done', (w) => w.finishFrame(frame(w)), false],
        ['route change', (w) => w.pushState(route), false],
      ],
    ],
    [
      'a route change while an iframe never finishes (a long poll)',
      true,
      [
        ['chat frame', (w) => w.addFrame(`${ad}/chat?poll`), false],
        ['route change', (w) => w.pushState(route), false],
        ['another one', (w) => w.replaceState(`${route}?page=2`), false],
      ],
    ],
    [
      'an ad frame that reloads after the page finished',
      true,
      [
        ['ad frame', (w) => w.addFrame(ad), false],
        ['ad done', (w) => w.finishFrame(frame(w)), false],
        ['ad reloads', (w) => w.navigateFrame(frame(w), `${ad}?2`), false],
        ['route change', (w) => w.pushState(route), false],
        ['ad done', (w) => w.finishFrame(frame(w)), false],
      ],
    ],
    [
      'a fragment change while an iframe loads',
      true,
      [
        ['ad frame', (w) => w.addFrame(ad), false],
        ['fragment', (w) => w.fragment(`${HOME_URL}#reviews`), false],
      ],
    ],
    [
      'a new document while an iframe loads',
      true,
      [
        ['ad frame', (w) => w.addFrame(ad), false],
        ['link', (w) => w.navigate(`${HOME_URL}/shoes`), true],
        ['commit', (w) => w.commit(), true],
        ['progress', (w) => w.reportProgress(60), true],
        ['load event', (w) => w.finish(), false],
      ],
    ],
    [
      'a route change while an iframe loads that then fails (its host unknown)',
      true,
      [
        ['ad frame', (w) => w.addFrame(ad), false],
        ['route change', (w) => w.pushState(route), false],
        // The library reports main-frame errors only: no no-internet screen either.
        ['ad fails', (w) => w.finishFrame(frame(w)), false],
      ],
    ],
    [
      'a route change between the load event and the last frame’s end, which skips page finished',
      false,
      [
        ['commit', (w) => w.commit(), true],
        ['frame from onload', (w) => w.addFrame(ad, { delaysLoad: false }), true],
        ['load event', (w) => w.finish(), false],
        ['route change', (w) => w.pushState(route), false],
        ['frame done', (w) => w.finishFrame(frame(w)), false],
      ],
    ],
    [
      'a form that posts while an iframe loads: the overlay comes with the new document',
      true,
      [
        ['ad frame', (w) => w.addFrame(ad), false],
        ['post', (w) => w.submitPost(`${HOME_URL}/search`), false],
        ['commit', (w) => w.commit(), true],
        ['load event', (w) => w.finish(), false],
      ],
    ],
  ])('%s', async (_, fromLoadedPage, steps) => {
    const { web } = await setup();
    if (fromLoadedPage) await on(() => web().load());
    const seen: [string, boolean][] = [];
    for (const [name, step] of steps) {
      await on(() => step(web()));
      // Results are gathered and compared after the loop, so a failure shows the whole sequence of
      // overlay states next to the expected one. An expectation inside the loop would stop at the
      // first difference.
      seen.push([name, overlayShown()]);
    }
    expect(seen).toEqual(steps.map(([name, , shown]) => [name, shown]));
    // The row's own flags could be wrong in the same way as the code, so this states the rule
    // apart from them: with no navigation pending, the overlay is down. It is skipped while
    // something is pending, when the overlay may rightly be up.
    if (web().pending === undefined) expect(overlayShown()).toBe(false);
    expect(screen.queryByText('No Internet Connection')).not.toBeOnTheScreen();
  });
});

describe('a page the policy refused but the web view loaded anyway', () => {
  // The library lets a navigation through when JavaScript answers after 250 ms.
  it.each([
    ['a link', (w: AndroidWebView) => w.navigate(FOREIGN, { late: true }), [FOREIGN]],
    [
      // The tapped shop link's gesture carries to its redirect.
      'a server redirect',
      (w: AndroidWebView) => {
        // Two calls make one chain: the tapped shop link is allowed, then its server sends the
        // shopper on. The redirect is the part answered late, so the foreign page arrives although
        // the policy refused it.
        w.navigate(CART);
        w.redirect(FOREIGN, { late: true });
      },
      [FOREIGN],
    ],
  ])(
    'through %s is stopped, handed out at most once, and the user is back on the shop page',
    async (_, arrive, opened) => {
      const { web, android } = await browsed(SHOES);
      await on(() => web().tap());
      await on(() => arrive(web()));
      // The commit is where a refusal that came too late shows itself: the foreign document is now
      // current and has to be undone. The load is stopped first and the step back comes second,
      // and only the last two commands are compared because earlier pages left commands of their
      // own.
      await on(() => web().commit());
      expect(web().commands.slice(-2)).toEqual(['stopLoading', 'goBack']);
      // The `goBack` just issued has only started a navigation, and this runs it to its end on
      // SHOES. The list of opened addresses is compared in full, so handing the page out at the
      // refusal and again at the commit would fail.
      await on(() => web().load());
      expect(web().url).toBe(SHOES);
      expect(android.opened).toEqual(opened);
      expect(overlayShown()).toBe(false);
    },
  );

  it("that cannot be reached is not the storefront's failure: no no-internet screen", async () => {
    const { web } = await browsed(SHOES);
    await on(() => web().tap());
    await on(() => web().navigate(FOREIGN, { late: true }));
    // The same code on a shop page brings up the no-internet screen. Here the failing address is
    // one the policy had refused, so the error must not cover the shop page that the shopper is
    // being returned to.
    await on(() => web().fail(-2));
    expect(screen.queryByText('No Internet Connection')).not.toBeOnTheScreen();
    await on(() => web().load());
    expect(web().url).toBe(SHOES);
  });

  it("once left, a later page of its origin is the shopper's: a payment form that fails to post there shows the no-internet screen", async () => {
    const { web } = await browsed(SHOES, CART);
    await on(() => web().navigate('https://pay.example/start', { late: true }));
    await on(() => web().commit());
    await on(() => web().load());
    expect(web().url).toBe(CART);
    // The first visit to this origin was refused and undone, which leaves the shopper on CART. The
    // post to it afterwards is a new navigation, and its failure must be reported like any other.
    // If the refusal were remembered for the origin after the page was left, this error would be
    // swallowed.
    await on(() => web().submitPost('https://pay.example/checkout'));
    await on(() => web().fail(-6));
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
  });

  it('back afterwards walks the shop history and never lands on the foreign page', async () => {
    const { web, leaves } = await browsed(SHOES, CART);
    await on(() => web().tap());
    await on(() => web().navigate(FOREIGN, { late: true }));
    await on(() => web().commit());
    await on(() => web().load());
    expect(web().url).toBe(CART);

    // A press only starts the step back, so each one is followed by `load()`. The position goes
    // from 2 (CART) to 1 (SHOES) to 0 (HOME), and the third press finds nothing earlier and asks
    // about leaving.
    await pressBack();
    await on(() => web().load());
    expect(web().url).toBe(SHOES);
    await pressBack();
    await on(() => web().load());
    expect(web().url).toBe(HOME);
    await pressBack();
    expect(screen.getByText('Exit App?')).toBeOnTheScreen();
    // The foreign page is left as a forward entry only.
    expect(web().history.map((e) => e.url)).toEqual([HOME, SHOES, CART, FOREIGN]);
    expect(web().index).toBe(0);
    expect(leaves).not.toHaveBeenCalled();
  });

  it('a refused first page is replaced by the home page and leaves no way back to it', async () => {
    AndroidWebView.reset();
    // No tap came before the redirect: the foreign page is put to the shopper, and the question
    // goes with the page that replaces it, which the log says.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { web } = await setup();
    // The home page redirects to a foreign page, and the policy's answer comes late.
    await on(() => web().redirect(FOREIGN, { late: true }));
    // There is no entry before the first page, so `goBack` could not undo this commit as it does
    // on later pages. The home page is loaded in its place, and the history must then hold HOME
    // alone, or the next back press would land on the foreign page.
    await on(() => web().commit());
    expect(web().commands).toEqual(['stopLoading', `loadUrl ${HOME}`]);
    await on(() => web().load());
    expect(web().url).toBe(HOME);
    expect(web().history.map((e) => e.url)).toEqual([HOME]);
    await pressBack();
    expect(screen.getByText('Exit App?')).toBeOnTheScreen();
    expect(warn.mock.calls.flat().join('\n')).toContain('the question went before an answer');
  });

  it('a page nobody asked the policy about stays: back and forward are the user’s own', async () => {
    const { web } = await browsed(SHOES);
    // Since the policy was never asked about this post, it never refused the page either. Going
    // back and then forward brings the same foreign address again as a history step, which must
    // not be mistaken for a refused page and stopped.
    await on(() => web().submitPost('https://pay.example/3ds'));
    await on(() => web().load());
    await pressBack();
    await on(() => web().load());
    await on(() => web().handle.goForward());
    await on(() => web().load());
    expect(web().url).toBe('https://pay.example/3ds');
    expect(web().commands).not.toContain('stopLoading');
  });
});

describe('other apps open only when the shopper asks', () => {
  const P = PRIMARY;
  const TEL = 'tel:+15551234';
  const MARKET = 'market://details?id=com.example.game&referrer=utm_source%3Dad-4711';
  const AD = 'https://ads.example/slot?id=7';
  /** A step the page's script takes by itself, with no input of the shopper's before it. */
  const byScript = { gesture: false } as const;
  const warnings = () => jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Joins the arguments of all the calls into one text, so a test can look for a phrase, or for
  // its absence, however the message was split into arguments or spread over calls.
  const logged = (warn: jest.SpyInstance) => warn.mock.calls.flat().join('\n');
  const question = () => screen.queryByText(OPEN_APP_TITLE);
  // Moves the mocked clock inside `act`. The async form also lets promises settle between timers,
  // which the screen needs when one step starts only after another has been answered.
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  /** The shopper presses "Open" or "Cancel" once the dialog takes presses. */
  const answer = async (name: 'Open' | 'Cancel') => {
    // Presses before this time are ignored, so waiting is a condition for the answer to count.
    // Together with the second wait an answer uses up `TAP_PROTECTION_MS` plus 1000 ms of mocked
    // time, which also runs down the activation of an earlier tap and the chain of an earlier
    // link.
    await wait(TAP_PROTECTION_MS);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
    });
    // Paper's modal closes with an animation.
    await wait(1000);
  };

  // Must be in place before a test body runs, because `browsed` within this group is the variant
  // that advances the mocked clock. Real timers are put back after each test so that other groups,
  // some of which wait in real time, are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The page the shopper browsed to acts on its own from here on, unless a test taps.
  const browsed = browsedAWhileAgo;

  it.each<[string, (w: AndroidWebView, url: string) => unknown]>([
    ["TalkBack's double tap", (w, url) => w.accessibilityClick(url)],
    ["a keyboard's Enter", (w, url) => w.pressEnter(url)],
  ])('a tel: link followed with %s opens the dialer at once, unasked', async (_, follow) => {
    const { web, android } = await browsed(SHOES);
    await act(async () => {
      // Neither way of following the link involves a touch, so the decision rests on the gesture
      // the web view reports. The verdict is false because the dialer takes the address and the
      // page must not try to load it.
      expect(follow(web(), TEL)).toBe(false);
    });
    expect(android.opened).toEqual([TEL]);
    expect(question()).not.toBeOnTheScreen();
    expect(web().url).toBe(SHOES);
  });

  it('a link the page follows by itself asks, says what would open, and "Open" opens it once', async () => {
    const accessibility = new FakeAccessibility();
    const { web, android } = await browsed(SHOES, { accessibility });
    await act(async () => {
      expect(web().navigate(TEL, byScript)).toBe(false);
    });
    expect(android.opened).toEqual([]);
    expect(screen.getByText('Phone call to +15551234')).toBeOnTheScreen();
    // The announcement joins the title and the line naming the target, so someone who cannot see
    // the dialog hears what would open before choosing. Focus is moved once; more moves would
    // interrupt the reading.
    expect(accessibility.announcements).toContain(`${OPEN_APP_TITLE} Phone call to +15551234`);
    expect(accessibility.focused).toHaveLength(1);
    // The page under the question is out of TalkBack's reach.
    expect(hiddenFromTalkBack(screen.getByTestId('webview', { includeHiddenElements: true }))).toBe(
      true,
    );
    await answer('Open');
    expect(android.opened).toEqual([TEL]);
    expect(question()).not.toBeOnTheScreen();
    // The entry after "Open" could be followed by a second one from a leftover timer or a retried
    // link. Letting 5 s pass and comparing again shows that one answer opens one app.
    await wait(5000);
    expect(android.opened).toEqual([TEL]);
    expect(web().url).toBe(SHOES);
  });

  it('ignores "Open" in its first moments: a tap meant for the page opens nothing', async () => {
    const { web, android } = await browsed(SHOES);
    await on(() => web().navigate(TEL, byScript));
    // Tests both sides of the limit. The press 100 ms before it is ignored and leaves the question
    // up; after another 100 ms exactly `TAP_PROTECTION_MS` has passed and the press counts. The
    // limit itself is therefore already outside the protected time.
    await wait(TAP_PROTECTION_MS - 100);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    });
    expect(android.opened).toEqual([]);
    expect(question()).toBeOnTheScreen();
    await wait(100);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    });
    expect(android.opened).toEqual([TEL]);
  });

  it('"Cancel" opens nothing, and the log never holds the URL', async () => {
    const warn = warnings();
    const { web, android } = await browsed(SHOES);
    await on(() => web().navigate(MARKET, byScript));
    await answer('Cancel');
    expect(question()).not.toBeOnTheScreen();
    expect(android.opened).toEqual([]);
    expect(web().url).toBe(SHOES);
    expect(logged(warn)).toContain('the shopper chose not to open it');
    // Looks for the scheme and not the full address, so even a shortened or partly masked link in
    // the log would fail the test.
    expect(logged(warn)).not.toContain('market');
  });

  it('a flood while the question shows asks once; after "Cancel" the page asks nothing more, a tap on it included', async () => {
    const warn = warnings();
    const { web, android } = await browsed(SHOES);
    // Five links arrive while the first question is open, and a title found exactly once shows
    // they are neither stacked nor replacing it. Those sent after "Cancel" are turned down for
    // another reason, which is why two different log messages are checked below.
    for (let i = 0; i < 5; i += 1) await on(() => web().navigate(MARKET, byScript));
    expect(screen.getAllByText(OPEN_APP_TITLE)).toHaveLength(1);
    await answer('Cancel');
    for (let i = 0; i < 5; i += 1) await on(() => web().navigate(MARKET, byScript));
    await on(() => web().openWindow('https://ads.example/landing'));
    expect(logged(warn)).toContain('another question is open');
    expect(logged(warn)).toContain('the shopper said no to this page');
    // A tap into a form field, long enough ago that its activation has passed.
    await on(() => web().tap());
    // With the tap's activation over, the next link is the page's own again. Without this wait it
    // could go out as part of the tap and would say nothing about whether the refusal still holds.
    await wait(ACTIVATION_LIFESPAN_MS + 1);
    await on(() => web().navigate(MARKET, byScript));
    expect(question()).not.toBeOnTheScreen();
    expect(android.opened).toEqual([]);
  });

  // The last column says whether the page reached this way may ask again. What counts is who
  // moved: a tapped link and a back press are the shopper's and lift the refusal, while a reload
  // or a script's navigation keeps it, or a page could wipe out the "Cancel" by itself.
  it.each<[string, (w: AndroidWebView) => unknown, boolean]>([
    ['a shop page the shopper taps', (w) => w.navigate(CART), true],
    ['the page reloading itself', (w) => w.pageReload(), false],
    ["a shop page the page's script goes to", (w) => w.navigate(CART, byScript), false],
    // Inside the step's own act: pressBack() would open a second one over it.
    ['back', () => DeviceEventEmitter.emit('hardwareBackPress'), true],
  ])('after "Cancel", %s starts a page that may ask again: %s', async (_, go, asks) => {
    warnings();
    const { web } = await browsed(HOME, SHOES);
    await on(() => web().navigate(MARKET, byScript));
    await answer('Cancel');
    await on(() => go(web()));
    await on(() => web().load());
    // Past the chain of a tapped link, whose page's own app link would open unasked.
    await wait(NAVIGATION_CHAIN_TIMEOUT_MS + 1);
    await on(() => web().navigate(MARKET, byScript));
    // One comparison serves both kinds of row: the question must be there when `asks` is true and
    // absent when it is false.
    expect(question() !== null).toBe(asks);
  });

  it('a page that reloads itself after "Cancel", round after round, is asked about once', async () => {
    warnings();
    const { web, android } = await browsed(SHOES);
    let questions = 0;
    for (let round = 0; round < 5; round += 1) {
      await on(() => web().navigate(MARKET, byScript));
      // Only the first round should enter this branch. The final count is compared with exactly 1,
      // so the test also fails if no question ever came, where a plain upper limit would pass.
      if (question()) {
        questions += 1;
        await answer('Cancel');
      }
      await on(() => web().pageReload());
      await on(() => web().load());
    }
    expect(questions).toBe(1);
    expect(android.opened).toEqual([]);
  });

  it('back is "Cancel": it closes the question, opens nothing, and the page cannot ask again', async () => {
    const { web, android } = await browsed(SHOES);
    await on(() => web().navigate(MARKET, byScript));
    // SHOES has HOME behind it in the history, so a press that got past the question would have
    // gone back a page or asked about leaving. The unchanged address and the missing exit dialog
    // together show that the question took the press.
    await pressBack();
    await wait(1000);
    expect(question()).not.toBeOnTheScreen();
    expect(screen.queryByText('Exit App?')).not.toBeOnTheScreen();
    expect(web().url).toBe(SHOES);
    await on(() => web().navigate(MARKET, byScript));
    expect(question()).not.toBeOnTheScreen();
    expect(android.opened).toEqual([]);
  });

  it.each<[string, (s: Awaited<ReturnType<typeof browsed>>) => unknown]>([
    ['the app goes to the background', ({ android }) => android.moveTo('background')],
    [
      'a new page starts',
      ({ web }) => {
        web().navigate(CART);
        web().commit();
      },
    ],
    ['the renderer is lost', ({ web }) => web().crash()],
    ['the connection drops', ({ monitor }) => monitor.emit(['none'])],
    [
      'a connection error brings the no-internet screen',
      ({ web }) => {
        web().navigate(CART);
        web().fail(-6);
      },
    ],
  ])('the question goes, opening nothing, when %s', async (_, happen) => {
    const warn = warnings();
    const s = await browsed(SHOES);
    await on(() => s.web().navigate(TEL, byScript));
    expect(question()).toBeOnTheScreen();
    await act(async () => {
      // Rows with two steps run them within a single `act`, so the screen handles both before the
      // test looks at it again.
      happen(s);
    });
    await wait(1000);
    expect(question()).not.toBeOnTheScreen();
    // Puts the app back in the foreground and online, then waits. If the link had been kept for
    // later and not dropped, this is when it would open, so the empty list proves that losing the
    // question is final.
    s.android.moveTo('active');
    await act(async () => s.monitor.emit(['wifi']));
    await wait(5000);
    expect(s.android.opened).toEqual([]);
    expect(logged(warn)).toContain('the question went before an answer');
  });

  it('asks nothing while the app is in the background', async () => {
    warnings();
    const { web, android } = await browsed(SHOES);
    android.moveTo('background');
    await on(() => web().navigate(TEL, byScript));
    // Coming back to the foreground is part of the test: a question merely postponed would show up
    // now. The link sent in the background has to be dropped altogether.
    android.moveTo('active');
    expect(question()).not.toBeOnTheScreen();
    expect(android.opened).toEqual([]);
  });

  describe("an ad frame's links open nothing and move no page", () => {
    // An intent link whose https form is a shop page. It covers the second half of the group's
    // rule: besides opening no app, a frame must not move the main page to a shop address, such as
    // the one that empties the cart.
    const SHOP_INTENT = `intent://${P}/cart/empty#Intent;scheme=https;end`;
    it.each<[string, (w: AndroidWebView) => Promise<unknown>]>([
      ['with no touch at all', async () => {}],
      ['after a tap into a form field', (w) => on(() => w.tap())],
      ['during a long press that selects a code', (w) => on(() => w.press())],
      [
        'after "Cancel", then a tap into a field',
        async (w) => {
          await on(() => w.navigate(MARKET, byScript));
          await answer('Cancel');
          await on(() => w.tap());
        },
      ],
    ])('%s', async (_, before) => {
      const warn = warnings();
      const { web, android } = await browsed(SHOES);
      const frame = await act(async () => web().addFrame(AD));
      await before(web());
      // Remembers how many commands were issued so far, so that only those caused by the frame's
      // links are compared. The slice from this point has to be empty, with no `loadUrl` and no
      // step back.
      const commands = web().commands.length;
      for (const link of [MARKET, SHOP_INTENT]) {
        await wait(200);
        await act(async () => {
          expect(web().navigateFrame(frame, link)).toBe(false);
        });
      }
      // Ends the touch of the long-press row, where the finger is still down. A decision put off
      // until the end of the touch would be made now, so the checks come after this line.
      await on(() => web().lift());
      expect(web().commands.slice(commands)).toEqual([]);
      expect(web().url).toBe(SHOES);
      expect(web().pending).toBeUndefined();
      expect(question()).not.toBeOnTheScreen();
      expect(android.opened).toEqual([]);
      expect(logged(warn)).toContain("a frame's link without the shopper's gesture");
    });
  });

  it('an ad that the shopper taps asks before its app opens', async () => {
    const { web, android } = await browsed(SHOES);
    const ad = await act(async () => web().addFrame(AD));
    // The same gesture on a link of the main page would open the app straight away. From a frame
    // it earns only a question, since the shopper may not have meant the ad, and the full address
    // is handed over once "Open" is pressed.
    await on(() => web().navigateFrame(ad, MARKET, { gesture: true }));
    expect(android.opened).toEqual([]);
    expect(screen.getByText('A market: link for details')).toBeOnTheScreen();
    await answer('Open');
    expect(android.opened).toEqual([
      'market://details?id=com.example.game&referrer=utm_source%3Dad-4711',
    ]);
  });

  it("an ad question during the press does not take the shopper's tel: link, which opens at once", async () => {
    warnings();
    // Order is the point here: press, the shopper's link, the ad's link, lift. If the ad's link
    // took over the touch or replaced the waiting link, the dialer would stay closed or a question
    // would appear.
    const { web, android } = await browsed(SHOES);
    const ad = await act(async () => web().addFrame(AD));
    await on(() => web().press());
    // The tapped link's question comes before its touch end; the ad's after it, still in the press.
    await on(() => web().navigate(TEL));
    await on(() => web().navigateFrame(ad, MARKET));
    await on(() => web().lift());
    expect(android.opened).toEqual([TEL]);
    expect(question()).not.toBeOnTheScreen();
  });

  it('a tapped shop link that the server sends to another site goes out unasked; one the page made asks', async () => {
    const { web, android } = await browsed(SHOES);
    await on(() => web().navigate(`${HOME}/pay?order=7`));
    await act(async () => {
      expect(web().redirect('https://pay.example/checkout?order=7')).toBe(false);
    });
    expect(android.opened).toEqual(['https://pay.example/checkout?order=7']);
    expect(question()).not.toBeOnTheScreen();
    // Lets the first tap's activation run out, so it cannot excuse the second navigation. That one
    // is started by script, and its redirect inherits the missing gesture although `redirect`
    // itself is called the same way in both halves.
    await wait(ACTIVATION_LIFESPAN_MS + 1);
    await on(() => web().navigate(`${HOME}/out?to=partner`, byScript));
    await on(() => web().redirect(FOREIGN));
    expect(screen.getByText('Web page on tracker.example')).toBeOnTheScreen();
    expect(android.opened).toEqual(['https://pay.example/checkout?order=7']);
  });

  it("a script that follows a link within the activation of the shopper's tap goes out; later it asks", async () => {
    const { web, android } = await browsed(SHOES);
    await on(() => web().tap());
    // A link at exactly `ACTIVATION_LIFESPAN_MS` after the tap still goes out, and one a single
    // millisecond later asks. The session numbers in the addresses show which of the two was
    // opened.
    await wait(ACTIVATION_LIFESPAN_MS);
    await on(() => web().navigate('https://pay.example/checkout?session=1', byScript));
    await wait(1);
    await on(() => web().navigate('https://pay.example/checkout?session=2', byScript));
    expect(android.opened).toEqual(['https://pay.example/checkout?session=1']);
    expect(screen.getByText('Web page on pay.example')).toBeOnTheScreen();
  });

  it('an intent link\'s question names the fallback that "Open" may lead to', async () => {
    const { web, android } = await browsed(SHOES);
    android.noAppFor.add('whatsapp');
    // The fallback is a full address inside the intent's list of extras, where a semicolon ends
    // each entry, so it is percent-encoded. It has to come out decoded, both in the question and
    // in what is opened.
    const share = `intent://send?text=Hi#Intent;scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent('https://wa.example/?text=Hi')};end`;
    await on(() => web().navigate(share, byScript));
    expect(
      screen.getByText('A whatsapp: link for send\nIf no app opens it: Web page on wa.example'),
    ).toBeOnTheScreen();
    await answer('Open');
    expect(android.opened).toEqual(['https://wa.example/?text=Hi']);
  });

  it.each([
    [
      'keeps the end of a long host',
      'https://velquor.com.account-security.verify-login.session-4711.evil.example/',
      'Web page on …security.verify-login.session-4711.evil.example',
    ],
    ['drops a right-to-left override', 'tel:%E2%80%AE0010-555-1%2B', 'Phone call to 0010-555-1+'],
    [
      "names an email's blind copy",
      'mailto:help@shop.example?bcc=refunds@evil.example&body=Refund%20order%2042',
      'Email to help@shop.example\nBlind copy to refunds@evil.example',
    ],
  ])('the question %s', async (_, url, line) => {
    // A host is cut from the left because its end decides whose it is. In the second row
    // `%E2%80%AE` decodes to U+202E, which would turn the digits around on screen and is dropped,
    // while `%2B` becomes a plain plus sign. The blind copy gets a line of its own, as the shopper
    // would otherwise not know of it.
    const { web } = await browsed(SHOES);
    await on(() => web().navigate(url, byScript));
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it("the shopper's tapped tel: link whose question comes before its touch end opens the dialer", async () => {
    const { web, android } = await browsed(SHOES);
    await act(async () => {
      // Here the policy is asked before the touch has ended, so at that moment it is not yet
      // certain that the touch is a tap. The verdict is already false, and the dialer must still
      // open without a question once the touch completes.
      expect(web().tapLinkQuestionFirst(TEL)).toBe(false);
    });
    expect(android.opened).toEqual([TEL]);
    expect(question()).not.toBeOnTheScreen();
  });

  it('a tapped link opens its app at once even when Android answers late; the next tap waits its turn', async () => {
    const { web, android } = await browsed(SHOES);
    android.answerLate = true;
    await on(() => web().tap());
    await on(() => web().navigate(TEL));
    await on(() => web().tap());
    await on(() => web().navigate('mailto:help@example.org'));
    // Android has been called once and has not answered, so the second tapped link is waiting and
    // is neither lost nor sent alongside. Each `answer()` gets its own `act`, because the second
    // call to Android is made only after the first has been settled.
    expect(android.calls).toBe(1);
    await act(async () => android.answer());
    await act(async () => android.answer());
    expect(android.opened).toEqual([TEL, 'mailto:help@example.org']);
    expect(question()).not.toBeOnTheScreen();
  });

  it.each(['content://com.android.contacts/contacts/1', 'file:///sdcard/Download/x.apk'])(
    'a %s link is never handed out nor asked about, tapped or not',
    async (url) => {
      const warn = warnings();
      const { web, android } = await browsed(SHOES);
      await on(() => web().navigate(url, byScript));
      await on(() => web().tap());
      await on(() => web().navigate(url));
      expect(question()).not.toBeOnTheScreen();
      // Counts calls, not opened apps, so it would also catch an attempt that Android turned down.
      // A tap makes no difference for these schemes, as the second half of the test shows.
      expect(android.calls).toBe(0);
      expect(logged(warn)).toContain('links never leave the app');
    },
  );

  it("a script's window.open of a foreign site opens nothing by itself: it asks", async () => {
    const { web, android } = await browsed(SHOES);
    await on(() => web().openWindow('https://ads.example/landing'));
    expect(android.opened).toEqual([]);
    expect(web().pending).toBeUndefined();
    expect(screen.getByText('Web page on ads.example')).toBeOnTheScreen();
  });

  // Chrome's RedirectHandler and ExternalNavigationHandler, case by case: see docs/platform.md,
  // "How long a tapped chain lasts" and "One tap, one app".
  describe('along a navigation chain, as Chrome keeps it', () => {
    const BANK = 'bankapp://pay?order=7';
    const SMS = 'sms:+19005550100?body=JOIN';
    type Storefront = Awaited<ReturnType<typeof browsed>>;

    // Each row has the app itself start a navigation while a tapped link is still pending. The
    // redirect that follows belongs to the app's navigation, so the earlier tap must not let it
    // out unasked.
    it.each<[string, (s: Storefront) => Promise<unknown>]>([
      [
        'the reload when the connection returns',
        async ({ monitor }) => {
          await act(async () => monitor.emit(['none']));
          await act(async () => monitor.emit(['wifi']));
        },
      ],
      [
        '"Try Again"',
        async ({ monitor }) => {
          await act(async () => monitor.emit(['none']));
          await act(async () => {
            fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
          });
          await wait(500);
          await act(() => monitor.answer(['wifi']));
        },
      ],
      ['the restart after a lost renderer', ({ web }) => on(() => web().crash())],
      ['back', () => pressBack()],
    ])(
      "a redirect to another app after the app's own navigation (%s) asks, though a tapped link was under way",
      async (_, appNavigates) => {
        const s = await browsed(HOME, SHOES);
        await on(() => s.web().tap());
        await on(() => s.web().navigate(`${HOME}/slow`));
        await appNavigates(s);
        await act(async () => {
          // `s.web()` is read again here and not kept from before, because in the row with the
          // lost renderer the view that was tapped no longer exists and the redirect reaches its
          // replacement.
          expect(s.web().redirect(MARKET)).toBe(false);
        });
        expect(s.android.opened).toEqual([]);
        expect(screen.getByText('A market: link for details')).toBeOnTheScreen();
      },
    );

    it("a tapped http shop link whose https form the server sends to an app opens it: the app's load is the link's", async () => {
      const s = await browsed(SHOES);
      await on(() => s.web().tap());
      await on(() => s.web().navigate(`http://${PRIMARY}/pay/bank?order=7`));
      // The policy refuses the http form and the app loads the https one itself. Unlike the
      // reloads and restarts above, this load stands in for the tapped link and must inherit its
      // tap, or the redirect below would end in a question.
      expect(s.web().pending).toMatchObject({ url: `https://${PRIMARY}/pay/bank?order=7` });
      await act(async () => {
        expect(s.web().redirect(BANK)).toBe(false);
      });
      expect(s.android.opened).toEqual([BANK]);
    });

    it("a link from another app that its server sends on to an app opens it: the shopper's act was there", async () => {
      const s = await browsed(SHOES);
      // Opening a link in another app counts as the shopper's act even though no touch reached
      // this web view. The redirect is therefore handed out as after a tapped link.
      await on(() => s.links.open(`${HOME}/app/pay?order=7`));
      await act(async () => {
        expect(s.web().redirect(BANK)).toBe(false);
      });
      expect(s.android.opened).toEqual([BANK]);
      expect(question()).not.toBeOnTheScreen();
    });

    it.each([
      ['a tapped one', true],
      ["the page's own", false],
    ])(
      "a form's POST whose answer redirects to an app, %s: opens it unasked: %s",
      async (_, tapped) => {
        const s = await browsed(CART);
        if (tapped) await on(() => s.web().tap());
        // The gesture travels with the post itself, so the tapped row both touches the screen and
        // marks the form. The two expectations at the end are opposites: either the app has opened
        // or the question is there, never both.
        await on(() => s.web().submitPost(`${HOME}/checkout/pay`, { gesture: tapped }));
        // The payment server takes its time.
        await wait(3000);
        await act(async () => {
          expect(s.web().redirect(BANK)).toBe(false);
        });
        expect(s.android.opened).toEqual(tapped ? [BANK] : []);
        expect(question() !== null).toBe(!tapped);
      },
    );

    it("three app links one script fires inside one tap's activation open one app and ask about none other; one later under the same act asks", async () => {
      const warn = warnings();
      const s = await browsed(SHOES);
      await on(() => s.web().tap());
      await on(() => {
        // All three links are sent within one `on`, as a script would in a single turn. The first
        // takes the act, and the other two are dropped with a log entry and without a question,
        // since it would come up over the app that is just opening.
        for (const link of [TEL, SMS, MARKET]) s.web().navigate(link, byScript);
      });
      expect(s.android.opened).toEqual([TEL]);
      expect(question()).not.toBeOnTheScreen();
      expect(logged(warn)).toContain('another app is opening for the same act');
      // After this second the first opening is over, but the tap has already been spent on it. The
      // repeated link therefore gets a question, and the list of opened addresses still holds the
      // first one alone.
      await wait(1000);
      await on(() => s.web().navigate(SMS, byScript));
      expect(screen.getByText('Text message to +19005550100')).toBeOnTheScreen();
      expect(s.android.opened).toEqual([TEL]);
    });

    it.each<[string, (w: AndroidWebView) => Promise<unknown>]>([
      ['reloads itself', (w) => on(() => w.pageReload())],
      [
        'goes to another of its pages 2 s later',
        async (w) => {
          await wait(2000);
          await on(() => w.navigate(CART, byScript));
        },
      ],
    ])('"Cancel" holds when, after a tap into a field, the page %s', async (_, go) => {
      warnings();
      const { web } = await browsed(SHOES);
      await on(() => web().navigate(MARKET, byScript));
      await answer('Cancel');
      // The tap falls before the page moves, which could make the move look like the shopper's.
      // The refusal has to survive that: the navigation is a reload or a script's, not a link that
      // was tapped.
      await on(() => web().tap());
      await go(web());
      await on(() => web().load());
      await wait(NAVIGATION_CHAIN_TIMEOUT_MS + 1);
      await on(() => web().navigate(MARKET, byScript));
      expect(question()).not.toBeOnTheScreen();
    });

    it("after \"Cancel\", the shopper's tap on a chat frame's app link is asked; the frame's script inside that tap asks no more", async () => {
      const warn = warnings();
      const { web, android } = await browsed(SHOES);
      await on(() => web().navigate(MARKET, byScript));
      await answer('Cancel');
      const chat = await act(async () => web().addFrame('https://chat.example/widget'));
      const WHATSAPP = 'whatsapp://send?phone=15551234';
      // A gesture on the link itself outranks the page's earlier "Cancel", so the shopper is
      // asked. After the second "Cancel" the frame repeats the link without a gesture and is
      // turned down, and a new tap once the old activation has ended brings the question back.
      await on(() => web().navigateFrame(chat, WHATSAPP, { gesture: true }));
      expect(question()).toBeOnTheScreen();
      await answer('Cancel');
      await on(() => web().navigateFrame(chat, WHATSAPP));
      expect(question()).not.toBeOnTheScreen();
      expect(logged(warn)).toContain('the shopper said no to this page');
      await wait(ACTIVATION_LIFESPAN_MS + 1);
      await on(() => web().navigateFrame(chat, WHATSAPP, { gesture: true }));
      await answer('Open');
      expect(android.opened).toEqual([WHATSAPP]);
    });

    it.each([
      ['as it loads', true, 0],
      ['12 s after the tap', true, 12_000],
      ['15 s and more after the tap', false, NAVIGATION_CHAIN_TIMEOUT_MS + 1],
    ])(
      'a tapped "pay in the bank\'s app" page whose script sends the app link %s opens the app: %s',
      async (_, opens, after) => {
        const { web, android } = await browsed(CART);
        await on(() => web().tap());
        await on(() => web().navigate(`${HOME}/pay/bank?order=7`));
        await on(() => web().load());
        // The chain is measured from the tapped link, not from the end of its load. At 0 and
        // 12,000 ms the script's link is still part of it and opens the app; at
        // `NAVIGATION_CHAIN_TIMEOUT_MS` plus 1 it is the page's own and asks.
        await wait(after);
        await on(() => web().navigate(BANK, byScript));
        expect(android.opened).toEqual(opens ? [BANK] : []);
        expect(question() !== null).toBe(!opens);
      },
    );

    it.each([
      ['a tapped ad', true],
      ['an untapped ad, as it loads,', false],
    ])(
      '%s whose click tracker redirects its frame to the store is asked about: %s',
      async (_, tapped) => {
        const warn = warnings();
        const { web, android } = await browsed(SHOES);
        const ad = await act(async () => web().addFrame(AD));
        // Without the tap no click navigation is made, so the redirect below applies to the load
        // that `addFrame` started. That chain has no gesture behind it, and the store link is
        // logged and dropped without a question.
        if (tapped) {
          await on(() =>
            web().navigateFrame(ad, 'https://ads.example/click?id=7', { gesture: true }),
          );
        }
        await act(async () => {
          expect(web().redirectFrame(ad, MARKET)).toBe(false);
        });
        if (!tapped) {
          expect(question()).not.toBeOnTheScreen();
          expect(logged(warn)).toContain("a frame's link without the shopper's gesture");
          return;
        }
        expect(screen.getByText('A market: link for details')).toBeOnTheScreen();
        await answer('Open');
        expect(android.opened).toEqual([MARKET]);
      },
    );
  });

  // As in Expo Go: the touch rule decides (docs/platform.md, "Which navigation a tap belongs to").
  describe('where the web view does not say the frame or the gesture', () => {
    /** The home page and `urls`, then the library as published from here on. */
    const published = async (...urls: string[]) => {
      const s = await browsed(...urls);
      // Switched only after the browsing is done, so the history is built in the same way as in
      // the other groups and just the steps under test lack frame and gesture details.
      AndroidWebView.patched = false;
      return s;
    };
    // The flag is static and outlives a test, so leaving it false would change the results of the
    // groups that follow. `void` drops the value of the assignment, so the hook returns nothing to
    // Jest.
    afterEach(() => void (AndroidWebView.patched = true));

    it.each<[string, (w: AndroidWebView, url: string) => unknown]>([
      ["TalkBack's double tap", (w, url) => w.accessibilityClick(url)],
      ["a keyboard's Enter", (w, url) => w.pressEnter(url)],
    ])('a tel: link followed with %s asks', async (_, follow) => {
      const { web, android } = await published(SHOES);
      // The same two inputs open the dialer directly when the web view reports the gesture. Here
      // only touches can vouch for the shopper and neither input has one, so the answer falls back
      // to a question.
      await on(() => follow(web(), TEL));
      expect(android.opened).toEqual([]);
      expect(screen.getByText('Phone call to +15551234')).toBeOnTheScreen();
    });

    it('a link within a second of the tap opens its app; one later asks', async () => {
      const { web, android } = await published(SHOES);
      await on(() => web().tap());
      // A link at exactly `FAST_PATH_MS` after the tap still counts as the tap's. The second half
      // adds one millisecond to a fresh tap and gets the question.
      await wait(FAST_PATH_MS);
      await on(() => web().navigate('https://pay.example/checkout?session=1'));
      await on(() => web().tap());
      await wait(FAST_PATH_MS + 1);
      await on(() => web().navigate('https://pay.example/checkout?session=2'));
      expect(android.opened).toEqual(['https://pay.example/checkout?session=1']);
      expect(screen.getByText('Web page on pay.example')).toBeOnTheScreen();
    });

    it('a press held past the long-press timeout is no tap: its link asks', async () => {
      const { web, android } = await published(SHOES);
      await on(() => web().press());
      await on(() => web().navigate(TEL, byScript));
      // The link is sent while the finger is down, and what the touch was is known only when it
      // ends. Held one millisecond past the limit it becomes a long press, so the waiting link is
      // asked about. The later mail link finds that question open and neither opens nor replaces
      // it.
      await wait(LONG_PRESS_TIMEOUT_MS + 1);
      await on(() => web().lift());
      await on(() => web().longPress());
      await on(() => web().navigate('mailto:help@example.org', byScript));
      expect(android.opened).toEqual([]);
      expect(screen.getByText('Phone call to +15551234')).toBeOnTheScreen();
    });

    it('after "Cancel", a tap into a field lets the page ask nothing more', async () => {
      warnings();
      const { web, android } = await published(SHOES);
      await on(() => web().navigate(MARKET, byScript));
      await answer('Cancel');
      await on(() => web().tap());
      // Sent right after the tap, this link goes out despite the "Cancel". The last one follows
      // another tap but comes one millisecond after the time allowed, so it is the page's own and
      // falls under the refusal.
      await on(() => web().navigate(MARKET, byScript));
      await on(() => web().tap());
      await wait(FAST_PATH_MS + 1);
      await on(() => web().navigate(MARKET, byScript));
      expect(question()).not.toBeOnTheScreen();
      // The tap's own navigation still goes out: it is the shopper's.
      expect(android.opened).toEqual([MARKET]);
    });

    it('an ad navigation while the finger is down, the touch then a scroll, opens nothing directly', async () => {
      const { web, android } = await published(SHOES);
      const ad = await act(async () => web().addFrame(AD));
      // The finger goes down at 500 and comes up at 400, a move of 100 that makes the touch a
      // scroll. The ad's link came in between, when it could still have looked like part of a tap,
      // so it has to wait for the end of the touch and then ask.
      await on(() => web().press({ y: 500 }));
      await on(() => web().navigateFrame(ad, MARKET));
      await on(() => web().lift({ y: 400 }));
      expect(android.opened).toEqual([]);
      expect(question()).toBeOnTheScreen();
    });

    it('an ad navigation on the next page after a tapped shop link opens nothing directly', async () => {
      const { web, android } = await published(SHOES);
      await on(() => web().tap());
      // The shop link uses up the tap. Once its page is committed, a link from the new page has no
      // touch of its own left, even though hardly any time has passed.
      await on(() => web().navigate(CART));
      await on(() => web().commit());
      await on(() => web().navigate(MARKET, byScript));
      await on(() => web().load());
      expect(android.opened).toEqual([]);
      expect(question()).toBeOnTheScreen();
    });

    it("a flood the page sends during the press cannot take the shopper's tap from the link they tapped", async () => {
      warnings();
      const { web, android } = await published(SHOES);
      const ad = await act(async () => web().addFrame(AD));
      await on(() => web().press());
      // Twenty links arrive ahead of the one that was tapped. If waiting links were limited by
      // number and the newest thrown away, or if the first in line took the tap, the dialer would
      // not open.
      for (let i = 0; i < 20; i += 1) await on(() => web().navigateFrame(ad, MARKET));
      await on(() => web().navigate(TEL));
      await on(() => web().lift());
      expect(android.opened).toEqual([TEL]);
    });

    it('a scroll of the page is no tap', async () => {
      const { web, android } = await published(SHOES);
      await on(() => web().swipe());
      await on(() => web().navigate(TEL, byScript));
      expect(android.opened).toEqual([]);
      expect(question()).toBeOnTheScreen();
    });

    it('one tap opens at most one app, however many links the page fires after it', async () => {
      warnings();
      const { web, android } = await published(SHOES);
      await on(() => web().tap());
      await on(() => web().navigate(TEL, byScript));
      await on(() => web().navigate(MARKET, byScript));
      await on(() => web().openWindow('https://ads.example/'));
      expect(android.opened).toEqual([TEL]);
      // The tap went to the dialer and a later link brought up the question answered here. The
      // mail link afterwards has a new tap behind it, so it goes out even though the page has just
      // been refused.
      await answer('Cancel');
      await on(() => web().tap());
      await on(() => web().navigate('mailto:help@example.org', byScript));
      expect(android.opened).toEqual([TEL, 'mailto:help@example.org']);
    });
  });
});

describe('shop links in other forms', () => {
  const P = PRIMARY;

  it.each([
    ['an http link, with no tap', `http://${P}/shoes?size=42`, `https://${P}/shoes?size=42`, false],
    [
      'an http link to the other domain, with no tap',
      `http://www.${SECONDARY}:80/cart`,
      `https://www.${SECONDARY}/cart`,
      false,
    ],
    [
      // Only the tap's own navigation may move the page through an intent link.
      'a tapped intent link of the shop\'s "open in the app" banner',
      `intent://${P}/p/7#Intent;scheme=https;package=com.example.shop;S.browser_fallback_url=https%3A%2F%2F${P}%2Fp%2F7;end`,
      `https://${P}/p/7`,
      true,
    ],
  ])(
    '%s lands on the https page in place, and no other app opens',
    async (_, link, page, tapped) => {
      const { web, android } = await browsed(SHOES);
      if (tapped) await on(() => web().tap());
      await act(async () => {
        // False although the shopper ends up on the page: the address is refused in the form it
        // came in, and the app then issues its own `loadUrl` with the https form. The row with
        // port 80 shows that the port goes along with the http scheme.
        expect(web().navigate(link)).toBe(false);
      });
      expect(web().commands.at(-1)).toBe(`loadUrl ${page}`);
      await on(() => web().load());
      expect(web().url).toBe(page);
      expect(overlayShown()).toBe(false);
      expect(android.opened).toEqual([]);
      // One press leads straight to SHOES, so the rewritten link has left a single history entry.
      // An entry for the http or intent form would have needed another press.
      await pressBack();
      await on(() => web().load());
      expect(web().url).toBe(SHOES);
    },
  );

  it('a redirect to an http shop page lands on its https form', async () => {
    const { web } = await browsed(SHOES);
    await on(() => web().navigate(`${HOME_URL}/go?to=cart`));
    // The address pending at this moment is the shop's own `/go` page. The policy refuses its http
    // target and starts the https one, and that is the navigation `load()` then completes.
    await act(async () => {
      expect(web().redirect(`http://${P}/cart`)).toBe(false);
    });
    await on(() => web().load());
    expect(web().url).toBe(`https://${P}/cart`);
  });

  it('a tapped intent link opens the app it names; without the app, its fallback opens outside', async () => {
    const { web, android } = await browsed(SHOES);
    const share =
      'intent://send?text=Look%20at%20these#Intent;scheme=whatsapp;package=com.whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F%3Ftext%3DLook;end';
    await on(() => web().tap());
    await on(() => web().navigate(share));
    // Set between the two taps, so the same link takes both paths: the named app first, then the
    // fallback page. The fallback is handed out too and never loaded here, which is why the
    // address stays SHOES.
    android.noAppFor.add('whatsapp');
    await on(() => web().tap());
    await on(() => web().navigate(share));
    expect(android.opened).toEqual([
      'whatsapp://send?text=Look%20at%20these',
      'https://wa.me/?text=Look',
    ]);
    expect(web().url).toBe(SHOES);
  });

  it('a shop host in a scheme the web view cannot show is handed out, never loaded into an error page', async () => {
    const { web, android } = await browsed(SHOES);
    await on(() => web().tap());
    await act(async () => {
      // The host alone would pass as the shop's, so the scheme has to be checked as well. Allowing
      // the link would put an error page over SHOES, and the undefined `pending` shows that
      // nothing was started.
      expect(web().navigate(`ftp://${P}/price-list.pdf`)).toBe(false);
    });
    expect(android.opened).toEqual([`ftp://${P}/price-list.pdf`]);
    expect(web().pending).toBeUndefined();
  });
});

describe('new windows open in the one web view', () => {
  // Multiple windows are off, so Blink opens window.open and target=_blank in the main frame
  // (the stand-in's openWindow): no hidden pop-up view ever takes a page or a tap.
  const shopPage = `https://${PRIMARY}/help`;
  // The primary domain appears inside this host, but the name ends in `.example`. A check that
  // merely searched for the domain in the address would take it for a shop page.
  const foreign = `https://partner.${PRIMARY}.example/offer`;

  it.each([
    ['window.open without a gesture', {}],
    ['window.open from a tap', { gesture: true }],
    ['a target=_blank link', { gesture: true }],
  ])('%s: a shop page loads in place under the overlay', async (_, how) => {
    const { web, android } = await browsed(SHOES);
    // The rows differ in whether they carry a `gesture` key at all, so its presence decides if
    // there is a tap first. A shop page must load in all of them, as staying inside the shop needs
    // no tap.
    if ('gesture' in how) await on(() => web().tap());
    await on(() => web().openWindow(shopPage, how));
    expect(web().pending).toMatchObject({ url: shopPage });
    await on(() => web().commit());
    expect(overlayShown()).toBe(true);
    await on(() => web().finish());
    expect(web().url).toBe(shopPage);
    expect(web().popups).toEqual([]);
    expect(android.opened).toEqual([]);
  });

  it.each([
    ['window.open from a tap', { gesture: true }, [foreign]],
    ['a target=_blank link', { gesture: true }, [foreign]],
    // A script's own window.open: no tap came before it, so no app opens.
    ['window.open without a gesture', {}, []],
  ])(
    '%s: a foreign page goes to another app only after a tap, and the page stays',
    async (_, how, opened) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      // This group has no timer hooks of its own, so the test switches the clock before
      // `browsedAWhileAgo` advances it. The `finally` restores real timers even when an
      // expectation fails, otherwise one failure could spread to later tests.
      jest.useFakeTimers();
      try {
        const { web, android } = await browsedAWhileAgo(SHOES);
        if ('gesture' in how) await on(() => web().tap());
        await on(() => web().openWindow(foreign, how));
        expect(android.opened).toEqual(opened);
        expect(web().pending).toBeUndefined();
        expect(web().url).toBe(SHOES);
        expect(web().popups).toEqual([]);
        expect(overlayShown()).toBe(false);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('a target=_blank payment form posts in the page the shopper sees', async () => {
    const { web } = await browsed(CART);
    await on(() => web().tap());
    // The post flag matters: like the checkout form it is loaded without the policy being asked,
    // so the foreign page appears in place where a plain link of the same kind would be handed
    // out.
    await on(() => web().openWindow('https://pay.example/3ds', { gesture: true, post: true }));
    await on(() => web().load());
    expect(web().url).toBe('https://pay.example/3ds');
    expect(web().popups).toEqual([]);
  });

  it('after a pop-up, a lost renderer is still brought back', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const { web } = await browsed(SHOES);
      await on(() => web().openWindow(shopPage, { gesture: true }));
      await on(() => web().load());
      // Keeps the old view at hand, since `web()` returns its replacement after the crash. The new
      // one must ask for the page that came from `window.open`, not for SHOES, where that call was
      // made.
      const lost = web();
      await on(() => lost.crash());
      expect(web()).not.toBe(lost);
      expect(web().pending).toMatchObject({ url: shopPage });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a lost renderer', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('brings a new web view back on the page the user was on, under the overlay', async () => {
    const { web } = await browsed(SHOES);
    // A route change loads no document, so a restart that remembered only loaded pages would
    // return to SHOES. The expected address is the pushed one.
    await on(() => web().pushState(`${SHOES}/red`));
    const lost = web();
    const commandsBefore = lost.commands.length;
    await on(() => lost.crash());
    expect(web()).not.toBe(lost);
    expect(web().pending).toMatchObject({ url: `${SHOES}/red` });
    expect(overlayShown()).toBe(true);
    await on(() => web().load());
    expect(overlayShown()).toBe(false);
    // The old view still exists as an object in the test. An unchanged number of commands shows
    // that no reload or script was sent to a view whose renderer is gone.
    expect(lost.commands).toHaveLength(commandsBefore);
  });

  it('never restarts on a foreign page: the last shop page comes back instead', async () => {
    const { web } = await browsed(CART);
    // The current address is foreign when the renderer is lost, and a posted page could not be
    // requested again with its form data anyway. The address to return to must therefore be kept
    // apart from the current one.
    await on(() => web().submitPost('https://pay.example/checkout'));
    await on(() => web().load());
    await on(() => web().crash());
    expect(web().pending).toMatchObject({ url: CART });
  });

  it('a page that keeps killing its renderer waits longer each time, under the overlay', async () => {
    const { web } = await browsed(SHOES);
    const waits: number[] = [];
    for (let loss = 1; loss <= 5; loss += 1) {
      const views = AndroidWebView.all.length;
      await on(() => web().crash());
      let waited = 0;
      // A growing list of views marks the restart. The clock moves in steps of 500 ms until then,
      // so the measured waits are multiples of 500, and a restart within the crash's own `act`
      // counts as 0.
      while (AndroidWebView.all.length === views) {
        expect(overlayShown()).toBe(true);
        await act(async () => {
          await jest.advanceTimersByTimeAsync(500);
        });
        waited += 500;
      }
      waits.push(waited);
      // The page finishes loading before it crashes again, and the waits still grow: 0, 0, 1000,
      // 2000, 4000. A finished load must therefore not set the count of losses back.
      await on(() => web().load());
    }
    expect(waits.slice(0, 2)).toEqual([0, 0]);
    expect(waits.slice(2)).toEqual([1000, 2000, 4000]);
  });
});

describe('links from other apps', () => {
  it('a cold start with a shop link shows the linked page, under the overlay all the way', async () => {
    const links = new FakeLinks();
    const { web } = await setup({ links });
    // The home page was asked for by the first render, before any wait.
    expect(web().pending).toMatchObject({ url: HOME });
    await act(() => links.launchedWith(CART));
    // The full list holds one command. The home page was never committed, so no script ran in it,
    // and the linked page takes its place before the shopper sees anything of it.
    expect(web().commands).toEqual([`loadUrl ${CART}`]);
    expect(overlayShown()).toBe(true);
    await on(() => web().load());
    expect(web().url).toBe(CART);
    expect(overlayShown()).toBe(false);
  });

  it('a launch without a link loads the home page and nothing else', async () => {
    const links = new FakeLinks();
    const { web } = await setup({ links });
    await act(() => links.launchedWith(null));
    // Two scripts are all that this load may cause. Any `loadUrl` in the list would mean that a
    // launch without a link had fetched the home page a second time.
    await on(() => web().load());
    expect(web().url).toBe(HOME);
    // The page files script and the scroll script, and nothing loaded.
    expect(web().commands).toEqual(['injectJavaScript', 'injectJavaScript']);
  });

  it.each([
    ['a foreign site', `https://evil.example/${PRIMARY}`],
    ['a shop page without TLS', `http://${PRIMARY}/cart`],
    ['a shop page without TLS that names https', `http://${PRIMARY}/cart?from=https://${PRIMARY}/`],
    ['an app scheme', 'storefront://cart'],
    ['an intent URL', `intent://${PRIMARY}/#Intent;scheme=https;end`],
    ['a malformed URL', `https://${PRIMARY}\\@evil.example/`],
  ])('%s is ignored, reported without the URL, and the page stays', async (_name, link) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const links = new FakeLinks();
    const { web } = await setup({ links });
    await act(() => links.launchedWith(link));
    // Sends the same address by both routes, at launch and while running, so two warnings are
    // expected. Plain http is refused here even for the shop's host, unlike a link inside a page,
    // which is moved to https.
    await on(() => links.open(link));
    expect(web().commands).toEqual([]);
    expect(web().pending).toMatchObject({ url: HOME });
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls.flat().join(' ')).not.toContain(link);
  });

  it('a link while the app runs replaces the page shown, and back returns to it', async () => {
    const { web, links } = await browsed(SHOES);
    await on(() => links.open(CART));
    await on(() => web().load());
    expect(web().url).toBe(CART);
    await pressBack();
    await on(() => web().load());
    expect(web().url).toBe(SHOES);
  });

  it('a link while offline is the page that loads when the connection returns', async () => {
    const { web, links, monitor } = await browsed(SHOES);
    await act(async () => monitor.emit(['none']));
    await on(() => links.open(CART));
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(web().pending).toBeUndefined();
    // The screen was covered when the link came, so nothing could be pending. On return the kept
    // link is loaded in place of the usual reload; doing both would first bring back the page the
    // link was meant to replace.
    await act(async () => monitor.emit(['wifi']));
    expect(web().commands.at(-1)).toBe(`loadUrl ${CART}`);
    expect(web().commands).not.toContain('reload');
  });

  it('a link while the exit dialog is open answers it "stay" and opens the page', async () => {
    const { web, links, leaves } = await browsed();
    await pressBack();
    expect(screen.getByText('Exit App?')).toBeOnTheScreen();
    await on(() => links.open(CART));
    expect(screen.queryByText('Exit App?')).not.toBeOnTheScreen();
    await on(() => web().load());
    expect(web().url).toBe(CART);
    expect(leaves).not.toHaveBeenCalled();
  });
});

describe('back navigation', () => {
  it('before the first page has committed there is nothing to go back to: it asks to exit', async () => {
    // `setup` leaves the home page pending, so the history has no entry yet. Back must ask at once
    // and not wait for the page.
    await setup();
    await pressBack();
    expect(screen.getByText('Exit App?')).toBeOnTheScreen();
  });

  it('steps back through the history, takes the press, and shows no dialog', async () => {
    const { web, leaves } = await browsed(SHOES);
    await pressBack();
    expect(web().commands).toContain('goBack');
    await on(() => web().load());
    expect(web().url).toBe(HOME);
    expect(screen.queryByText('Exit App?')).not.toBeOnTheScreen();
    expect(leaves).not.toHaveBeenCalled();
  });

  it.each([
    ['"Exit" leaves', 'Exit', 1],
    ['"Cancel" stays', 'Cancel', 0],
    ['a tap outside stays', 'Close modal', 0],
  ])('at the start asks first; %s', async (_, button, leavesTimes) => {
    const user = userEvent.setup();
    const { leaves } = await browsed();
    await pressBack();
    expect(screen.getByText('Exit App?')).toBeOnTheScreen();
    expect(screen.getByText(`Are you sure you want to exit ${SHOP_NAME}?`)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: button }));
    // The clock is real in this group and the dialog closes with an animation, so its
    // disappearance has to be waited for. Pressing back earlier would meet a dialog that is still
    // on its way out.
    await waitFor(() => expect(screen.queryByText('Exit App?')).not.toBeOnTheScreen());
    expect(leaves).toHaveBeenCalledTimes(leavesTimes);
    // Asked again at the next back press.
    await pressBack();
    expect(screen.getByText('Exit App?')).toBeOnTheScreen();
  });

  it('back while the dialog is open closes it and opens no second one', async () => {
    const { leaves } = await browsed();
    await pressBack();
    // Presses alternate: the first opens the dialog, the second closes it, the third opens it
    // again. Finding none and then exactly one rules out a second dialog beneath the first.
    await pressBack();
    expect(screen.queryAllByText('Exit App?')).toHaveLength(0);
    await pressBack();
    expect(screen.getAllByText('Exit App?')).toHaveLength(1);
    expect(leaves).not.toHaveBeenCalled();
  });

  it('back closes the dialog also after an offline round trip set the guard up again', async () => {
    const { monitor, leaves } = await browsed();
    await pressBack();
    // Going offline and back sets the back handlers up afresh, and React Native asks the most
    // recent one first. A guard registered again after the dialog opened would be asked before it,
    // so the press has to close the dialog in that order too.
    await act(async () => monitor.emit(['none']));
    await act(async () => monitor.emit(['wifi']));
    expect(screen.getByText('Exit App?')).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByText('Exit App?')).not.toBeOnTheScreen();
    expect(leaves).not.toHaveBeenCalled();
  });

  it('on the no-internet screen with nothing to go back to, leaves the app without asking', async () => {
    const { web, monitor, leaves } = await browsed();
    await act(async () => monitor.emit(['none']));
    // The page is covered and has no entry before it, so the press goes through to `exitApp`.
    // Exactly one call shows that it is neither swallowed nor answered twice.
    await pressBack();
    expect(web().commands).not.toContain('goBack');
    expect(screen.queryByText('Exit App?')).not.toBeOnTheScreen();
    expect(leaves).toHaveBeenCalledTimes(1);
  });

  describe('a dead shop link does not trap the shopper', () => {
    // A retired subdomain fails its host lookup (-2), a dead port its connection (-6), while
    // the phone is online: every way out of the no-internet screen reloads the dead page.
    const dead = `https://old.${PRIMARY}/sale`;
    const offline = () => screen.queryByText('No Internet Connection') !== null;

    it.each([-2, -6])('error %d: back goes back to the page before, shown again', async (code) => {
      const { web, leaves } = await browsed(SHOES);
      await on(() => web().navigate(dead));
      await on(() => web().fail(code));
      expect(offline()).toBe(true);
      // The phone is online, so no change of connection will clear this screen, and back has to do
      // it. The step must lead to SHOES as a history navigation, with the overlay covering the
      // failed page until SHOES has finished.
      await pressBack();
      expect(offline()).toBe(false);
      // The overlay, not the dead page's error page, as the step back starts.
      expect(overlayShown()).toBe(true);
      expect(web().commands).toContain('goBack');
      expect(web().pending).toMatchObject({ kind: 'history', url: SHOES });
      await on(() => web().commit());
      expect(overlayShown()).toBe(true);
      await on(() => web().finish());
      expect(web().url).toBe(SHOES);
      expect(overlayShown()).toBe(false);
      expect(leaves).not.toHaveBeenCalled();
      expect(screen.queryByText('Exit App?')).not.toBeOnTheScreen();
    });

    it('the page before failing too brings the no-internet screen back; back goes on', async () => {
      const { web, leaves } = await browsed(SHOES);
      await on(() => web().navigate(dead));
      await on(() => web().fail(-2));
      await pressBack();
      // Now the step back fails as well. The next press has to continue from SHOES to HOME;
      // starting again from the dead link would send the shopper to SHOES each time.
      await on(() => web().fail(-2));
      expect(offline()).toBe(true);
      await pressBack();
      expect(web().pending).toMatchObject({ kind: 'history', url: HOME });
      await on(() => web().load());
      expect(offline()).toBe(false);
      expect(overlayShown()).toBe(false);
      expect(leaves).not.toHaveBeenCalled();
    });

    it('a dead first page leaves the app on back, as there is nothing to go back to', async () => {
      const { web, leaves } = await setup();
      await on(() => web().fail(-2));
      expect(offline()).toBe(true);
      await pressBack();
      expect(leaves).toHaveBeenCalledTimes(1);
      expect(web().commands).not.toContain('goBack');
    });
  });
});

describe('offline and back', () => {
  it('covers the still-mounted web view, and reloads the page the user was on', async () => {
    const { web, monitor } = await browsed(SHOES);
    // Held to compare identity later. A view mounted anew would have lost its history and its page
    // state, and would report a first request where a reload is expected.
    const before = web();
    await act(async () => monitor.emit(['none']));
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(overlayShown()).toBe(false);
    // TalkBack skips it: on Android only importantForAccessibility "no-hide-descendants" (what
    // aria-hidden becomes) and display "none" hide a subtree.
    expect(hiddenFromTalkBack(screen.getByTestId('webview', { includeHiddenElements: true }))).toBe(
      true,
    );
    await act(async () => monitor.emit(['wifi']));
    expect(screen.queryByText('No Internet Connection')).not.toBeOnTheScreen();
    expect(web()).toBe(before);
    expect(web().pending).toMatchObject({ kind: 'reload', url: SHOES });
  });

  it('renders the web view element once, whatever the page and the network do', async () => {
    const { web, monitor } = await setup();
    // The baseline is taken after mounting, so only renders caused by later events count. Nine
    // progress reports, a finish and a network round trip must add none, which means their state
    // has to live outside the element that holds the web view.
    const rendersAfterMount = AndroidWebView.renders;
    await on(() => web().commit());
    for (let p = 10; p < 100; p += 10) await on(() => web().reportProgress(p));
    await on(() => web().finish());
    await act(async () => monitor.emit(['none']));
    await act(async () => monitor.emit(['wifi']));
    expect(AndroidWebView.renders).toBe(rendersAfterMount);
  });
});

describe('layout', () => {
  it('the overlay takes every touch while it is shown', async () => {
    await setup();
    const layer = overlayLayer();
    // Returning true claims a touch at its start, and the two `pointerEvents` values ruled out
    // next would let it pass through to the page regardless. The stretched position matters as
    // well, since a layer claims touches only within its own bounds.
    expect(layer.props.onStartShouldSetResponder?.()).toBe(true);
    expect(['none', 'box-none']).not.toContain(layer.props.pointerEvents);
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: brandCss('pageBackground'),
    });
  });

  it('the page keeps clear of the system bars on all four sides', async () => {
    await setup();
    let node = screen.getByTestId('webview', { includeHiddenElements: true }).parent;
    // Climbs from the web view to the nearest ancestor with an `edges` prop, however many views
    // lie between. `additive` adds the inset of the system bar to the layer's own padding on that
    // side.
    while (node && node.props.edges === undefined) node = node.parent;
    expect(node?.props.edges).toEqual({
      top: 'additive',
      right: 'additive',
      bottom: 'additive',
      left: 'additive',
    });
  });

  /** The storefront's layers, from the native web view out. */
  const layers = {
    // Under the overlay, so out of the screen reader's reach.
    'web view': () => screen.getByTestId('webview', { includeHiddenElements: true }),
    "web view's container": () => layers['web view']().parent!,
    "web view's screen-reader layer": () => layers["web view's container"]().parent!,
    // Each layer is found as the parent of the one before, so a view added or removed anywhere
    // shifts all those outside it. They are functions because this object is built before any test
    // has rendered a screen.
    stack: () => layers["web view's screen-reader layer"]().parent!,
    'safe area': () => layers.stack().parent!,
    root: () => layers['safe area']().parent!,
  };

  it.each<[keyof typeof layers, Record<string, unknown>]>([
    // The library's own white background comes first (WebView.styles.ts); the page
    // background is what shows where the page paints nothing.
    [
      'web view',
      {
        flex: 1,
        overflow: 'hidden',
        backgroundColor: brand('pageBackground'),
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
      },
    ],
    [
      "web view's container",
      { flex: 1, overflow: 'hidden', backgroundColor: brand('pageBackground') },
    ],
    [
      "web view's screen-reader layer",
      { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
    ],
    ['stack', { flex: 1, overflow: 'hidden' }],
    ['safe area', { flex: 1, backgroundColor: brand('pageBackground') }],
    ['root', { flex: 1, backgroundColor: brand('pageBackground') }],
  ])('draws the %s as designed', async (layer, style) => {
    await setup();
    // Compares the whole resolved style, so an extra property fails as well as a missing one. A
    // layer that gained a padding or lost its `flex` would be caught here before it showed as a
    // gap around the page.
    expect(resolvedStyle(layers[layer]())).toEqual(style);
  });

  it('the web view gets the safe settings and the page files channel as its one bridge', async () => {
    // The object below is matched in part: props it does not name may change freely, while a
    // default of the library that shifts one of the named settings fails the test.
    const { web } = await setup();
    // The props the native RNCWebViewManager gets, each set to the value the shop needs.
    expect(web().props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      geolocationEnabled: false,
      // A bank's 3-D Secure frames in the checkout keep their own session.
      thirdPartyCookiesEnabled: true,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      // New windows open in the one web view.
      setSupportMultipleWindows: false,
      // Overview mode and wide viewport together: off.
      scalesPageToFit: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      // A shop's Google Pay button shows: the Payment Request API is on.
      paymentRequestEnabled: true,
      // window.ReactNativeWebView, for the page files channel alone.
      messagingEnabled: true,
    });
  });
});

/** Whether Android's accessibility keeps `element` out of what TalkBack reads. */
function hiddenFromTalkBack(element: TestInstance): boolean {
  // Starts at the element and goes up to the root, because hiding an ancestor hides everything
  // below it. Checking the element alone would miss the usual case, where a layer around the web
  // view carries the setting.
  for (let node: TestInstance | null = element; node; node = node.parent) {
    const { importantForAccessibility, style } = node.props;
    if (importantForAccessibility === 'no-hide-descendants' || node.props['aria-hidden'] === true) {
      return true;
    }
    // Flattening merges arrays of styles, and an element without a style gives undefined, which
    // the optional access turns into "not hidden". False is returned only when no ancestor hid the
    // element either.
    if (StyleSheet.flatten(style)?.display === 'none') return true;
  }
  return false;
}

/** The overlay's full-screen layer: the nearest ancestor of its texts that answers touches. */
function overlayLayer() {
  let node = screen.getByText(SHOP_NAME).parent;
  // Goes by the touch handler and not by a fixed depth, so the overlay's inner layout may change
  // freely. If the handler were removed the loop would run past the root, and the error below
  // names that cause where a null would fail less clearly.
  while (node && node.props.onStartShouldSetResponder === undefined) node = node.parent;
  if (!node) throw new Error('the overlay has no touch responder');
  return node;
}
