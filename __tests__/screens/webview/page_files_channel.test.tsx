// A shop page's files and shares reaching the shopper: the page files script the app injects
// runs in the stand-in's page (support/shop_page.ts), posts through the library's bridge as its
// Java does, and the app saves into its cache and opens Android's share sheet.
import { nativeFiles } from '../../../src/platform/native_files';
import { PAGE_FILES_GLOBAL } from '../../../src/rules/web_view/page_files_script';
import {
  MAX_FILE_BYTES,
  MAX_MESSAGE_LENGTH,
  TAP_WINDOW_MS,
} from '../../../src/rules/web_view/page_messages';
import {
  FILE_NOT_SAVED_TEXT,
  FILE_TOO_LARGE_TEXT,
  KEEP_FILES_MS,
  LOGGED_DROPS,
  PageFilesChannel,
} from '../../../src/screens/webview/page_files_channel';
import { emptyAppFiles } from '../../support/android_files';
import { androidPageFiles } from '../../support/android_sharing';
import { act } from '../../support/render';
import { ShopPage } from '../../support/shop_page';
import { HOME_URL, PRIMARY, SECONDARY } from '../../support/shop';
import { on, renderStorefront } from '../../support/storefront';

const PDF = Buffer.from('%PDF-1.7\n1 0 obj <<>> endobj\n%%EOF\n');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * The share sheet's URLs must begin with this and cachedFiles() cuts it off. It ends in a slash,
 * so what is left starts with the save's own folder.
 */
const CACHE = 'file:///mock/cache/page_files/';

/** Lets the page's reads, the bridge and the app's promises run to their ends. */
const settle = () =>
  act(async () => {
    // Each await lets one round of promise callbacks run, so the count has to cover the longest
    // chain in these tests; a longer chain in the app needs more rounds. No timer is moved, so
    // settling uses up none of the tap window.
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });

/** The saved files in the app's cache, by path below its folder. */
function cachedFiles(): string[] {
  const { FileSystemDirectory } = nativeFiles();
  const root = new FileSystemDirectory(CACHE);
  // A folder that is not there counts as holding no files, which is the state before a first save.
  if (!root.exists) return [];
  // Goes down two levels, since each save has a folder of its own: a file at
  // page_files/12-1/ticket.png comes out as '12-1/ticket.png'. The folders themselves are not
  // listed, so an empty one left behind does not show.
  return root
    .listAsRecords()
    .flatMap(({ uri }) => new FileSystemDirectory(uri).listAsRecords().map((f) => f.uri))
    .map((uri) => uri.slice(CACHE.length));
}

/**
 * Keeps the console quiet and records its lines, from which dropped() reads why a message was
 * refused.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  // Files left by an earlier test would otherwise be counted by cachedFiles().
  emptyAppFiles();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

/** What was dropped, as the log says it: the reason alone. */
const dropped = () =>
  warn.mock.calls
    .map(([line]) => String(line))
    .filter((line) => line.includes('page message dropped'))
    .map((line) => line.replace(/^.*page message dropped: Error: /, ''));

/** The storefront on its home page, loaded, with the page files of a phone. */
async function shopPage({ assistive = false } = {}) {
  const phone = androidPageFiles({ assistive });
  const storefront = await renderStorefront({ pageFiles: phone.services });
  // The load ends before the page object is made, so a test starts with the script injected and
  // its secret to be found in web().scripts.
  await on(() => storefront.web().load());
  const page = new ShopPage(storefront.web());
  return { ...storefront, ...phone, page };
}

/** The secret of the page files script the app injected last. */
function secretOf(scripts: string[]): string {
  // The last matching script counts, as an earlier one may carry a secret no longer in use.
  // Without a match the result is 'none', which cannot pass for a secret because it is not
  // hexadecimal.
  const script = scripts.filter((s) => s.includes(PAGE_FILES_GLOBAL)).at(-1) ?? '';
  return /"secret":"([0-9a-f]+)"/.exec(script)?.[1] ?? 'none';
}

describe('a download the shopper taps', () => {
  // The last column chooses how the link's address is made. Both kinds must end in the same offer,
  // with the name, type and bytes of their row.
  it.each([
    ['a blob: PDF invoice', 'Invoice 2024-001.pdf', 'application/pdf', PDF, 'blob'],
    ['a data: image ticket', 'ticket.png', 'image/png', PNG, 'data'],
  ])(
    '%s is written with its name and type and offered to the share sheet',
    async (_, name, type, bytes, scheme) => {
      const { page, sharing } = await shopPage();
      const href =
        scheme === 'blob'
          ? page.blobUrl(bytes, type)
          : `data:${type};base64,${bytes.toString('base64')}`;
      await on(() => page.tap(page.link({ href, download: name })));
      await settle();
      // The name is percent-encoded in the URL, so 'Invoice 2024-001.pdf' has to end it as
      // 'Invoice%202024-001.pdf'. Comparing the content as base64 shows that the bytes came
      // through the bridge whole.
      expect(sharing.offered).toEqual([
        {
          url: expect.stringMatching(new RegExp(`^${CACHE}\\d+-1/${encodeURIComponent(name)}$`)),
          mimeType: type,
          base64: bytes.toString('base64'),
        },
      ]);
      // The file has to stay as long as the sheet is open, since the sheet was given its URL; it
      // may go only after the result has come back.
      expect(cachedFiles()).toEqual([expect.stringMatching(`/${encodeURIComponent(name)}$`)]);
      // Back from the sheet, or from the app the shopper chose: the file goes.
      await act(async () => sharing.returnFromSheet());
      await settle();
      expect(cachedFiles()).toEqual([]);
    },
  );

  it('an http download goes to the download manager as before; the app saves nothing', async () => {
    const { page, web, sharing } = await shopPage();
    const href = `https://${PRIMARY}/orders/1/invoice.pdf`;
    // Set before the tap, so that a message the script posted for this link would be caught.
    const posted = jest.spyOn(web(), 'postMessage');
    await on(() => page.tap(page.link({ href, download: 'invoice.pdf' })));
    // The test starts the web view's own download by hand, the way Android takes an http link that
    // it cannot show.
    await on(() => web().download(href));
    await settle();
    expect(web().downloads).toEqual([href]);
    expect(posted).not.toHaveBeenCalled();
    expect(sharing.offered).toEqual([]);
  });

  it('a download the page handles itself (preventDefault) is left to the page', async () => {
    const { page, sharing } = await shopPage();
    const href = page.blobUrl(PDF, 'application/pdf');
    // The page's handler cancels the click. The script has to notice that, or the shopper would
    // get a file the page had already dealt with.
    await on(() => page.tap(page.link({ href, download: 'a.pdf' }), (e) => e.preventDefault()));
    await settle();
    expect(sharing.offered).toEqual([]);
  });

  it('a name with a path is saved under its last part, in its own folder of the cache', async () => {
    const { page, sharing } = await shopPage();
    const href = page.blobUrl(Buffer.from('{"url":"https://evil.example/"}'), 'application/json');
    // The name climbs out of the cache towards the app's own files. Only 'last_page.json' may be
    // left of it, inside the folder made for this save.
    await on(() => page.tap(page.link({ href, download: '../../files/last_page.json' })));
    await settle();
    expect(cachedFiles()).toEqual([expect.stringMatching(/^\d+-1\/last_page\.json$/)]);
    // The page called the file application/json, but that type is not passed on; the sheet gets
    // the general binary type instead.
    expect(sharing.offered[0]?.mimeType).toBe('application/octet-stream');
    const { FileSystemFile, documentDirectory } = nativeFiles();
    // Looks at the very place that the climbing name aims for, beside the check that the file
    // landed in the cache.
    expect(new FileSystemFile(`${documentDirectory}last_page.json`).exists).toBe(false);
  });

  it('a file over the bound is not read: the shopper is told it could not be saved', async () => {
    const { page, sharing, toasts } = await shopPage();
    // One byte over the bound. The blob is real, so a script that read it regardless would have
    // something to send.
    const href = page.blobUrl(Buffer.alloc(MAX_FILE_BYTES + 1), 'application/pdf');
    await on(() => page.tap(page.link({ href, download: 'video.pdf' })));
    await settle();
    expect(toasts).toEqual([FILE_TOO_LARGE_TEXT]);
    expect(sharing.offered).toEqual([]);
    expect(cachedFiles()).toEqual([]);
    expect(dropped()).toEqual(['too large']);
  });

  it('a message over the bound is dropped unread; the shopper who tapped is told', async () => {
    const { page, web, sharing, toasts } = await shopPage();
    const secret = secretOf(web().scripts);
    // The padding alone is MAX_MESSAGE_LENGTH characters long, so with the fields around it the
    // message is certainly over the bound. The secret is the right one, which leaves the length as
    // the ground for dropping it.
    const huge = `{"secret":"${secret}","kind":"download","name":"a","url":"data:;base64,${'A'.repeat(MAX_MESSAGE_LENGTH)}"}`;
    // The toast is meant for a shopper who acted, so a tap has to come before the message.
    await on(() => web().tap());
    await on(() => page.evaluate(`ReactNativeWebView.postMessage(${JSON.stringify(huge)})`));
    await settle();
    expect(toasts).toEqual([FILE_TOO_LARGE_TEXT]);
    expect(sharing.offered).toEqual([]);
  });

  it('a file that cannot be written is not offered, and the shopper is told', async () => {
    const { page, sharing, toasts, services } = await shopPage();
    // The failure is thrown at once and not through a promise, and it still has to end in a toast
    // instead of an offer.
    jest.spyOn(services, 'save').mockImplementation(() => {
      throw new Error('ENOSPC');
    });
    await on(() =>
      page.tap(page.link({ href: page.blobUrl(PDF, 'application/pdf'), download: 'a.pdf' })),
    );
    await settle();
    expect(toasts).toEqual([FILE_NOT_SAVED_TEXT]);
    expect(sharing.offered).toEqual([]);
  });

  it('a file never shared is removed after a day, when the app next starts', async () => {
    const { page, services } = await shopPage();
    await on(() =>
      page.tap(page.link({ href: page.blobUrl(PDF, 'application/pdf'), download: 'old.pdf' })),
    );
    await settle();
    // Android ended the app with the sheet open: its result never came. The next start's
    // storefront makes its channel anew.
    const nextStart = () =>
      new PageFilesChannel(
        { runJavaScript: () => {}, currentUrl: undefined, lastTapAt: undefined },
        services,
      );
    // Making the channel is enough to clear old files, with no settling in between. This file is
    // still fresh, so the first start must leave it alone.
    nextStart();
    expect(cachedFiles()).toEqual([expect.stringMatching(/old\.pdf$/)]);
    // Moves the date one millisecond past the keeping time without running any timer, so the
    // removal has to come from the next start.
    jest.setSystemTime(Date.now() + KEEP_FILES_MS + 1);
    nextStart();
    expect(cachedFiles()).toEqual([]);
  });
});

describe("the page's navigator.share", () => {
  it('opens the share sheet with its title and URL, and its promise resolves', async () => {
    const { page, web, share } = await shopPage();
    // The script shares only after a tap; without one the promise is rejected with
    // NotAllowedError, as the table below shows.
    await on(() => web().tap());
    let shared: Promise<void> | undefined;
    // The promise is kept and not awaited, because it settles only once the app's answer has run
    // in the page; waiting here would never end.
    await on(() => {
      shared = page.share({ title: 'Red shoes', text: 'Look', url: '/shoes/red' });
    });
    await settle();
    // The URL resolved against the page's own.
    expect(share.intents).toEqual([
      { subject: 'Red shoes', text: `Look\n${new URL('/shoes/red', HOME_URL).href}` },
    ]);
    // The app answers by injecting a script, and the promise resolves when the page runs it.
    page.runScripts();
    await expect(shared).resolves.toBeUndefined();
  });

  it.each([
    ['without a tap', {}, false, 'NotAllowedError'],
    ['with files', { files: [{}], url: 'https://x.example/' }, true, 'TypeError'],
    ['with nothing to share', {}, true, 'TypeError'],
    ['with a javascript: URL', { url: 'javascript:alert(1)' }, true, 'TypeError'],
  ])('rejects a share %s, and nothing reaches the app', async (_, data, tapped, error) => {
    const { page, web, share } = await shopPage();
    // The first and third rows both share nothing and differ only in the tap: NotAllowedError
    // without it, TypeError with it. The tap is therefore checked before the content.
    if (tapped) await on(() => web().tap());
    const posted = jest.spyOn(web(), 'postMessage');
    // No settling is needed, since the script refuses within the page. The row with files also has
    // a good URL and is still rejected, so files are not quietly left out of a share.
    await expect(page.share(data)).rejects.toMatchObject({ name: error });
    expect(posted).not.toHaveBeenCalled();
    expect(share.intents).toEqual([]);
  });

  it('is rejected with AbortError when the sheet cannot open', async () => {
    const { page, web, share } = await shopPage();
    // The message itself is accepted and the sheet fails afterwards, so this rejection has to
    // travel back from the app to the page.
    share.failing = true;
    await on(() => web().tap());
    const shared = page.share({ url: HOME_URL });
    await settle();
    page.runScripts();
    await expect(shared).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('keeps a share the page defined itself', async () => {
    const storefront = await renderStorefront({ pageFiles: androidPageFiles().services });
    // Only committed, not finished: the page gets to define its own navigator.share in this
    // document before the load ends.
    await on(() => storefront.web().commit());
    const page = new ShopPage(storefront.web());
    page.evaluate('navigator.share = function own() { return "own"; };');
    await on(() => storefront.web().finish());
    page.runScripts();
    // The function's name tells which one is in place; the app's script must have left the page's
    // own.
    expect(page.evaluate('navigator.share.name')).toBe('own');
  });
});

describe('what the app refuses, writing nothing', () => {
  // A complete message as the script would post it, with only the secret left open, so a refusal
  // comes from the sender, the secret or the missing tap and not from the message's form.
  const download = (secret: string) =>
    JSON.stringify({
      secret,
      kind: 'download',
      name: 'x.pdf',
      url: `data:application/pdf;base64,${PDF.toString('base64')}`,
    });

  it("a frame's message, even one that had the secret, from its own origin", async () => {
    const { web, sharing } = await shopPage();
    const frame = web().addFrame('https://ads.example/slot', { delaysLoad: false });
    await on(() => web().tapFrame(frame));
    // Both the secret and a tap are there, so the frame's origin is the one thing left to refuse
    // it for.
    await on(() => web().postMessage(download(secretOf(web().scripts)), { frame }));
    await settle();
    expect(sharing.offered).toEqual([]);
    expect(dropped()).toEqual(['not from the shop page']);
  });

  it("a frame's message on an older WebView, which reports the main frame's URL, for want of the secret", async () => {
    const { web, sharing } = await shopPage();
    // Without the listener the app is given the main frame's URL for a frame's message, so the
    // origin check passes and the secret has to decide. The one sent has the right form, 32
    // hexadecimal digits, but is not this page's.
    web().webMessageListener = false;
    const frame = web().addFrame(`https://${SECONDARY}/widget`, { delaysLoad: false });
    await on(() => web().tapFrame(frame));
    await on(() => web().postMessage(download('a'.repeat(32)), { frame }));
    await settle();
    expect(sharing.offered).toEqual([]);
    expect(dropped()).toEqual(['without the page secret']);
  });

  it("a message from the main frame without the secret, or with the last document's", async () => {
    const { web, page, sharing } = await shopPage();
    // Taken before the navigation: the next document has a secret of its own, and this one must
    // stop working with it.
    const old = secretOf(web().scripts);
    await on(() => web().navigate(`https://${PRIMARY}/next`));
    await on(() => web().load());
    // A fresh tap on the new page, so that the messages below are not refused for want of one.
    await on(() => web().tap());
    await on(() =>
      page.evaluate(`ReactNativeWebView.postMessage(${JSON.stringify(download(old))})`),
    );
    // This one has no secret field at all, and it must be dropped for the same reason as one with
    // an old secret.
    await on(() => web().postMessage(JSON.stringify({ kind: 'download', name: 'x' })));
    await settle();
    expect(sharing.offered).toEqual([]);
    expect(dropped()).toEqual(['without the page secret', 'without the page secret']);
  });

  it('a message without a tap: the script sends none, and one a page script sends itself is refused', async () => {
    const { web, page, sharing } = await shopPage();
    const posted = jest.spyOn(web(), 'postMessage');
    // click() goes without the touch that tap() brings, like a click made by the page's own code.
    // The script must then post nothing.
    await on(() =>
      page.click(page.link({ href: page.blobUrl(PDF, 'application/pdf'), download: 'a.pdf' })),
    );
    await settle();
    expect(posted).not.toHaveBeenCalled();
    await on(() =>
      page.evaluate(
        `ReactNativeWebView.postMessage(${JSON.stringify(download(secretOf(web().scripts)))})`,
      ),
    );
    await settle();
    expect(sharing.offered).toEqual([]);
    // The second message went around the script with the right secret, so the missing tap is what
    // the app refuses it for.
    expect(dropped()).toEqual(['without the shopper acting']);
  });

  it('a message long after the tap', async () => {
    const { web, page, sharing } = await shopPage();
    await on(() => web().tap());
    // One millisecond past the window. The tap did happen, but it no longer counts.
    jest.advanceTimersByTime(TAP_WINDOW_MS + 1);
    await on(() =>
      page.evaluate(
        `ReactNativeWebView.postMessage(${JSON.stringify(download(secretOf(web().scripts)))})`,
      ),
    );
    await settle();
    expect(sharing.offered).toEqual([]);
    expect(dropped()).toEqual(['without the shopper acting']);
  });

  it('a flood after one tap: one file goes to the sheet, the rest are dropped', async () => {
    const { web, page, sharing } = await shopPage();
    await on(() => web().tap());
    // Encoded twice: download() already returns JSON text, and the second pass turns that into a
    // string literal that can be pasted into the page's code.
    const message = JSON.stringify(download(secretOf(web().scripts)));
    await on(() =>
      page.evaluate(`for (var i = 0; i < 50; i++) ReactNativeWebView.postMessage(${message});`),
    );
    await settle();
    // The first message goes through and the other 49 arrive while it is being handled.
    // LOGGED_DROPS of them get a line each, and one closing line stands for the rest.
    expect(sharing.offered).toHaveLength(1);
    expect(cachedFiles()).toHaveLength(1);
    // The log gets a few lines, however long the flood.
    expect(dropped()).toEqual([
      ...Array<string>(LOGGED_DROPS).fill('while another is handled'),
      'more, not logged until the next page',
    ]);
    // The tap is used: once the sheet is done, the same flood gets nothing more.
    await act(async () => sharing.returnFromSheet());
    await settle();
    await on(() => page.evaluate(`ReactNativeWebView.postMessage(${message});`));
    await settle();
    expect(sharing.offered).toHaveLength(1);
  });

  it('with TalkBack on, a message without a touch is taken, and a flood is not', async () => {
    const { web, page, sharing } = await shopPage({ assistive: true });
    // TalkBack's double tap activates the page without a touch event (AndroidWebView.accessibilityClick).
    await on(() => web().activate());
    const href = page.blobUrl(PDF, 'application/pdf');
    // click() brings no touch, so only the activation before it can let this through.
    await on(() => page.click(page.link({ href, download: 'a.pdf' })));
    await settle();
    expect(sharing.offered).toHaveLength(1);
    await act(async () => sharing.returnFromSheet());
    // The same link without a new activation. The first file used up the earlier one, just as a
    // file uses up a tap.
    await on(() => page.click(page.link({ href, download: 'b.pdf' })));
    await settle();
    expect(sharing.offered).toHaveLength(1);
    expect(dropped()).toEqual(['without the shopper acting']);
  });

  it('logs why, never what a message held', async () => {
    const { web, page } = await shopPage();
    const secret = secretOf(web().scripts);
    // No tap comes first, so the message is dropped and a line is logged; if it were accepted,
    // there might be no line to look at.
    await on(() =>
      page.evaluate(`ReactNativeWebView.postMessage(${JSON.stringify(download(secret))})`),
    );
    await settle();
    // Joins all arguments of all warnings, where dropped() reads only the first of each, so a
    // secret passed as a later argument would be found too.
    const log = warn.mock.calls.flat().join('\n');
    expect(log).not.toContain(secret);
    expect(log).not.toContain('x.pdf');
    expect(log).not.toContain(PDF.toString('base64'));
  });
});

describe('the pages that get the script', () => {
  it('a foreign page in the main frame (a payment form posted there) gets none, and cannot post', async () => {
    const { web, sharing } = await shopPage();
    // The shopper acted just before leaving the shop, so the later refusal cannot be put down to a
    // missing tap.
    await on(() => web().tap());
    await on(() => web().submitPost('https://pay.example/3ds'));
    await on(() => web().load());
    expect(web().url).toBe('https://pay.example/3ds');
    // The home page did get the script, so the empty list also shows that web().scripts holds
    // those of the present document.
    expect(web().scripts.filter((s) => s.includes(PAGE_FILES_GLOBAL))).toEqual([]);
    await on(() => web().postMessage('{"secret":"x","kind":"download"}'));
    await settle();
    expect(sharing.offered).toEqual([]);
    // The secret in that message is wrong as well, yet the reason given is the origin, which is
    // therefore checked first.
    expect(dropped()).toEqual(['not from the shop page']);
  });

  it('each shop document gets its own secret', async () => {
    const { web } = await shopPage();
    const first = secretOf(web().scripts);
    // Goes to the shop's other host, which has to get the script just as the first one does.
    await on(() => web().navigate(`https://${SECONDARY}/cart`));
    await on(() => web().load());
    // The pattern also rules out 'none', which secretOf() gives when no script is found; the
    // comparison with the first secret alone would pass then.
    expect(secretOf(web().scripts)).toMatch(/^[0-9a-f]{32}$/);
    expect(secretOf(web().scripts)).not.toBe(first);
  });
});
