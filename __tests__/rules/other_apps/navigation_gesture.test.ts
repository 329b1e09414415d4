/*
 * Checks which navigations count as a person's own act and how many apps one act may open. Each
 * case builds state through requests, commits and taps in order, then reads gesture, own or act
 * from the source a request returns. One movable clock feeds both the tap rule and the gesture
 * rule, so adding to clock.now ages taps and navigation chains together.
 */
import {
  ACTIVATION_LIFESPAN_MS,
  NAVIGATION_CHAIN_TIMEOUT_MS,
  NavigationGestures,
  requestDetails,
  type RequestDetails,
} from '../../../src/rules/other_apps/navigation_gesture';
import { UserActivation } from '../../../src/rules/other_apps/user_activation';
import { main, sub, tap } from '../../support/gestures';

describe('NavigationGestures', () => {
  // The three words count together or not at all: one missing, or one of the wrong type such as
  // the string 'true', makes the whole result undefined instead of a partly filled object.
  it.each<[string, object]>([
    ['none of the three (the library as published)', {}],
    ['a frame alone', { isTopFrame: true }],
    ['no redirect word', { isTopFrame: true, hasGesture: true }],
    ['no gesture word', { isTopFrame: true, isRedirect: false }],
    ['no frame word', { hasGesture: true, isRedirect: false }],
    ['a word that is not a boolean', { isTopFrame: 'true', hasGesture: true, isRedirect: false }],
  ])('an event with %s is read as saying nothing', (_, event) => {
    expect(requestDetails(event)).toBeUndefined();
  });

  /** A clock the test moves, the tap rule on it, and the gestures over both. */
  const clocked = () => {
    // Tests change the now field of this one object. Both closures read it at call time, so the
    // two rules can't drift apart.
    const clock = { now: 1000 };
    const activation = new UserActivation(() => clock.now);
    const g = new NavigationGestures(activation, () => clock.now);
    const ask = (url: string, details: RequestDetails) => g.sourceOf({ url, details });
    return { clock, activation, g, ask };
  };
  const SHOP = 'https://shop.example/';

  // The request asked after each setup claims no gesture itself, so a true here has to come from
  // what the setup left behind.
  it.each<[string, (c: ReturnType<typeof clocked>) => void, boolean]>([
    [
      "a redirect of the tapped link's navigation",
      ({ ask }) => void ask('https://a.example/', main(true)),
      true,
    ],
    [
      'a redirect after its page committed, with no tap since (a scripted POST in the chain)',
      ({ ask, g }) => {
        ask('https://a.example/', main(true));
        g.committed('https://a.example/');
      },
      true,
    ],
    [
      'a redirect of the tapped page more than 15 s into its chain',
      ({ ask, clock }) => {
        ask('https://a.example/', main(true));
        clock.now += NAVIGATION_CHAIN_TIMEOUT_MS + 1;
      },
      false,
    ],
    [
      'a redirect of a reload the page made, even with a gesture',
      ({ ask, g }) => {
        // Committing SHOP first is what makes the next request for it a reload. Without this step
        // the case would match the first row, which does carry the gesture.
        g.committed(SHOP);
        ask(SHOP, main(true));
      },
      false,
    ],
    [
      "a redirect of the app's own navigation that followed the tapped one",
      ({ ask, g }) => {
        ask('https://a.example/', main(true));
        g.appNavigation();
      },
      false,
    ],
    ['a redirect of a link from another app', ({ g }) => void g.appNavigation(true), true],
    [
      'a redirect of a form a finger tapped after the last page committed',
      ({ ask, g, activation, clock }) => {
        ask('https://a.example/', main(false));
        g.committed('https://a.example/');
        // The 20 s wait outlasts the 15 s chain, and the request above had no gesture anyway. What
        // counts is the tap, 3 s old when the redirect is asked about.
        clock.now += 20_000;
        tap(activation);
        clock.now += 3000;
      },
      true,
    ],
    [
      'a redirect of a page whose navigation had not committed, though a finger tapped since',
      ({ g, activation }) => {
        g.appNavigation();
        // Unlike the row above, nothing commits between the navigation and the tap, so the tap
        // can't be credited to the page being loaded.
        tap(activation);
      },
      false,
    ],
  ])('%s carries the gesture: %s', (_, before, gesture) => {
    const c = clocked();
    before(c);
    expect(c.ask('intent://x#Intent;scheme=bank;end', main(false, true)).gesture).toBe(gesture);
  });

  it.each([
    ['10 s', 10_000, true],
    ['15 s', NAVIGATION_CHAIN_TIMEOUT_MS, true],
    ['15 s and 1 ms', NAVIGATION_CHAIN_TIMEOUT_MS + 1, false],
  ])(
    "a page's own navigation without a gesture, %s after the tapped one, stays in its chain: %s",
    (_, after, gesture) => {
      const { ask, g, clock } = clocked();
      ask('https://shop.example/pay/bank', main(true));
      g.committed('https://shop.example/pay/bank');
      clock.now += after;
      const source = ask('bank://pay?order=7', main(false));
      expect(source.gesture).toBe(gesture);
      // The chain's act, not one of the shopper's own: it ends no "Cancel".
      expect(source.own).toBe(false);
    },
  );

  it('one act lets one app out unasked, and later acts their own', async () => {
    const { ask, clock, activation } = clocked();
    tap(activation);
    const first = ask('tel:1', main(true)).act!;
    const second = ask('sms:2', main(true)).act!;
    // Both requests must get the same object, not equal copies: taking through one has to be seen
    // through the other.
    expect(second).toBe(first);
    expect(first.take()).toBe('open');
    // The answer depends on the hand-out before it: 'busy' while that is unsettled, 'ask' once it
    // settled as true.
    expect(second.take()).toBe('busy');
    first.settled(true);
    expect(second.take()).toBe('ask');
    // Past the activation's lifespan the gesture is of another act; so it is after a new tap.
    clock.now += ACTIVATION_LIFESPAN_MS + 1;
    expect(ask('sms:3', main(true)).act!.take()).toBe('open');
    // The clock has not moved since sms:3, so the new tap alone starts a fresh act.
    tap(activation);
    expect(ask('sms:4', main(true)).act!.take()).toBe('open');
  });

  it('an app that took nothing leaves the act its one app', () => {
    const { ask } = clocked();
    const act = ask('whatsapp://send', main(true)).act!;
    expect(act.take()).toBe('open');
    // Settling as false gives the act back, so the next take() is 'open' again instead of 'ask'.
    act.settled(false);
    expect(act.take()).toBe('open');
  });

  it.each<[string, (c: ReturnType<typeof clocked>) => void, boolean]>([
    ['a tap 3 s before', ({ activation, clock }) => (tap(activation), (clock.now += 3000)), true],
    [
      'a gesture question 3 s before',
      ({ ask, clock }) => (ask(SHOP, main(true)), (clock.now += 3000)),
      true,
    ],
    ['no act at all', () => {}, false],
    [
      'a tap 16 s before',
      ({ activation, clock }) => (tap(activation), (clock.now += 16_000)),
      false,
    ],
  ])("a frame's redirect after %s is asked about: %s", (_, before, asked) => {
    const c = clocked();
    before(c);
    const source = c.ask('market://details?id=x', {
      isTopFrame: false,
      hasGesture: false,
      isRedirect: true,
    });
    expect(source).toMatchObject({ mainFrame: false, gesture: asked, own: false });
  });

  it("a link is the shopper's own with the tap it belongs to, or with an act no finger made", async () => {
    const { ask, activation, clock } = clocked();
    // TalkBack's double tap or a key: no finger in the activation.
    expect(ask('https://a.example/', main(true)).own).toBe(true);
    tap(activation);
    // With a finger in the activation, own is a promise; with none it was a plain boolean above. A
    // caller has to await it, since a promise is truthy even when it resolves to false.
    await expect(ask('https://b.example/', main(true)).own).resolves.toBe(true);
    // The page's script inside the same tap's activation, later than the tap's own link.
    clock.now += 2000;
    await expect(ask('https://c.example/', main(true)).own).resolves.toBe(false);
    await expect(ask('tel:1', sub(true)).own).resolves.toBe(false);
  });
});
