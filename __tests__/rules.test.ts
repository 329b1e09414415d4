/*
 * Checks small rules of the app against fixed tables: connection kinds, load progress, colours,
 * and the pages a cold start restores. The connectivity tests drive a monitor through a fake
 * NetInfo whose state the test sets, and each test builds its own monitor. The restore tests write
 * a record with savedPageText, or spell one out as JSON, read it with readSavedPage and hand the
 * result to pagesToRestore with a chosen time. The real clock and real storage play no part.
 */
import {
  createConnectivityMonitor,
  type NetInfoPlatform,
} from '../src/platform/connectivity_monitor';
import {
  MAX_PAGES_BEHIND,
  MAX_SAVED_TEXT_LENGTH,
  MAX_SAVED_URL_LENGTH,
  pagesToRestore,
  readSavedPage,
  RESTORE_WINDOW_MS,
  savedPageText,
} from '../src/rules/last_page';
import { BLANK_PAGE } from '../src/rules/web_view/refused_page_guard';
import { isOnline, type ConnectivityKind } from '../src/rules/online';
import { progressPercent, SCROLL_SCRIPT } from '../src/rules/web_view/page_load';
import { cssColor, palette, withAlpha } from '../src/theme/palette';
import { appTheme, schemeRoles } from '../src/theme/theme';
import { MD3DarkTheme } from 'react-native-paper';

import { flush } from './support/fakes';
import { androidState, FakeNetInfo } from './support/net_info';
import { brandCss, PRIMARY, SECONDARY, shopPage } from './support/shop';

describe('online rule', () => {
  it.each<[ConnectivityKind[], boolean]>([
    [[], false],
    [['none'], false],
    [['wifi'], true],
    [['mobile', 'vpn'], true],
    [['bluetooth'], true],
    [['vpn'], true],
    [['other'], true],
    [['wifi', 'none'], false],
  ])('%j → %s', (kinds, online) => {
    // An empty list counts as offline, and 'none' wins over whatever stands beside it: wifi with
    // none is offline, while bluetooth, vpn or other alone is online.
    expect(isOnline(kinds)).toBe(online);
  });
});

describe('NetInfo state → kinds', () => {
  // Only the states NetInfo sends. Android: NetworkCallbackConnectivityReceiver.updateAndSend
  // picks the type, ConnectivityReceiver.createConnectivityEventMap derives isConnected from
  // it. Web: getCurrentState in src/internal/nativeModule.web.ts.
  it.each<[string, boolean, NetInfoPlatform, ConnectivityKind[]]>([
    // No default network: no capabilities.
    ['none', false, 'android', ['none']],
    // A network on a transport it does not classify (USB, Thread, satellite), or the
    // receiver's starting value before its first network callback.
    ['unknown', false, 'android', ['other']],
    ['wifi', true, 'android', ['wifi']],
    ['cellular', true, 'android', ['mobile']],
    ['ethernet', true, 'android', ['ethernet']],
    ['bluetooth', true, 'android', ['bluetooth']],
    ['vpn', true, 'android', ['vpn']],
    // navigator.onLine true where the Network Information API gives no connection type or
    // is missing, or a connection type 'other' or 'mixed'.
    ['other', true, 'web', ['other']],
    // navigator.onLine false without the API, or a connection type 'none'.
    ['none', false, 'web', ['none']],
    // The API without a connection type (desktop Chromium), or the type 'unknown': its
    // isConnected is navigator.onLine.
    ['unknown', false, 'web', ['none']],
    ['unknown', true, 'web', ['other']],
    ['wifi', true, 'web', ['wifi']],
    ['cellular', true, 'web', ['mobile']],
    ['ethernet', true, 'web', ['ethernet']],
    ['bluetooth', true, 'web', ['bluetooth']],
    ['wimax', true, 'web', ['other']],
  ])('%s, isConnected %s, on %s → %j', async (type, isConnected, platform, kinds) => {
    // The cast lets plain strings from the table stand in for NetInfo's union of state types,
    // 'wimax' included.
    const state = { type, isConnected, isInternetReachable: null, details: null } as never;
    const monitor = createConnectivityMonitor(new FakeNetInfo(state), platform);
    // The platform decides what 'unknown' means. With isConnected false it gives 'other' on
    // Android, which counts as online, but 'none' on the web, where isConnected can be believed.
    await expect(monitor.checkConnectivity()).resolves.toEqual(kinds);
  });

  it('each test asks the platform again instead of answering from the cache', async () => {
    const netInfo = new FakeNetInfo(androidState('none'));
    const monitor = createConnectivityMonitor(netInfo, 'android');
    await expect(monitor.checkConnectivity()).resolves.toEqual(['none']);
    // The native side knows better, but has sent nothing yet.
    netInfo.native = androidState('unknown');
    // No callback has announced the new state, so an answer kept from the first check would still
    // say 'none'.
    await expect(monitor.checkConnectivity()).resolves.toEqual(['other']);
  });

  it('delivers no two equal lists in a row, the known state first, and stops on cancel', async () => {
    const netInfo = new FakeNetInfo(androidState('cellular'));
    const monitor = createConnectivityMonitor(netInfo, 'android');
    // This first check makes a state known before anyone subscribes; the subscriber must then get
    // it as its first list.
    await expect(monitor.checkConnectivity()).resolves.toEqual(['mobile']);
    const seen: ConnectivityKind[][] = [];
    const subscription = monitor.onConnectivityChanged((kinds) => seen.push(kinds));
    for (const type of ['wifi', 'none', 'unknown', 'wifi'] as const) {
      netInfo.networkCallback(androidState(type));
    }
    // Another test brings the same state again: not a change.
    await monitor.checkConnectivity();
    // Five lists come from one known state and four callbacks. The second wifi stays because
    // 'other' came between, while the wifi repeated by the check is dropped: only neighbours are
    // compared.
    expect(seen).toEqual([['mobile'], ['wifi'], ['none'], ['other'], ['wifi']]);
    subscription.cancel();
    netInfo.networkCallback(androidState('none'));
    expect(seen).toHaveLength(5);
  });

  it('a subscription cancelled before NetInfo knew any state hears nothing later', async () => {
    const monitor = createConnectivityMonitor(new FakeNetInfo(androidState('wifi')), 'android');
    const handler = jest.fn();
    monitor.onConnectivityChanged(handler).cancel();
    // Gives an answer still on its way the time to arrive, so that a handler called late would be
    // noticed.
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('page load', () => {
  it('the scroll script is the 147 characters the pages expect', () => {
    // The indentation counts too: 14 + 48 characters, a line break, 14 + 57, another line break
    // and 12 closing spaces make 147.
    expect(SCROLL_SCRIPT).toHaveLength(147);
    expect(SCROLL_SCRIPT.split('\n')).toEqual([
      `${' '.repeat(14)}document.body.style.overscrollBehavior = 'none';`,
      `${' '.repeat(14)}document.documentElement.style.scrollBehavior = 'smooth';`,
      ' '.repeat(12),
    ]);
  });

  it.each([
    [0, 0],
    [0.454, 45],
    [0.455, 46],
    [1, 100],
  ])('fraction %d is %d percent', (fraction, percent) => {
    // Rounds to the nearest percent: 0.454 gives 45 and 0.455 gives 46, so cutting off the
    // decimals would fail here.
    expect(progressPercent(fraction)).toBe(percent);
  });
});

describe('palette and theme', () => {
  it('replaces only the alpha byte', () => {
    // Colours are numbers with alpha in the top byte: 153 is 0x99, and the lower three bytes of
    // white stay ffffff.
    expect(withAlpha(palette.white, 153)).toBe(0x99ffffff);
    expect(cssColor(withAlpha(palette.accent, 102))).toBe(brandCss('accent', 102));
    expect(cssColor(palette.pageBackground)).toBe(brandCss('pageBackground'));
  });

  it('sets exactly the ten colour roles and keeps the dark defaults for the rest', () => {
    expect(appTheme.dark).toBe(true);
    expect(appTheme.isV3).toBe(true);
    // In the CSS form alpha comes last, so '#000000ff' is opaque black, not a transparent blue.
    expect(schemeRoles).toEqual({
      primary: brandCss('accent'),
      onPrimary: '#000000ff',
      secondary: brandCss('secondAccent'),
      onSecondary: '#000000ff',
      error: '#cf6679ff',
      onError: '#000000ff',
      surface: '#1a1a1aff',
      onSurface: '#ffffffff',
      background: '#121212ff',
      onBackground: '#ffffffff',
    });
    // Values are compared by identity, so a nested object such as elevation must be the dark
    // theme's own and not a copy, or it would count as changed.
    const changed = Object.keys(appTheme.colors).filter(
      (role) =>
        appTheme.colors[role as keyof typeof appTheme.colors] !==
        MD3DarkTheme.colors[role as keyof typeof MD3DarkTheme.colors],
    );
    // Both lists are sorted because key order is no part of the rule. An eleventh changed role
    // fails here, and so does a listed role that still equals its default.
    expect(changed.sort()).toEqual(Object.keys(schemeRoles).sort());
  });
});

describe('the page a cold start opens in place of the home page', () => {
  const LEFT = 1_800_000_000_000;
  // Goes through both the writer and the reader, so undefined tells that one of them refused the
  // page, not which.
  const kept = (url: string) => readSavedPage(savedPageText({ url, behind: [], leftAt: LEFT })).url;
  // By default the start comes one second after leaving, well inside the window, so an undefined
  // result is the record's doing and not its age.
  const restored = (text: string | undefined, now = LEFT + 1000) =>
    pagesToRestore(readSavedPage(text), now);

  it.each([
    ['a shop page, its query and fragment kept', shopPage('/checkout?step=2#pay'), true],
    ['the second domain, a subdomain', `https://m.${SECONDARY}/cart`, true],
    ['a shop page without TLS', `http://${PRIMARY}/cart`, false],
    ['another site', 'https://pay.example/3ds', false],
    ['a host that only ends like the shop', `https://evil${PRIMARY}/`, false],
    ['the blank page', BLANK_PAGE, false],
    ['an intent link to a shop page', `intent://${PRIMARY}/cart#Intent;scheme=https;end`, false],
    ['a shop page too long to keep', shopPage(`/?q=${'x'.repeat(MAX_SAVED_URL_LENGTH)}`), false],
  ])('%s: kept %s', (_, url, expected) => {
    // The host has to be the shop's domain or end in it after a dot: "m." in front passes, "evil"
    // joined straight on does not.
    expect(kept(url)).toBe(expected ? url : undefined);
  });

  it.each([
    ['nothing stored', undefined],
    [
      'a write cut short',
      savedPageText({ url: shopPage('/cart'), behind: [], leftAt: LEFT }).slice(0, 20),
    ],
    ['another shape', '["https://x"]'],
    ['a number for the page', '{"url":42,"leftAt":1}'],
    ['no time of leaving', JSON.stringify({ url: shopPage('/cart') })],
    ['a time that is no number', JSON.stringify({ url: shopPage('/cart'), leftAt: '1' })],
  ])('%s: the home page', (_, text) => {
    // Broken or foreign text must read as no page instead of throwing, because this runs while the
    // app starts.
    expect(restored(text)).toBeUndefined();
  });

  it.each([
    ['at once', 0, true],
    ['at the end of the window', RESTORE_WINDOW_MS, true],
    ['just after it', RESTORE_WINDOW_MS + 1, false],
    ['with the clock set back since', -1, false],
  ])('a start %s after leaving: the page kept %s', (_, away, restored) => {
    const saved = readSavedPage(
      savedPageText({ url: shopPage('/cart'), behind: [], leftAt: LEFT }),
    );
    // Both ends of the window belong to it: 0 and RESTORE_WINDOW_MS restore the page, -1 and one
    // millisecond more do not.
    expect(pagesToRestore(saved, LEFT + away)?.url).toBe(restored ? shopPage('/cart') : undefined);
  });

  describe('the pages behind it', () => {
    const CART = shopPage('/cart');
    const record = (behind: string[], url = shopPage('/checkout')) =>
      savedPageText({ url, behind, leftAt: LEFT });

    it('come back in their order, a foreign, plain or malformed one left out', () => {
      // Written out by hand because the record helper takes strings only, and because
      // savedPageText might drop the bad entries before the reader sees them.
      const text = JSON.stringify({
        url: shopPage('/checkout'),
        behind: [shopPage('/'), 'https://pay.example/3ds', 7, `http://${PRIMARY}/x`, CART],
        leftAt: LEFT,
      });
      expect(restored(text)).toEqual({ url: shopPage('/checkout'), behind: [shopPage('/'), CART] });
    });

    it.each([
      ['of the previous release, without them', JSON.stringify({ url: CART, leftAt: LEFT })],
      ['whose list is no list', JSON.stringify({ url: CART, behind: CART, leftAt: LEFT })],
      ['whose list is null', JSON.stringify({ url: CART, behind: null, leftAt: LEFT })],
    ])('a record %s opens its page with none behind', (_, text) => {
      expect(restored(text)).toEqual({ url: CART, behind: [] });
    });

    it(`are at most ${MAX_PAGES_BEHIND}, the nearest ones`, () => {
      const pages = Array.from({ length: MAX_PAGES_BEHIND + 3 }, (_, i) => shopPage(`/p${i}`));
      // The list runs from the furthest page to the nearest, so the first three, p0 to p2, are the
      // ones to go.
      expect(restored(record(pages))?.behind).toEqual(pages.slice(-MAX_PAGES_BEHIND));
    });

    it('leave the furthest first where the record would grow too long to read at once', () => {
      // Each of these is longer than half the limit for one URL, so a few of them fill the record.
      const long = (i: number) => shopPage(`/s?q=${i}${'x'.repeat(MAX_SAVED_URL_LENGTH / 2)}`);
      const pages = [long(1), long(2), long(3), CART];
      const text = record(pages, long(4));
      expect(text.length).toBeLessThanOrEqual(MAX_SAVED_TEXT_LENGTH);
      // Of the four long pages and the short cart only long(1) is given up, being the furthest
      // back; the current page is kept whole.
      expect(restored(text)).toEqual({ url: long(4), behind: [long(2), long(3), CART] });
    });

    it('a record too long to be written by the app reads as none', () => {
      // Its page and time are good, so the padding alone makes the reader turn it down.
      const text = JSON.stringify({
        url: CART,
        behind: [],
        pad: 'x'.repeat(MAX_SAVED_TEXT_LENGTH),
        leftAt: LEFT,
      });
      expect(restored(text)).toBeUndefined();
    });
  });
});
