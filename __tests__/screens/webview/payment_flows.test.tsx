// What a shopper meets at the till when the shop's checkout hands them to a payment provider: a
// pop-up button (window.open), a form into a new window (target=_blank), a 3-D Secure frame, and
// the way back. Multiple windows are off, so Blink opens every new window in the main frame
// (blink core/page/create_window.cc, CreateWindowHelper; the stand-in's openWindow), where a GET
// meets the navigation policy and a POST is never asked about (WebViewClient
// .shouldOverrideUrlLoading is not called for POST). Played on the Android web view stand-in.
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { createUrlLauncher } from '../../../src/platform/url_launcher';
import { NAVIGATION_CHAIN_TIMEOUT_MS } from '../../../src/rules/other_apps/navigation_gesture';
import { OPEN_APP_TITLE } from '../../../src/rules/other_apps/open_app';
import { AndroidLinking } from '../../support/android_linking';
import { FakeLinks, quietHandOutRefusals } from '../../support/fakes';
import { act, screen } from '../../support/render';
import { PRIMARY, SECONDARY } from '../../support/shop';
import { on, renderStorefront } from '../../support/storefront';

const CART = `https://${SECONDARY}/cart`;
const CHECKOUT = `https://${SECONDARY}/checkout`;
const SHOES = `https://${PRIMARY}/shoes`;
/** A wallet's or pay-later provider's pop-up checkout. */
const WALLET = 'https://checkout.wallet.example/pay?token=EC-123';
/** A bank's 3-D Secure page (its access control server). */
const BANK = 'https://acs.bank.example/challenge';
/** The shop's return page, a GET with the provider's result. */
const RETURN = `https://${SECONDARY}/checkout/return?token=EC-123`;
const TERMS = `https://${PRIMARY}/terms`;

beforeEach(() => void quietHandOutRefusals());
afterEach(() => jest.useRealTimers());

/** The checkout, loaded to the end from the cart by a link. */
async function atCheckout() {
  const android = new AndroidLinking();
  const links = new FakeLinks(null);
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const s = await renderStorefront({ launcher: createUrlLauncher(android), links });
  await on(() => s.web().load());
  for (const url of [CART, CHECKOUT]) {
    await on(() => s.web().navigate(url));
    await on(() => s.web().load());
  }
  return { ...s, android, links };
}

const overlayShown = () => screen.queryByText(/^Loading\.\.\. /) !== null;
const pressBack = () =>
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });

describe("a provider's pop-up", () => {
  it("from the shopper's press goes to the browser, and the checkout stays as it was, usable", async () => {
    const { web, android } = await atCheckout();
    await on(() => web().tap());
    await on(() => web().openWindow(WALLET, { gesture: true }));
    expect(android.opened).toEqual([WALLET]);
    // No new page, no overlay: the checkout is what the shopper comes back to.
    expect(web().url).toBe(CHECKOUT);
    expect(web().pending).toBeUndefined();
    expect(web().popups).toEqual([]);
    expect(overlayShown()).toBe(false);
    // And it still works: a link on it loads, and back walks to the checkout again.
    await on(() => web().tap());
    await on(() => web().navigate(SHOES));
    await on(() => web().load());
    expect(web().url).toBe(SHOES);
    await pressBack();
    await on(() => web().load());
    expect(web().url).toBe(CHECKOUT);
  });

  it('that a script opens later, with no press behind it, is put to the shopper first', async () => {
    jest.useFakeTimers();
    const { web, android } = await atCheckout();
    // Past the tapped link's chain, which would still carry the shopper's act to the pop-up.
    await act(() => jest.advanceTimersByTimeAsync(NAVIGATION_CHAIN_TIMEOUT_MS + 1));
    await on(() => web().openWindow(WALLET));
    expect(android.opened).toEqual([]);
    expect(web().url).toBe(CHECKOUT);
    expect(screen.getByText(OPEN_APP_TITLE)).toBeTruthy();
  });

  it('finishes when the provider returns by a GET to the shop: the App Link loads it in place', async () => {
    const { web, android, links } = await atCheckout();
    await on(() => web().tap());
    await on(() => web().openWindow(WALLET, { gesture: true }));
    expect(android.opened).toEqual([WALLET]);
    // The browser hands the return to the app as a verified App Link.
    await act(async () => {
      for (const handler of links.handlers) handler(RETURN);
    });
    expect(web().pending).toMatchObject({ url: RETURN });
    await on(() => web().load());
    expect(web().url).toBe(RETURN);
  });

  it("on the shop's own host loads in place, and back brings the checkout again", async () => {
    const { web, android } = await atCheckout();
    await on(() => web().tap());
    await on(() => web().openWindow(TERMS, { gesture: true }));
    expect(overlayShown()).toBe(true);
    await on(() => web().load());
    expect(web().url).toBe(TERMS);
    expect(android.opened).toEqual([]);
    await pressBack();
    await on(() => web().load());
    expect(web().url).toBe(CHECKOUT);
  });
});

describe('a form into a new window (target=_blank)', () => {
  it("posts in the page the shopper sees, and the bank's post back to the shop returns there", async () => {
    const { web, android } = await atCheckout();
    await on(() => web().tap());
    await on(() => web().openWindow(BANK, { gesture: true, post: true }));
    await on(() => web().load());
    expect(web().url).toBe(BANK);
    expect(web().popups).toEqual([]);
    // The shopper answers the bank's challenge; the bank posts the result to the shop.
    await on(() => web().submitPost(RETURN));
    await on(() => web().load());
    expect(web().url).toBe(RETURN);
    expect(android.opened).toEqual([]);
  });
});

describe("a bank's 3-D Secure frame in the checkout", () => {
  it('loads inside the page: frames are not put to the policy, and nothing leaves the app', async () => {
    const { web, android } = await atCheckout();
    const frame = await act(async () => web().addFrame(BANK, { delaysLoad: false }));
    await on(() => web().finishFrame(frame));
    await on(() => web().tapFrame(frame));
    expect(android.opened).toEqual([]);
    expect(web().url).toBe(CHECKOUT);
    expect(overlayShown()).toBe(false);
    expect(screen.queryByText(OPEN_APP_TITLE)).toBeNull();
  });
});
