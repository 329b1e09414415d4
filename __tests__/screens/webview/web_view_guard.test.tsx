// What a page can do to the storefront's web view, and how the storefront holds: pages the
// navigation policy refused that load all the same (the library lets a navigation through when
// JavaScript answers after 250 ms), and pages that keep crashing their renderer. Played on the
// Android web view stand-in, under the library's own JavaScript.
import { DeviceEventEmitter } from 'react-native';

import { HOME_URL, PRIMARY_SHOP_DOMAIN, SECONDARY_SHOP_DOMAIN } from '../../../src/shop/config';
import { AndroidWebView } from '../../support/android_web_view';
import { FakeLinks, quietHandOutRefusals } from '../../support/fakes';
import { act, screen } from '../../support/render';
import { loadUntilRest, on, renderStorefront } from '../../support/storefront';

const SHOES = `https://${PRIMARY_SHOP_DOMAIN}/shoes`;
const CART = `https://${SECONDARY_SHOP_DOMAIN}/cart`;
const FOREIGN = 'https://tracker.example/landing';
const PAY = 'https://pay.example/checkout';
const RETURN = `https://${PRIMARY_SHOP_DOMAIN}/checkout/return`;
const ORDER = `https://${PRIMARY_SHOP_DOMAIN}/orders/1`;

async function setup() {
  const links = new FakeLinks(null);
  return { ...(await renderStorefront({ links })), links };
}

/** The home page, then the shoes page by a link, each loaded to the end. */
async function onShoes() {
  const s = await setup();
  await on(() => s.web().load());
  await on(() => s.web().navigate(SHOES));
  await on(() => s.web().load());
  return s;
}

const pressBack = () =>
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });

const fromRefusedSite = (url: string) => url.startsWith('https://tracker.example/');
/** The commands that take the web view off a page. */
const steps = (commands: string[]) => commands.filter((c) => c === 'stopLoading' || c === 'goBack');
const overlayShown = () => screen.queryByText(/^Loading\.\.\. /) !== null;

/** Back pressed until the exit dialog comes: every page it passed, the one shown first. */
async function walkBack(web: () => AndroidWebView) {
  const seen = [web().url!];
  for (let presses = 0; presses < 10; presses += 1) {
    await pressBack();
    if (screen.queryByText('Exit App?')) return seen;
    if (web().pending) await on(() => web().load());
    seen.push(web().url!);
  }
  throw new Error('back never reached the exit dialog');
}

// Pages here follow links no tap let out; the refusals are not what these tests are about.
beforeEach(() => void quietHandOutRefusals());

describe('a refused page the web view loaded anyway is left, and back never reaches it', () => {
  it('when its script pushes two history entries before the app’s stop arrives', async () => {
    const { web } = await onShoes();
    await on(() => web().navigate(FOREIGN, { late: true }));
    web().holdCommands();
    await on(() => web().commit());
    await on(() => web().pushState(`${FOREIGN}/step-1`));
    await on(() => web().pushState(`${FOREIGN}/step-2`));
    await on(() => web().deliverCommands());
    if (web().pending) await on(() => web().load());
    expect(await walkBack(web)).toEqual([SHOES, HOME_URL]);
  });

  it('when it commits more than 30 s after its refusal (a slow server)', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const { web } = await onShoes();
      await on(() => web().navigate(FOREIGN, { late: true }));
      await act(async () => {
        jest.setSystemTime(Date.now() + 45_000);
      });
      await on(() => web().commit());
      await on(() => web().load());
      expect(await walkBack(web)).toEqual([SHOES, HOME_URL]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('when an ad frame made 32 refused navigations of its own meanwhile', async () => {
    const { web } = await onShoes();
    await on(() => web().navigate(FOREIGN, { late: true }));
    await on(() => {
      const ad = web().addFrame('https://ads.example/slot', { delaysLoad: false });
      for (let i = 0; i < 32; i += 1) {
        web().navigateFrame(ad, `intent://ads.example/${i}#Intent;scheme=https;end`);
      }
    });
    await on(() => web().commit());
    await on(() => web().load());
    expect(await walkBack(web)).toEqual([SHOES, HOME_URL]);
  });
});

describe('a refused page is left however much history it makes, and only it', () => {
  it.each([
    ['pushed on load, which Chromium skips on back', false],
    ['pushed after the shopper tapped it, which Chromium keeps', true],
  ])('twenty entries of its own before the stop arrives, %s', async (_how, tapped) => {
    const { web } = await onShoes();
    await on(() => web().navigate(FOREIGN, { late: true }));
    web().holdCommands();
    await on(() => web().commit());
    if (tapped) await on(() => web().activate());
    for (let i = 1; i <= 20; i += 1) {
      await on(() => web().pushState(`${FOREIGN}/step-${i}`, { gesture: false }));
    }
    await on(() => web().deliverCommands());
    if (web().pending) await on(() => web().load());
    expect(await walkBack(web)).toEqual([SHOES, HOME_URL]);
  });

  /**
   * A payment page the policy refused loads anyway (its answer was late) and posts back to
   * the shop before the app's stop arrives; the shop's return page pushes the order's route.
   */
  async function paidThroughRefusedPage() {
    const s = await onShoes();
    await on(() => s.web().navigate(PAY, { late: true }));
    s.web().holdCommands();
    await on(() => s.web().commit());
    await on(() => s.web().submitPost(RETURN, { gesture: false }));
    await on(() => s.web().commit());
    await on(() => s.web().pushState(ORDER, { gesture: false }));
    await on(() => s.web().deliverCommands());
    if (s.web().pending) await on(() => s.web().load());
    expect(s.web().url).toBe(SHOES);
    return s;
  }

  it("a shop's form that posts to the refused page's address later loads, and stays", async () => {
    const { web } = await paidThroughRefusedPage();
    const sent = web().commands.length;
    await on(() => web().submitPost(PAY));
    await on(() => web().load());
    expect(web().url).toBe(PAY);
    expect(steps(web().commands.slice(sent))).toEqual([]);
  });

  it("a back press onto the shop's own route is the shop's, once that page was on top of a refused one", async () => {
    const { web } = await paidThroughRefusedPage();
    await on(() => web().navigate(ORDER));
    await on(() => web().load());
    await on(() => web().pushState(`${ORDER}/details`));
    const sent = web().commands.length;
    await pressBack();
    expect(web().url).toBe(ORDER);
    expect(steps(web().commands.slice(sent))).toEqual(['goBack']);
    expect(await walkBack(web)).toEqual([ORDER, SHOES, HOME_URL]);
  });

  it('an address with no origin (mailto:) whose error page stays behind a shop page is stepped over on back', async () => {
    const { web } = await onShoes();
    await on(() => web().navigate('mailto:help@tracker.example', { late: true }));
    // Chromium's error page for it: ERR_UNKNOWN_URL_SCHEME.
    await on(() => web().fail(-302));
    // The shopper taps a shop link on the error page before the step back off it lands.
    await on(() => web().navigate(CART));
    await on(() => web().load());
    await pressBack();
    await loadUntilRest(web);
    expect(web().url).toBe(SHOES);
  });

  it("a shop page that sends the shopper to a refused page by script is skipped by Chromium's back; the app stops on the page before", async () => {
    const { web } = await onShoes();
    // No tap: the shop's script navigates, so Chromium marks the shoes page skippable.
    await on(() => web().navigate(FOREIGN, { late: true, gesture: false }));
    await on(() => web().commit());
    if (web().pending) await on(() => web().load());
    expect(web().url).toBe(HOME_URL);
    expect(web().commands.filter((c) => c === 'goBack')).toHaveLength(1);
    await pressBack();
    expect(screen.getByText('Exit App?')).toBeOnTheScreen();
  });
});

describe('a step back off a refused page that does not land is taken again', () => {
  /** The shoes page, then a refused page loaded anyway, the step back off it under way. */
  async function steppingBack() {
    const s = await onShoes();
    await on(() => s.web().navigate(FOREIGN, { late: true }));
    await on(() => s.web().commit());
    expect(s.web().pending).toMatchObject({ kind: 'history', url: SHOES });
    return s;
  }

  it.each([
    // The step back is a history navigation, whose redirects are put to the policy
    // (AwContentBrowserClient::ShouldOverrideUrlLoading offers those of application-initiated ones).
    [
      'its server redirects the page stepped back to, and the policy refuses that',
      (w: AndroidWebView) => w.redirect('https://tracker.example/elsewhere'),
    ],
    [
      'the shopper taps a link on it that the policy refuses',
      (w: AndroidWebView) => w.navigate('https://tracker.example/offer'),
    ],
    [
      'the shopper taps a link on it that loads anyway, late refused too',
      (w: AndroidWebView) => {
        w.navigate('https://tracker.example/offer', { late: true });
        w.commit();
      },
    ],
  ])('when %s', async (_how, lose) => {
    const { web } = await steppingBack();
    await on(() => lose(web()));
    await loadUntilRest(web);
    expect(web().pending).toBeUndefined();
    expect(web().url).toBe(SHOES);
    expect(overlayShown()).toBe(false);
    expect(await walkBack(web)).toEqual([SHOES, HOME_URL]);
  });

  it('when the connection comes back on its way, the refused page is not loaded again', async () => {
    const { web, monitor } = await steppingBack();
    await act(async () => monitor.emit(['none']));
    await act(async () => monitor.emit(['wifi']));
    expect(web().pending).toMatchObject({ kind: 'history', url: SHOES });
    await on(() => web().load());
    expect(web().url).toBe(SHOES);
    expect(overlayShown()).toBe(false);
  });

  it("when a form on it posts to the shop, the shop's page is where the shopper stays", async () => {
    const { web } = await steppingBack();
    await on(() => web().submitPost(RETURN));
    await on(() => web().load());
    expect(web().url).toBe(RETURN);
    expect(overlayShown()).toBe(false);
    expect(web().pending).toBeUndefined();
  });

  it('when the page asked twice for one refused address, both answers late', async () => {
    const { web } = await onShoes();
    await on(() => web().navigate(FOREIGN, { late: true }));
    // The second takes the first one's place; the first one's end is not the second's.
    await on(() => web().navigate(FOREIGN, { late: true }));
    await on(() => web().commit());
    if (web().pending) await on(() => web().load());
    expect(await walkBack(web)).toEqual([SHOES, HOME_URL]);
  });
});

describe('a refused first page', () => {
  it('whose home page redirects to it every time leaves a blank page, not the foreign one', async () => {
    const { web, monitor } = await setup();
    // At cold start the first answer is late; the home page asked for again redirects the
    // same way, and this time the answer comes in time.
    await on(() => web().redirect(FOREIGN, { late: true }));
    await on(() => web().commit());
    await act(async () => {
      expect(web().redirect(FOREIGN)).toBe(false);
    });
    if (web().pending) await on(() => web().load());
    expect(
      web()
        .history.map((e) => e.url)
        .filter(fromRefusedSite),
    ).toEqual([]);
    expect(overlayShown()).toBe(false);
    // Once the network lets it through (the shopper signed in to it elsewhere), the
    // connection comes back and the home page is asked for again, in the blank one's place.
    await act(async () => monitor.emit(['none']));
    await act(async () => monitor.emit(['wifi']));
    expect(web().pending).toMatchObject({ url: HOME_URL });
    await on(() => web().load());
    expect(web().history.map((e) => e.url)).toEqual([HOME_URL]);
    await pressBack();
    expect(screen.getByText('Exit App?')).toBeOnTheScreen();
  });

  it.each<[string, (web: () => AndroidWebView) => Promise<unknown>]>([
    [
      'whose home page asked in its place is redirected to it again, late too',
      async (web) => {
        await on(() => web().commit());
        await on(() => web().redirect(FOREIGN, { late: true }));
        await on(() => web().commit());
      },
    ],
    [
      'whose home page asked in its place goes to a second refused page, and a tap there to a third',
      async (web) => {
        await on(() => web().commit());
        await on(() => web().redirect(PAY, { late: true }));
        await on(() => web().commit());
        await on(() => web().navigate('mailto:help@pay.example', { late: true }));
        await on(() => web().commit());
      },
    ],
    [
      'that failed, whose tapped link cancels the home page asked in its place',
      async (web) => {
        // Its error page: RNCWebViewClient reports no page finished after a failed load, so the
        // end of the refused link never comes; only the web view's stop says the home page is not.
        await on(() => web().fail(-2, { commitFirst: true }));
        expect(web().pending).toMatchObject({ url: HOME_URL });
        await on(() => web().navigate('mailto:help@tracker.example'));
        expect(web().pending).toMatchObject({ url: 'about:blank' });
        await on(() => web().load());
      },
    ],
  ])('%s, leaves a blank page', async (_how, refuseAgain) => {
    const { web } = await setup();
    await on(() => web().redirect(FOREIGN, { late: true }));
    await refuseAgain(web);
    await loadUntilRest(web);
    expect(web().history.map((e) => e.url)).toEqual(['about:blank']);
  });

  it("whose form posts to the shop before the home page asked in its place commits: the shop's page stays, alone", async () => {
    const { web } = await setup();
    await on(() => web().redirect(FOREIGN, { late: true }));
    await on(() => web().commit());
    await on(() => web().submitPost(RETURN));
    await on(() => web().commit());
    await on(() => web().fail(-2));
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(web().history.map((e) => e.url)).toEqual([RETURN]);
  });

  it('whose script replaces its URL before the home page commits leaves no entry back reaches', async () => {
    const { web } = await setup();
    await on(() => web().redirect(FOREIGN, { late: true }));
    await on(() => web().commit());
    await on(() => web().replaceState(`${FOREIGN}?utm=1`));
    await on(() => web().load());
    expect(web().history.map((e) => e.url)).toEqual([HOME_URL]);
    expect(await walkBack(web)).toEqual([HOME_URL]);
  });
});

describe('a page that keeps crashing its renderer', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  /** Three losses in a row, one second apart: the third restart waits. */
  async function restartWaiting() {
    const s = await onShoes();
    for (let loss = 1; loss <= 3; loss += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1_000);
      });
      await on(() => s.web().crash());
      if (loss < 3) await on(() => s.web().load());
    }
    // The lost view is gone, and no new one is up yet.
    expect(AndroidWebView.all.some((view) => view.mounted)).toBe(false);
    return s;
  }

  it.each([
    ['opened from another app', async (s: Awaited<ReturnType<typeof setup>>) => s.links.open(CART)],
    [
      'opened while offline, once the connection is back',
      async (s: Awaited<ReturnType<typeof setup>>) => {
        s.monitor.emit(['none']);
        s.links.open(CART);
        s.monitor.emit(['wifi']);
      },
    ],
  ])('a shop link %s while a restart waits opens in the new web view', async (_name, link) => {
    const s = await restartWaiting();
    const views = AndroidWebView.all.length;
    await act(async () => link(s));
    expect(s.web().pending).toMatchObject({ url: CART });
    await on(() => s.web().load());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(AndroidWebView.all).toHaveLength(views + 1);
    expect(s.web().url).toBe(CART);
    expect(overlayShown()).toBe(false);
  });
});
