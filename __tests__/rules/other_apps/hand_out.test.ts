/*
 * Drives the navigation handler from the web view's request to its effect: a page loaded in place,
 * another app opened, a question to the shopper or a logged refusal. The handler answers true or
 * false at once and does the rest later, so the tests call decide, wait with settle and then look
 * at what was recorded. Whether a link goes out directly depends on a tap held in UserActivation
 * or on the frame and gesture in the request details. The last tests use the launcher without the
 * handler, for turn-taking and the foreground rule.
 */
import {
  createNavigationRequestHandler,
  HandOutRefusedError,
  MAX_HAND_OUT_LENGTH,
} from '../../../src/rules/other_apps/hand_out';
import { MalformedUrlError } from '../../../src/rules/links/url_head';
import * as fastUri from 'fast-uri';

import { createUrlLauncher } from '../../../src/platform/url_launcher';
import {
  NAVIGATION_CHAIN_TIMEOUT_MS,
  NavigationGestures,
  type RequestDetails,
} from '../../../src/rules/other_apps/navigation_gesture';
import { FAST_PATH_MS, UserActivation } from '../../../src/rules/other_apps/user_activation';
import { AndroidLinking } from '../../support/android_linking';
import { flush } from '../../support/fakes';
import { main, sub, tap } from '../../support/gestures';
import { HOME_URL, PRIMARY, SECONDARY } from '../../support/shop';

/** Chromium's longest URL: `head` padded with escaped spaces to 2 MiB. */
const longUrl = (head: string) => {
  // Whole "a%20" groups fill the space and up to three "x" make up the remainder, so the result
  // has exactly 2,097,152 characters whatever the head's length.
  const fill = 2 * 1024 * 1024 - head.length;
  return `${head}${'a%20'.repeat(fill >> 2)}${'x'.repeat(fill & 3)}`;
};

/** Lets chained hand-outs, each waiting for the one before it, run to their end. */
async function settle() {
  // One flush may not be enough, because a hand-out passes through several promises and the next
  // one starts only when it has finished. A chain that grows longer than ten rounds would need a
  // higher count here.
  for (let i = 0; i < 10; i += 1) await flush();
}

describe('navigation request handler', () => {
  // The tap window and the redirect chain are measured in time, so the tests move a fake clock to
  // the exact millisecond at each limit.
  beforeEach(() => jest.useFakeTimers());

  /**
   * The launcher over stand-ins for the platform (see support/android_linking.ts: it follows
   * IntentModule.openURL and AppStateModule). `ask` stands for the storefront's dialog: it
   * answers "Cancel" unless told otherwise.
   */
  type AskToOpen = Parameters<typeof createNavigationRequestHandler>[2]['askToOpen'];
  // Each call builds its own platform, tap state and handler, so a tap or an open chain cannot
  // carry over from one setup to another. The schemes in noAppFor have no app to take them; those
  // in failFor fail in another way, and the handler treats the two differently.
  const setup = ({
    appState = 'active',
    noAppFor = [] as string[],
    failFor = [] as string[],
    answer = false,
    askToOpen,
  }: {
    appState?: string;
    noAppFor?: string[];
    failFor?: string[];
    answer?: boolean;
    /** In place of `ask`: the dialog's side as a test plays it. */
    askToOpen?: AskToOpen;
  } = {}) => {
    const android = new AndroidLinking();
    android.state = appState;
    for (const scheme of noAppFor) android.noAppFor.add(scheme);
    for (const scheme of failFor) android.failFor.add(scheme);
    const loaded: string[] = [];
    const report = jest.fn();
    // The same object goes to NavigationGestures and back to the test: tap(activation) works only
    // because the handler reads the state that the test changes.
    const activation = new UserActivation();
    const ask = jest.fn((..._question: string[]) => Promise.resolve(answer));
    const handler = createNavigationRequestHandler(createUrlLauncher(android), report, {
      gestures: new NavigationGestures(activation),
      loadInPlace: (url) => void loaded.push(url),
      navigationAllowed: () => {},
      // What the dialog would read: the link, and the fallback it names when there is one.
      askToOpen:
        askToOpen ??
        ((question) => {
          const fallback = question.fallback?.();
          return fallback === undefined ? ask(question.url()) : ask(question.url(), fallback);
        }),
    });
    // Without details the request does not say which frame it came from or whether there was a
    // gesture, so a recorded tap decides.
    const decide = (url: string, details?: RequestDetails) => handler({ url, details });
    // Joins the context and the error's name and message, so an expected log line also proves that
    // nothing else, such as the URL, was written.
    const logged = () => report.mock.calls.map(([context, e]) => `${context}: ${String(e)}`);
    return { decide, opened: android.opened, android, loaded, report, logged, activation, ask };
  };

  it('lets shop pages over TLS load in place without launching anything', async () => {
    const { decide, opened, loaded, ask } = setup();
    expect(decide(`https://shop.${SECONDARY}/p/1`)).toBe(true);
    expect(decide(`https://${PRIMARY}/sale?off=50%`)).toBe(true);
    await settle();
    expect(opened).toEqual([]);
    expect(loaded).toEqual([]);
    expect(ask).not.toHaveBeenCalled();
  });

  it('keeps an http shop link out and loads its https form instead, with no tap needed', async () => {
    const { decide, opened, loaded, report } = setup();
    expect(decide(`http://${PRIMARY}/cart`)).toBe(false);
    // Nothing may be loaded before decide has returned; the https page starts only after the web
    // view has its false for the http one.
    expect(loaded).toEqual([]);
    await settle();
    expect(loaded).toEqual([`https://${PRIMARY}/cart`]);
    expect(opened).toEqual([]);
    expect(report).not.toHaveBeenCalled();
  });

  it('answers first and then hands the normalised form to another app', async () => {
    const { decide, opened, activation } = setup();
    tap(activation);
    expect(decide('HTTPS://Example.COM/a b')).toBe(false);
    // Still empty here, as the answer must not wait for the other app; the link goes out once the
    // promises run.
    expect(opened).toEqual([]);
    await settle();
    expect(opened).toEqual(['https://example.com/a%20b']);
  });

  // The text before the "a" run is 20 characters long, so taking 20 from MAX_HAND_OUT_LENGTH gives
  // a link of exactly the longest length, which still goes out.
  it.each([
    // Cannot be parsed whole: handed out as the web view reported it (Android lowers the scheme).
    ['a stray %', 'HTTPS://Evil.COM/sale?off=50%', 'https://Evil.COM/sale?off=50%'],
    [
      'the longest length Android carries',
      `https://evil.com/?q=${'a'.repeat(MAX_HAND_OUT_LENGTH - 20)}`,
      `https://evil.com/?q=${'a'.repeat(MAX_HAND_OUT_LENGTH - 20)}`,
    ],
    ['a shop host in another scheme', `ftp://${PRIMARY}/list.pdf`, `ftp://${PRIMARY}/list.pdf`],
  ])('keeps a foreign URL with %s out and hands it out', async (_, url, text) => {
    const { decide, opened, loaded, activation } = setup();
    tap(activation);
    expect(decide(url)).toBe(false);
    await settle();
    expect(opened).toHaveLength(1);
    // Not toBe: a failure would print two long texts.
    expect(opened[0] === text).toBe(true);
    expect(loaded).toEqual([]);
  });

  // Taking 19 in place of 20 makes the link one character longer than the limit. The intent row
  // shows that the length counts for the target inside an intent link too.
  it.each([
    ['one character too long', `https://evil.com/?q=${'a'.repeat(MAX_HAND_OUT_LENGTH - 19)}`],
    // 80 KB as UTF-16: more than a binder transaction should carry.
    ['of 40,000 characters', `https://evil.com/?q=${'a'.repeat(40_000 - 20)}`],
    ['2 MiB', longUrl('HTTPS://Evil.COM/collect?q=')],
    [
      'an intent link with a 2 MiB target',
      longUrl('intent://evil.com/?q=') + '#Intent;scheme=https;end',
    ],
  ])(
    'refuses a link %s for an intent before normalising it, and neither opens nor asks',
    async (_, url) => {
      // Watching serialize shows that the length is checked before the costly normalising. A tap
      // is given, so the refusal cannot come from a missing gesture, and https is set to fail, so
      // a link that reached the platform would log a different line.
      const serialize = jest.spyOn(fastUri, 'serialize');
      const { decide, android, activation, ask, logged } = setup({ failFor: ['https'] });
      tap(activation);
      expect(decide(url)).toBe(false);
      await settle();
      expect(serialize).not.toHaveBeenCalled();
      expect(android.calls).toBe(0);
      expect(ask).not.toHaveBeenCalled();
      expect(logged()).toEqual([
        'no app opened a link: HandOutRefusedError: Hand-out refused: the link is longer than Android can carry',
      ]);
      serialize.mockRestore();
    },
  );

  // With neither details nor a tap the link becomes a question, and the text asked about is the
  // same one that is opened afterwards.
  it('without a tap, asks the shopper, and opens the app only on "Open"', async () => {
    const { decide, opened, ask, logged } = setup({ answer: true });
    expect(decide('tel:+15551234')).toBe(false);
    await settle();
    expect(ask).toHaveBeenCalledWith('tel:+15551234');
    expect(opened).toEqual(['tel:+15551234']);
    expect(logged()).toEqual([]);
  });

  const frameRefusal =
    "no app opened a link: HandOutRefusedError: Hand-out refused: a frame's link without the shopper's gesture";
  // The last column: the log line a refusal writes; undefined where the row does not check it.
  it.each<[string, RequestDetails, string[], number, string[] | undefined]>([
    [
      "the main frame's, with the shopper's gesture: out at once",
      main(true),
      ['tel:1'],
      0,
      undefined,
    ],
    ["the main frame's, without one: asked", main(false), [], 1, undefined],
    ["a sub-frame's, with one (an ad the shopper tapped): asked", sub(true), [], 1, undefined],
    ["a sub-frame's, without one: refused, never asked", sub(false), [], 0, [frameRefusal]],
  ])(
    'a link where the web view says the frame and gesture: %s',
    async (_, details, out, asks, log) => {
      // The dialog answers "Cancel" here, so a row that asks opens nothing, and the number of
      // questions tells asked from refused.
      const { decide, opened, ask, logged } = setup();
      expect(decide('tel:1', details)).toBe(false);
      await settle();
      expect(opened).toEqual(out);
      expect(ask).toHaveBeenCalledTimes(asks);
      if (log) expect(logged()).toEqual(log);
    },
  );

  // Each row plays what came before a redirect to a foreign page. The redirect itself carries no
  // gesture, so the last column, the number of questions, shows whether it inherited one: 0 means
  // it went on without asking, 1 that it had to ask.
  it.each<[string, (decide: (url: string, d?: RequestDetails) => boolean) => unknown, number]>([
    ['a shop link with the gesture, redirected', (d) => void d(`${HOME_URL}/go`, main(true)), 0],
    [
      'an http shop link with the gesture, whose https form is redirected',
      (d) => void d(`http://${PRIMARY}/go`, main(true)),
      0,
    ],
    ['a shop link without it, redirected', (d) => void d(`${HOME_URL}/go`, main(false)), 1],
    ["a redirect with no navigation before it (the app's own load)", () => {}, 1],
    [
      "a redirect after the act's one app opened",
      async (d) => {
        // The link to tel:2 opens an app and so uses up the gesture, though it began as part of
        // the same act. The row has to settle first, so that the app is open before the redirect
        // arrives.
        d(`${HOME_URL}/go`, main(true));
        d('tel:2', main(true));
        await settle();
      },
      1,
    ],
    [
      'a redirect at the end of 15 s',
      (d) => {
        d(`${HOME_URL}/go`, main(true));
        // The limit is inclusive: at exactly NAVIGATION_CHAIN_TIMEOUT_MS the gesture still counts,
        // and the next row, one millisecond later, asks.
        jest.advanceTimersByTime(NAVIGATION_CHAIN_TIMEOUT_MS);
      },
      0,
    ],
    [
      'a redirect more than 15 s into the chain',
      (d) => {
        d(`${HOME_URL}/go`, main(true));
        jest.advanceTimersByTime(NAVIGATION_CHAIN_TIMEOUT_MS + 1);
      },
      1,
    ],
  ])("a redirect to another app keeps its chain's gesture: %s", async (_, before, asks) => {
    const { decide, ask } = setup();
    await before(decide);
    decide('https://pay.example/checkout', main(false, true));
    await settle();
    expect(ask).toHaveBeenCalledTimes(asks);
  });

  // Where the gesture is missing or comes from a sub-frame, the page simply does not load; the
  // shopper is not asked in any of the rows, because no other app is involved.
  it.each<[string, RequestDetails, string[]]>([
    ["on the main frame's navigation with the gesture", main(true), [`https://${PRIMARY}/p/7`]],
    ["on the main frame's without it", main(false), []],
    ["on a sub-frame's, even with the gesture", sub(true), []],
  ])('an intent link to a shop page loads in place only %s', async (_, details, pages) => {
    const { decide, loaded, ask } = setup();
    decide(`intent://${PRIMARY}/p/7#Intent;scheme=https;end`, details);
    await settle();
    expect(loaded).toEqual(pages);
    expect(ask).not.toHaveBeenCalled();
  });

  // The question carries functions, not texts, so a dialog that refuses at once never has the link
  // normalised. Passing finished strings to askToOpen would bring back that cost for each of the
  // 40 links.
  it('reads no link it cannot ask about: 40 long ones while a question is open cost nothing that grows', async () => {
    const serialize = jest.spyOn(fastUri, 'serialize');
    const read = jest.fn();
    const { decide } = setup({
      // As the storefront does with a question open: refused before the texts are read.
      askToOpen: (question) => {
        read(question);
        return Promise.reject(new HandOutRefusedError('another question is open'));
      },
    });
    for (let i = 0; i < 40; i += 1) {
      // About 32,025 characters: long, yet within the length limit, since a longer link would be
      // refused before askToOpen is called.
      decide(`https://pay.example/?q=${'a'.repeat(32_000)}${i}`);
    }
    await settle();
    expect(read).toHaveBeenCalledTimes(40);
    expect(serialize).not.toHaveBeenCalled();
    serialize.mockRestore();
  });

  it('"Open" on an intent link whose app is missing follows the fallback the question named, without asking again', async () => {
    const { decide, opened, ask } = setup({ answer: true, noAppFor: ['whatsapp'] });
    const share = `intent://send?text=Hi#Intent;scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent('https://wa.me/?text=Hi')};end`;
    expect(decide(share)).toBe(false);
    await settle();
    expect(ask.mock.calls).toEqual([['whatsapp://send?text=Hi', 'https://wa.me/?text=Hi']]);
    expect(opened).toEqual(['https://wa.me/?text=Hi']);
  });

  // The fallback is a shop page here, so it loads in the web view and does not go to another app.
  // The shopper's "Open" stands in for the tap that an intent link otherwise needs to move the
  // page.
  it('"Open" on an intent link whose app is missing loads its shop fallback in place, without a tap or asking again', async () => {
    const { decide, opened, loaded, ask, logged } = setup({ answer: true, noAppFor: ['whatsapp'] });
    const page = `https://${PRIMARY}/cart`;
    decide(
      `intent://send#Intent;scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent(page)};end`,
    );
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
    expect(loaded).toEqual([page]);
    expect(logged()).toEqual([]);
  });

  // Only a missing app leads to the fallback. After any other failure the link ends there, with
  // one log line that names the kind of failure.
  it('a platform failure, unlike a missing app, does not bring the fallback', async () => {
    const { decide, opened, activation, logged } = setup({ failFor: ['whatsapp'] });
    tap(activation);
    decide(
      `intent://send?text=Hi#Intent;scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent('https://wa.me/?text=Hi')};end`,
    );
    await settle();
    expect(opened).toEqual([]);
    expect(logged()).toEqual([
      'no app opened a link: HandOutFailedError: Hand-out failed: the platform could not open the link',
    ]);
  });

  it('without a tap and with "Cancel", opens nothing and logs it without the URL', async () => {
    // The query holds a token, and the exact match on the log line below shows that neither it nor
    // the rest of the link gets into the log.
    const { decide, opened, ask, logged } = setup();
    const url = 'market://details?id=com.example.ad&referrer=token-4711';
    expect(decide(url)).toBe(false);
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
    expect(logged()).toEqual([
      'no app opened a link: HandOutRefusedError: Hand-out refused: the shopper chose not to open it',
    ]);
  });

  // The first link takes the tap when it is decided, not when its app has opened, so the market
  // link right behind it already has to ask. A new tap gives one more direct hand-out.
  it('one tap opens at most one app, the first link after it; the others ask', async () => {
    const { decide, opened, activation, ask } = setup();
    tap(activation);
    decide('tel:+15551234');
    decide('market://details?id=com.example.ad');
    await settle();
    decide('https://ads.example/');
    await settle();
    expect(opened).toEqual(['tel:+15551234']);
    expect(ask.mock.calls).toEqual([
      ['market://details?id=com.example.ad'],
      ['https://ads.example/'],
    ]);
    tap(activation);
    decide('mailto:help@example.org');
    await settle();
    expect(opened).toEqual(['tel:+15551234', 'mailto:help@example.org']);
  });

  // A navigation within the shop counts as what the tap was for. If it left the tap unused, the
  // new page could open another app with it.
  it('a shop page after a tap takes the tap: the link that follows it asks', async () => {
    const { decide, opened, activation, ask } = setup();
    tap(activation);
    expect(decide(`https://${PRIMARY}/next`)).toBe(true);
    decide('market://details?id=com.example.ad');
    await settle();
    expect(opened).toEqual([]);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // The window includes its last millisecond: at FAST_PATH_MS the link goes straight out, at
  // FAST_PATH_MS + 1 it becomes a question.
  it.each([
    [FAST_PATH_MS, ['tel:+15551234'], 0],
    [FAST_PATH_MS + 1, [], 1],
  ])(
    'a link %d ms after the tap lifted opens %j, asking %d times',
    async (wait, expected, asked) => {
      const { decide, opened, activation, ask } = setup();
      tap(activation);
      jest.advanceTimersByTime(wait);
      decide('tel:+15551234');
      await settle();
      expect(opened).toEqual(expected);
      expect(ask).toHaveBeenCalledTimes(asked);
    },
  );

  // The scheme is compared in lower case, and for an intent link it is the scheme of the target
  // that counts, so wrapping content: or file: in an intent does not get it out.
  it.each([
    ['file:///sdcard/Download/statement.pdf', 'file'],
    ['content://com.android.contacts/contacts', 'content'],
    ['CONTENT://media/external/images/1', 'content'],
    ['javascript:alert(1)', 'javascript'],
    ['data:text/html,<b>hi</b>', 'data'],
    [`blob:https://${PRIMARY}/0d3c6e2a`, 'blob'],
    ['about:blank', 'about'],
    ['intent://com.android.contacts/contacts#Intent;scheme=content;end', 'content'],
    ['intent:///sdcard/x.apk#Intent;scheme=file;package=com.example.installer;end', 'file'],
  ])('never hands out nor asks about %s, tapped or not', async (url, kind) => {
    // A fresh setup for each pass keeps the tap out of the untapped case. The dialog would answer
    // "Open", so a question asked by mistake would fail the test twice, by being asked and by
    // reaching the platform.
    for (const tapped of [false, true]) {
      const { decide, android, activation, ask, logged } = setup({ answer: true });
      if (tapped) tap(activation);
      expect(decide(url)).toBe(false);
      await settle();
      expect(android.calls).toBe(0);
      expect(ask).not.toHaveBeenCalled();
      expect(logged()).toEqual([
        `no app opened a link: HandOutRefusedError: Hand-out refused: ${kind}: links never leave the app`,
      ]);
    }
  });

  // In the second row the intent names no scheme, so only its fallback is left, and that is
  // percent-decoded into a page ending in /cart/add?id=9. Both rows follow the same rule.
  it.each([
    [
      'its target',
      `intent://${PRIMARY}/account/logout#Intent;scheme=https;end`,
      `https://${PRIMARY}/account/logout`,
    ],
    [
      'its fallback alone',
      `intent://x#Intent;S.browser_fallback_url=https%3A%2F%2F${PRIMARY}%2Fcart%2Fadd%3Fid%3D9;end`,
      `https://${PRIMARY}/cart/add?id=9`,
    ],
  ])(
    'an intent link naming a shop page in %s loads it only right after a tap',
    async (_, url, page) => {
      // "Open" is set as the answer to show that no question could help: without a tap the link is
      // refused outright, and as a blocked navigation, not as a failed hand-out.
      const untapped = setup({ answer: true });
      expect(untapped.decide(url)).toBe(false);
      await settle();
      expect(untapped.loaded).toEqual([]);
      expect(untapped.ask).not.toHaveBeenCalled();
      expect(untapped.logged()).toEqual([
        'navigation blocked: HandOutRefusedError: Hand-out refused: an intent link moves the page only right after a tap',
      ]);
      const tapped = setup();
      tap(tapped.activation);
      expect(tapped.decide(url)).toBe(false);
      await settle();
      expect(tapped.loaded).toEqual([page]);
    },
  );

  it.each([
    ['no app takes it', { noAppFor: ['tel'] }, 'no app takes the link'],
    ['the platform fails otherwise', { failFor: ['tel'] }, 'the platform could not open the link'],
  ])(
    'a failed hand-out logs what kind of failure it met (%s), never the message, and uses the tap',
    async (_, android, kind) => {
      const { decide, activation, logged, ask } = setup(android);
      tap(activation);
      decide('tel:1');
      await settle();
      expect(logged()).toEqual([
        `no app opened a link: HandOutFailedError: Hand-out failed: ${kind}`,
      ]);
      // The tap went to the failed attempt and is not given back, so the second link asks even
      // though no app has opened.
      decide('tel:2');
      await settle();
      expect(ask).toHaveBeenCalledTimes(1);
    },
  );

  // openExternal takes a function so that the text is worked out late. In the background the
  // refusal comes first and the second function is not called.
  it('works out the hand-out text only for the hand-out that goes ahead', async () => {
    const android = new AndroidLinking();
    const launcher = createUrlLauncher(android);
    const texts = [jest.fn(() => 'tel:1'), jest.fn(() => 'tel:2')];
    await launcher.openExternal(texts[0]!);
    android.moveTo('background');
    await expect(launcher.openExternal(texts[1]!)).rejects.toThrow(HandOutRefusedError);
    expect(texts.map((text) => text.mock.calls.length)).toEqual([1, 0]);
    expect(android.opened).toEqual(['tel:1']);
  });

  // With late answers the first call stays open on the platform, and the other eleven must wait in
  // the launcher without reaching it.
  it('hand-outs take turns: one answered late is not overtaken, and none is refused for waiting', async () => {
    const android = new AndroidLinking();
    android.answerLate = true;
    const launcher = createUrlLauncher(android);
    const results = Array.from({ length: 12 }, (_, i) =>
      launcher
        .openExternal(() => `tel:${i}`)
        .then(
          () => 'opened',
          (e: Error) => e.message,
        ),
    );
    await settle();
    expect(android.calls).toBe(1);
    // Each answer ends one hand-out and lets the next begin, so twelve rounds are needed; the
    // opened list then runs from tel:0 to tel:11 in the order of the calls.
    for (let i = 0; i < 12; i += 1) {
      android.answer();
      await settle();
    }
    expect(await Promise.all(results)).toEqual(Array(12).fill('opened'));
    expect(android.opened).toEqual(Array.from({ length: 12 }, (_, i) => `tel:${i}`));
  });

  it('says when the app leaves the foreground, and hands nothing out while it is away', async () => {
    const android = new AndroidLinking();
    const launcher = createUrlLauncher(android);
    const left = jest.fn();
    const subscription = launcher.onLeftForeground(left);
    android.moveTo('background');
    expect(launcher.isForeground()).toBe(false);
    await expect(launcher.openExternal(() => 'tel:1')).rejects.toThrow(
      'Hand-out refused: the app is not in the foreground',
    );
    android.moveTo('active');
    expect(launcher.isForeground()).toBe(true);
    subscription.cancel();
    android.moveTo('background');
    // The single call covers two rules: coming back to "active" does not count as leaving, and
    // after cancel the second move to the background is no longer reported.
    expect(left).toHaveBeenCalledTimes(1);
    expect(android.opened).toEqual([]);
  });

  // The tap is there so that only the malformed URL can explain the refusal. The second link has
  // no end to its authority within the allowed length, so it counts as malformed and not as a
  // foreign link that is too long.
  it('answers false for a malformed URL, launches nothing and reports it', async () => {
    const { decide, opened, report, activation } = setup();
    tap(activation);
    expect(decide(`https://${PRIMARY}\\@evil.com/`)).toBe(false);
    expect(decide(`https://${'a'.repeat(2 * 1024 * 1024)}`)).toBe(false);
    await settle();
    expect(opened).toEqual([]);
    expect(report).toHaveBeenCalledTimes(2);
    expect(report).toHaveBeenCalledWith('navigation blocked', expect.any(MalformedUrlError));
  });
});
