import {
  createNavigationRequestHandler,
  httpsForm,
  isShopUrl,
  judgeUrl,
  MalformedUrlError,
  MAX_AUTHORITY_LENGTH,
  MAX_SCHEME_LENGTH,
  normaliseUrl,
  readHost,
} from '../src/rules/navigation_policy';
import {
  createUrlLauncher,
  HandOutFailedError,
  HandOutRefusedError,
} from '../src/platform/url_launcher';
import { TRANSIENT_ACTIVATION_MS, UserActivation } from '../src/rules/user_activation';
import { flush } from './support/fakes';
import { HOME_URL, PRIMARY, SECONDARY, spell } from './support/shop';

/** Chromium's longest URL: `head` padded with escaped spaces to 2 MiB. */
const longUrl = (head: string) => {
  // The padding is whole four-character groups plus zero to three "x", so the length is exact and
  // no escape is cut in half. A fill of 10 gives two groups and "xx".
  const fill = 2 * 1024 * 1024 - head.length;
  return `${head}${'a%20'.repeat(fill >> 2)}${'x'.repeat(fill & 3)}`;
};

describe('isShopUrl', () => {
  it.each([
    [`https://${PRIMARY}`, true],
    [`https://${PRIMARY}/products/1?x=2#top`, true],
    [`https://www.${PRIMARY}/`, true],
    [`https://a.b.c.${PRIMARY}/`, true],
    [`https://${spell.mixedCase(PRIMARY)}/`, true],
    [`https://${SECONDARY}/`, true],
    [`https://eu.shop.${SECONDARY}/cart`, true],
    [`http://${PRIMARY}/`, true],
    [`https://${PRIMARY}:8443/`, true],
    [`ftp://${SECONDARY}/file`, true],
    [`https://user:pass@${PRIMARY}/`, true],
    [`https://${spell.escapedFirst(PRIMARY)}/`, true],
    [`https://not${PRIMARY}/`, false],
    [`https://x${SECONDARY}/`, false],
    [`https://${PRIMARY}.evil.com/`, false],
    [`https://${SECONDARY}.cdn.net/`, false],
    [`https://${PRIMARY}./`, false],
    [`https://${PRIMARY.slice(0, -1)}/`, false],
    [`https://${PRIMARY.slice(1)}/`, false],
    [`https://${PRIMARY}@evil.com/`, false],
    [`https://evil.com/?next=https://${PRIMARY}`, false],
    [`https://evil.com/#${PRIMARY}`, false],
    ['https://[::1]/', false],
    ['https://192.168.0.1/', false],
    [`mailto:hello@${PRIMARY}`, false],
    ['tel:+15551234', false],
    [`data:text/html,${PRIMARY}`, false],
    [`javascript:location="https://${PRIMARY}"`, false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    [`intent://${PRIMARY}/#Intent;scheme=https;end`, true],
  ])('%s → %s', (url, allowed) => {
    expect(isShopUrl(url)).toBe(allowed);
  });

  // Chromium hands over its canonical form, which keeps a lone "%"; only the host decides.
  it.each([
    [`https://${PRIMARY}/sale?off=50%`, true],
    [`https://${PRIMARY}/50%-off`, true],
    [`https://${PRIMARY}/sale#50%`, true],
    [`https://www.${SECONDARY}/%zz/%`, true],
    [`https://${PRIMARY}/a b`, true],
    [`mailto:sale@${PRIMARY}?subject=50%`, false],
    ['https://evil.com/sale?off=50%', false],
    [`https://evil.com/?next=https://${PRIMARY}/50%`, false],
  ])('path, query and fragment syntax does not decide: %s → %s', (url, allowed) => {
    expect(isShopUrl(url)).toBe(allowed);
  });

  // The bounds are inclusive. The user information takes MAX_AUTHORITY_LENGTH - 1 - PRIMARY.length
  // characters, and "@" and the host bring the authority to exactly the maximum. Path and query do
  // not count towards it, so a URL of 2 MiB is still judged by its host.
  it.each([
    ['a 2 MiB shop URL', longUrl(`https://${PRIMARY}/search?q=`), true],
    ['a 2 MiB shop URL with a stray %', longUrl(`https://${PRIMARY}/sale?off=50%&q=`), true],
    ['a 2 MiB foreign URL', longUrl('https://evil.com/?q='), false],
    [
      'a 2 MiB foreign URL naming the shop in its path',
      longUrl(`https://evil.com/${PRIMARY}/`),
      false,
    ],
    [
      'an authority of the longest length',
      `https://${'u'.repeat(MAX_AUTHORITY_LENGTH - 1 - PRIMARY.length)}@${PRIMARY}/`,
      true,
    ],
    ['a scheme of the longest length', `${'s'.repeat(MAX_SCHEME_LENGTH)}://${PRIMARY}/`, true],
  ])('%s', (_, url, allowed) => {
    expect(isShopUrl(url)).toBe(allowed);
  });

  // These throw instead of answering false, so a caller can tell a text without a dependable host
  // from a foreign one. With a backslash before "@", a browser ends the host at the backslash and
  // sees the shop, while a reader that takes the backslash as user information sees evil.com. The
  // row one past the longest authority has one "u" more than the row that is accepted above.
  it.each([
    ['a backslash in the authority', `https://${PRIMARY}\\@evil.com/`],
    ['a space in the host', 'https://exa mple.com/'],
    ['a bad escape in the host', 'https://%zz/'],
    ['a lone % in the host', `https://${PRIMARY}%/`],
    ['a lone % in the user information', `https://50%@${PRIMARY}/`],
    ['a port that is not a number', `https://${PRIMARY}:https/`],
    ['a port past 65535', `https://${PRIMARY}:65536/`],
    ['an unclosed IPv6 literal', `https://[::1/${PRIMARY}`],
    ['a name in brackets', `https://[${PRIMARY}]/`],
    ['a tab opening the authority', `https://\t${PRIMARY}/`],
    ['two backslashes for "//"', `https:\\\\${PRIMARY}/`],
    ['a slash and a backslash for "//"', `https:/\\${PRIMARY}/`],
    ['a tab between the slashes', `https:/\t/${PRIMARY}/`],
    ['an http URL without a host', 'http://'],
    ['no scheme', `//${PRIMARY}/no-scheme`],
    ['a scheme that is not one', `1https://${PRIMARY}/`],
    ['nothing', ''],
    [
      'an authority one longer than the longest',
      `https://${'u'.repeat(MAX_AUTHORITY_LENGTH - PRIMARY.length)}@${PRIMARY}/`,
    ],
    ['an authority that runs on for 2 MiB', `https://${'a'.repeat(2 * 1024 * 1024)}`],
    ['a scheme one longer than the longest', `${'s'.repeat(MAX_SCHEME_LENGTH + 1)}://${PRIMARY}/`],
    ['2 MiB without a scheme', 'a'.repeat(2 * 1024 * 1024)],
  ])('throws for %s', (_, url) => {
    expect(() => isShopUrl(url)).toThrow(MalformedUrlError);
  });

  it('reads the host normalised', () => {
    // Brackets, port and user information are dropped, letters are lower-cased and escapes are
    // decoded, so the result can be compared with plain host names.
    expect(readHost('https://[2001:DB8::1]:8080/a')).toBe('2001:db8::1');
    expect(readHost(`HTTPS://us%65r@WWW.${spell.escapedFirst(PRIMARY.toUpperCase())}/`)).toBe(
      `www.${PRIMARY}`,
    );
    // A URL that has no authority gives an empty host and does not throw, so mailto and tel links
    // are judged foreign and not malformed.
    expect(readHost('mailto:a@b.c?subject=Hi')).toBe('');
  });
});

describe('normaliseUrl', () => {
  // The third row shows several steps at once: the default port 443 goes, %7e becomes "~", and
  // "./x/../y" shrinks to "y".
  it.each([
    ['HTTPS://Example.COM/a b', 'https://example.com/a%20b'],
    ['https://[2001:DB8::1]:8080/a', 'https://[2001:db8::1]:8080/a'],
    ['https://example.com:443/%7euser/./x/../y', 'https://example.com/~user/y'],
    ['mailto:a@b.c?subject=Hi', 'mailto:a@b.c?subject=Hi'],
    // Cannot be parsed whole: handed out as the web view reported it.
    ['HTTPS://Example.COM/sale?off=50%', 'HTTPS://Example.COM/sale?off=50%'],
    ['urn:not a urn', 'urn:not a urn'],
  ])('%s → %s', (url, text) => {
    expect(normaliseUrl(url)).toBe(text);
  });
});

describe('judgeUrl: what becomes of a link', () => {
  const P = PRIMARY;
  const S = SECONDARY;
  // Turns a verdict into one string so that a table can hold it. url() is a function and exists
  // only on "load instead", and an intent is described by the kind of its target, since that
  // decides what happens to it.
  const outcome = (url: string): string => {
    const judgement = judgeUrl(url);
    if (judgement.kind === 'intent') return `intent: ${judgement.target?.kind}`;
    return judgement.kind === 'load instead' ? `load ${judgement.url()}` : judgement.kind;
  };

  // Moving from http to https drops port 80, the http default, because keeping it would send the
  // TLS request to the cleartext port. Any other port, such as 8080, is kept, and so is the user
  // information.
  it.each([
    [HOME_URL, 'shop'],
    [`HTTPS://www.${S}/a?b#c`, 'shop'],
    // Cleartext never loads: the https form loads instead, so no error page shows.
    [`http://${P}/cart?x=1#y`, `load https://${P}/cart?x=1#y`],
    [`HTTP://www.${S}`, `load https://www.${S}`],
    [`http://${P}:80/a`, `load https://${P}/a`],
    [`http://${P}:8080/a`, `load https://${P}:8080/a`],
    [`http://guest@${P}/`, `load https://guest@${P}/`],
    // Any other scheme on a shop host is no page the web view shows: another app's.
    [`ftp://${P}/price-list.pdf`, 'foreign'],
    [`wss://live.${S}/`, 'foreign'],
    [`https://${P}.evil.example/`, 'foreign'],
    [`http://evil.example/${P}`, 'foreign'],
    [`intent://${P}/p/1#Intent;scheme=https;end`, 'intent: load instead'],
    [`intent://${P}/p/1#Intent;scheme=ftp;end`, 'intent: foreign'],
    ['intent://x', 'malformed'],
  ])('%s → %s', (url, expected) => {
    expect(outcome(url)).toBe(expected);
  });

  it.each([
    [`intent://${P}/p/1#Intent;scheme=https;end`, `https://${P}/p/1`],
    [`intent://${P}/p/1#Intent;scheme=http;end`, `https://${P}/p/1`],
  ])('an intent for a shop page, %s, loads %s in its place', (url, page) => {
    const judgement = judgeUrl(url);
    // The branch below narrows the type for the compiler and would skip its check in silence on
    // another verdict. This line makes such a verdict fail the test.
    expect(judgement.kind === 'intent' && judgement.target?.kind === 'load instead').toBe(true);
    if (judgement.kind === 'intent' && judgement.target?.kind === 'load instead') {
      expect(judgement.target.url()).toBe(page);
    }
  });

  it('writes the https form of a 2 MiB http shop URL whole', () => {
    const url = longUrl(`http://${P}:80/search?q=`);
    const https = httpsForm(url);
    // The https form gains one character for the "s" and loses the three of ":80", so it is two
    // shorter than the input.
    expect(https.length).toBe(url.length + 1 - ':80'.length);
    // Only the two ends are compared, and as a boolean, so a failure does not print megabytes of
    // text.
    expect(https.startsWith(`https://${P}/search?q=a%20`) && https.endsWith(url.slice(-64))).toBe(
      true,
    );
  });
});

/** Lets chained hand-outs, each waiting for the one before it, run to their end. */
async function settle() {
  for (let i = 0; i < 10; i += 1) await flush();
}

/** A shopper's tap, as the web view's touch events report it. */
function tap(activation: UserActivation) {
  activation.touchStarted({ pageX: 100, pageY: 300 }, 1);
  activation.touchEnded();
}

describe('navigation request handler', () => {
  // A tap's lifetime runs on the fake clock here, which lets a test stand exactly on its last
  // millisecond.
  beforeEach(() => jest.useFakeTimers());

  /**
   * The launcher over stand-ins for the platform. `appState` follows React Native's
   * AppState.currentState (Libraries/AppState/AppState.js, AppStateImpl), which on Android
   * is "active" after AppStateModule.onHostResume and "background" after onHostPause.
   * `openURL` follows Linking.openURL (IntentModule.openURL): it resolves once the intent is
   * sent and rejects, with the URL in its message, when no activity takes it.
   */
  const setup = ({
    appState = 'active',
    noAppFor = () => false,
  }: { appState?: string; noAppFor?: (url: string) => boolean } = {}) => {
    const opened: string[] = [];
    const loaded: string[] = [];
    // appState reads the field at each call, so a test can bring the app to the foreground after
    // the handler has been built.
    const platform = {
      state: appState,
      appState: () => platform.state,
      openURL: (url: string) => {
        // The refusal comes before the push, so opened lists only links that an app took.
        if (noAppFor(url)) {
          return Promise.reject(
            new Error(
              `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
            ),
          );
        }
        opened.push(url);
        return Promise.resolve(true);
      },
    };
    const report = jest.fn();
    // The handler and the test share this one object. A tap recorded on it is what the handler
    // later finds and uses up.
    const activation = new UserActivation();
    const decide = createNavigationRequestHandler(createUrlLauncher(platform), report, {
      activation,
      loadInPlace: (url) => void loaded.push(url),
    });
    // Formats each report as context, error name and message, so a test can match the whole line
    // and prove that no part of a URL is in it.
    const logged = () => report.mock.calls.map(([context, e]) => `${context}: ${String(e)}`);
    return { decide, opened, loaded, platform, report, logged, activation };
  };

  it('lets shop pages over TLS load in place without launching anything', async () => {
    const { decide, opened, loaded } = setup();
    // True tells the web view to go on by itself. Both lists must therefore stay empty, as an
    // entry in loaded would mean a second load of the same page.
    expect(decide(`https://shop.${SECONDARY}/p/1`)).toBe(true);
    expect(decide(`https://${PRIMARY}/sale?off=50%`)).toBe(true);
    await settle();
    expect(opened).toEqual([]);
    expect(loaded).toEqual([]);
  });

  it('keeps an http shop link out and loads its https form instead, with no tap needed', async () => {
    const { decide, opened, loaded, report } = setup();
    expect(decide(`http://${PRIMARY}/cart`)).toBe(false);
    // The list is still empty right after the answer: the replacement load is started later, not
    // from inside decide. No tap is required because the page stays in the app.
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
    expect(opened).toEqual([]);
    await settle();
    expect(opened).toEqual(['https://example.com/a%20b']);
  });

  it.each([
    // Cannot be parsed whole: handed out as the web view reported it.
    ['a stray %', 'HTTPS://Evil.COM/sale?off=50%', 'HTTPS://Evil.COM/sale?off=50%'],
    ['2 MiB', longUrl('HTTPS://Evil.COM/collect?q='), longUrl('https://evil.com/collect?q=')],
    ['a shop host in another scheme', `ftp://${PRIMARY}/list.pdf`, `ftp://${PRIMARY}/list.pdf`],
  ])('keeps a foreign URL with %s out and hands it out', async (_, url, text) => {
    const { decide, opened, loaded, activation } = setup();
    tap(activation);
    expect(decide(url)).toBe(false);
    await settle();
    expect(opened).toHaveLength(1);
    // Not toBe: a failure would print two 2 MiB texts.
    expect(opened[0] === text).toBe(true);
    expect(loaded).toEqual([]);
  });

  it('opens no app without a tap, and logs the refusal without the URL', async () => {
    const { decide, opened, logged } = setup();
    // The URL carries a token, and the expected line is compared whole, so any piece of the URL in
    // the log would fail the test.
    const url = 'market://details?id=com.example.ad&referrer=token-4711';
    expect(decide(url)).toBe(false);
    await settle();
    expect(opened).toEqual([]);
    expect(logged()).toEqual([
      'no app opened a link: HandOutRefusedError: Hand-out refused: no tap on the page came before it',
    ]);
  });

  // The tel link uses up the tap. The market link was requested in the same turn but waits behind
  // it, finds the tap gone and is refused, and so is the later https link, which makes the two
  // reports. Only a new tap lets the mailto link out.
  it('one tap opens at most one app; the next tap the next one', async () => {
    const { decide, opened, activation, report } = setup();
    tap(activation);
    decide('tel:+15551234');
    decide('market://details?id=com.example.ad');
    await settle();
    decide('https://ads.example/');
    await settle();
    expect(opened).toEqual(['tel:+15551234']);
    expect(report).toHaveBeenCalledTimes(2);
    tap(activation);
    decide('mailto:help@example.org');
    await settle();
    expect(opened).toEqual(['tel:+15551234', 'mailto:help@example.org']);
  });

  // The limit is inclusive: at exactly TRANSIENT_ACTIVATION_MS the link still goes out, and one
  // millisecond later it does not.
  it.each([
    [TRANSIENT_ACTIVATION_MS, ['tel:+15551234']],
    [TRANSIENT_ACTIVATION_MS + 1, []],
  ])('a tap lets a link out %d ms after the finger lifted: %j', async (wait, expected) => {
    const { decide, opened, activation } = setup();
    tap(activation);
    jest.advanceTimersByTime(wait);
    decide('tel:+15551234');
    await settle();
    expect(opened).toEqual(expected);
  });

  // A failed hand-out does not use up the tap. The 20 links before the tap are refused. After it,
  // the first flood link meets no app and leaves the tap in place, the tel link opens and uses it,
  // and the last flood link is refused: 21 refusals and one failure.
  it("a flood of links no app takes leaves the shopper's tap to the link they tapped", async () => {
    const { decide, opened, activation, logged } = setup({
      noAppFor: (url) => url.startsWith('zxing:'),
    });
    const flood = 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end';
    for (let i = 0; i < 20; i += 1) {
      decide(flood);
      jest.advanceTimersByTime(50);
      await settle();
    }
    tap(activation);
    decide(flood);
    decide('tel:+15551234');
    decide(flood);
    await settle();
    expect(opened).toEqual(['tel:+15551234']);
    const log = logged();
    expect(log.filter((line) => line.includes('no tap on the page'))).toHaveLength(21);
    expect(
      log.filter((line) => line.includes('Hand-out failed: no app takes the link')),
    ).toHaveLength(1);
    // The platform's own error quotes the URL and the intent, so this shows that its message does
    // not reach the log.
    expect(log.join('\n')).not.toMatch(/zxing|scan|Activity/);
  });

  it.each([
    [
      'no app takes it',
      new Error(
        "Could not open URL 'tel:1': No Activity found to handle Intent { act=android.intent.action.VIEW dat=tel:xxxxxx }",
      ),
      'no app takes the link',
    ],
    [
      'the platform fails otherwise',
      new Error(
        "Could not open URL 'file:///x': file:///x exposed beyond app through Intent.getData()",
      ),
      'the platform could not open the link',
    ],
  ])(
    'a failed hand-out logs what kind of failure it met (%s), never the message',
    async (_, error, kind) => {
      // Built without setup, because here openURL has to reject with the exact error of the row.
      const report = jest.fn();
      const activation = new UserActivation();
      const launcher = createUrlLauncher({
        appState: () => 'active',
        openURL: () => Promise.reject(error),
      });
      const decide = createNavigationRequestHandler(launcher, report, {
        activation,
        loadInPlace: () => {},
      });
      tap(activation);
      decide('tel:1');
      await settle();
      expect(report).toHaveBeenCalledWith('no app opened a link', expect.any(HandOutFailedError));
      expect(String(report.mock.calls[0]![1])).toBe(`HandOutFailedError: Hand-out failed: ${kind}`);
      // Not used up: the next link of the same tap may still go out.
      expect(activation.isActive()).toBe(true);
    },
  );

  // The text is passed as a function and a refused hand-out must not call it, which spares the
  // work of normalising a URL that may be 2 MiB long. The counts 1 and 0 show this for the first
  // and second request of one tap.
  it('works out the hand-out text only for the hand-out that goes ahead', async () => {
    const platform = { appState: () => 'active', openURL: jest.fn(() => Promise.resolve()) };
    const launcher = createUrlLauncher(platform);
    const activation = new UserActivation();
    const texts = [jest.fn(() => 'tel:1'), jest.fn(() => 'tel:2')];
    tap(activation);
    await launcher.openExternal(texts[0]!, activation);
    await expect(launcher.openExternal(texts[1]!, activation)).rejects.toThrow(HandOutRefusedError);
    expect(texts.map((text) => text.mock.calls.length)).toEqual([1, 0]);
    expect(platform.openURL).toHaveBeenCalledTimes(1);
  });

  // openURL never settles, so the first hand-out blocks those behind it. Of ten requests the ninth
  // and tenth are refused at once and do not join the wait.
  it('lets hand-outs wait their turn only up to a bound', async () => {
    const platform = { appState: () => 'active', openURL: jest.fn(() => new Promise(() => {})) };
    const launcher = createUrlLauncher(platform);
    const activation = new UserActivation();
    tap(activation);
    const results = Array.from({ length: 10 }, () =>
      launcher
        .openExternal(() => 'tel:1', activation)
        .then(
          () => 'opened',
          (e: Error) => e.message,
        ),
    );
    await settle();
    // Racing against a flush turns a request that is still waiting into an empty list, so the
    // comparison fails instead of the test hanging until its timeout.
    const settled = await Promise.race([Promise.all(results.slice(8)), flush().then(() => [])]);
    expect(settled).toEqual([
      'Hand-out refused: too many links at once',
      'Hand-out refused: too many links at once',
    ]);
    expect(platform.openURL).toHaveBeenCalledTimes(1);
  });

  it('hands nothing out while the app is in the background, and keeps the tap for later', async () => {
    const { decide, opened, platform, report, activation } = setup({ appState: 'background' });
    tap(activation);
    expect(decide('market://details?id=app')).toBe(false);
    await settle();
    expect(opened).toEqual([]);
    expect(report).toHaveBeenCalledWith('no app opened a link', expect.any(HandOutRefusedError));

    // The same tap is still good: the refusal in the background did not use it up, and the fake
    // clock has not moved since.
    platform.state = 'active';
    decide('tel:+15551234');
    await settle();
    expect(opened).toEqual(['tel:+15551234']);
  });

  it('answers false for a malformed URL, launches nothing and reports it', async () => {
    const { decide, opened, report, activation } = setup();
    // The tap is there so that a missing tap cannot be the reason nothing opens. What stops these
    // two URLs is that they are malformed, and they are reported under a context of their own.
    tap(activation);
    expect(decide(`https://${PRIMARY}\\@evil.com/`)).toBe(false);
    expect(decide(`https://${'a'.repeat(2 * 1024 * 1024)}`)).toBe(false);
    await settle();
    expect(opened).toEqual([]);
    expect(report).toHaveBeenCalledTimes(2);
    expect(report).toHaveBeenCalledWith('navigation blocked', expect.any(MalformedUrlError));
  });
});
