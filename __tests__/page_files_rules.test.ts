/*
 * Checks the rules that decide what a web page may hand to the phone: files to save, shares, and
 * whether the shopper's tap stands behind a message. The functions are called directly with plain
 * values, without an app or a web view. A raw message must first show the page secret, then fit
 * the size bounds, and then have well-formed fields; what fails comes back as a refusal with its
 * reason, not as an exception. File names, sender origins and taps have rules of their own, each
 * tested by a table of inputs and answers. The bounds are imported, so the edge cases move along
 * with them.
 */
import { cleanFile, MAX_NAME_LENGTH, PLAIN_FILE_TYPE } from '../src/rules/web_view/file_names';
import {
  decodedLength,
  httpsOriginOf,
  MAX_FILE_BYTES,
  MAX_MESSAGE_LENGTH,
  MAX_SHARE_LENGTH,
  MIN_UNTAPPED_INTERVAL_MS,
  readDataUrl,
  readPageMessage,
  shopperActed,
  TAP_WINDOW_MS,
} from '../src/rules/web_view/page_messages';

const SECRET = '0123456789abcdef0123456789abcdef';
/**
 * The secret is written first, since stringify keeps the order of the keys, and that place
 * matters: further down, the same secret placed after `kind` is refused as missing.
 */
const message = (fields: object, secret = SECRET) => JSON.stringify({ secret, ...fields });

describe('a file name from the page', () => {
  // Each row gives the page's name and type, then the saved name and offered type. Traced:
  // 'a:b*c?"<d>|.pdf' has each run of forbidden characters turned into one space, and the space
  // left before the extension goes, giving 'a b c d.pdf'. With nothing usable in the name,
  // 'download' stands in, plus the type's extension if the type is known.
  it.each([
    ['invoice.pdf', 'application/pdf', 'invoice.pdf', 'application/pdf'],
    [
      'Invoice 2024-001.PDF',
      'Application/PDF; charset=binary',
      'Invoice 2024-001.PDF',
      'application/pdf',
    ],
    ['photo.jpeg', 'image/jpeg', 'photo.jpeg', 'image/jpeg'],
    // A name without its type's extension gets it; a wrong one stays, followed by the right one.
    ['invoice', 'application/pdf', 'invoice.pdf', 'application/pdf'],
    ['invoice.html', 'application/pdf', 'invoice.html.pdf', 'application/pdf'],
    // A typeless blob (application/octet-stream from FileReader) is known by its extension.
    ['ticket.pdf', 'application/octet-stream', 'ticket.pdf', 'application/pdf'],
    ['label.png', '', 'label.png', 'image/png'],
    // Paths: only the last part is a name.
    ['../../files/last_page.json', 'application/json', 'last_page.json', PLAIN_FILE_TYPE],
    ['..\\..\\evil.pdf', 'application/pdf', 'evil.pdf', 'application/pdf'],
    ['/data/data/app/files/x.txt', 'text/plain', 'x.txt', 'text/plain'],
    ['..', 'application/pdf', 'download.pdf', 'application/pdf'],
    ['invoice/', 'application/pdf', 'download.pdf', 'application/pdf'],
    // Hidden files, and dots and spaces at the ends.
    ['.bashrc', 'text/plain', 'bashrc.txt', 'text/plain'],
    ['  ticket.pdf. ', 'application/pdf', 'ticket.pdf', 'application/pdf'],
    // Bidirectional overrides that would show "exe.pdf" as "fdp.exe", and invisible marks.
    ['report\u202Efdp.exe', 'application/x-msdownload', 'reportfdp.exe.bin', PLAIN_FILE_TYPE],
    ['in\u200Bvoi\u2066ce\u200F.pdf', 'application/pdf', 'invoice.pdf', 'application/pdf'],
    // Controls, and what FAT does not allow.
    ['tab\there\nnew\u0000.pdf', 'application/pdf', 'tab here new.pdf', 'application/pdf'],
    ['a:b*c?"<d>|.pdf', 'application/pdf', 'a b c d.pdf', 'application/pdf'],
    // A lone half of a surrogate pair goes, a whole pair stays.
    [
      '\uD83C\uDFABticket\uD800.pdf',
      'application/pdf',
      '\uD83C\uDFABticket.pdf',
      'application/pdf',
    ],
    // Unknown types are bytes; a name an app would install, run or show as a page ends .bin.
    ['setup.apk', 'application/vnd.android.package-archive', 'setup.apk.bin', PLAIN_FILE_TYPE],
    ['page.html', 'text/html', 'page.html.bin', PLAIN_FILE_TYPE],
    ['icon.svg', 'image/svg+xml', 'icon.svg.bin', PLAIN_FILE_TYPE],
    ['data.json', 'application/json', 'data.json', PLAIN_FILE_TYPE],
    ['', '', 'download', PLAIN_FILE_TYPE],
  ])('%j of %j is saved as %j and offered as %s', (name, type, saved, offered) => {
    expect(cleanFile(name, type)).toEqual({ name: saved, type: offered });
  });

  it('cuts a long name to length, keeping its extension and whole characters', () => {
    // Each ticket sign is a surrogate pair, so the name is 120 UTF-16 units plus four for '.pdf'.
    // A cut that counts units alone could fall in the middle of a pair.
    const long = cleanFile(`${'\uD83C\uDFAB'.repeat(60)}.pdf`, 'application/pdf');
    expect(long.name.length).toBeLessThanOrEqual(MAX_NAME_LENGTH);
    expect(long.name.endsWith('.pdf')).toBe(true);
    // Finds a high surrogate without its low half, the trace of a cut through a character.
    expect(long.name).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    // `length` counts UTF-16 units while Android's usual file systems limit a name to 255 bytes. A
    // ticket sign is two units but four bytes, so the bound on length does not settle this one.
    expect(Buffer.byteLength(long.name, 'utf8')).toBeLessThanOrEqual(255);
  });
});

describe('a message from the page', () => {
  const pdf = `data:application/pdf;base64,${Buffer.from('%PDF-1.7').toString('base64')}`;

  it('reads a download and a share', () => {
    // The file's type comes from the header of the data URL, as the message has no field for it,
    // and the base64 text is passed on undecoded.
    expect(readPageMessage(message({ kind: 'download', name: 'a.pdf', url: pdf }), SECRET)).toEqual(
      {
        kind: 'download',
        file: {
          name: 'a.pdf',
          type: 'application/pdf',
          base64: Buffer.from('%PDF-1.7').toString('base64'),
        },
      },
    );
    const share = { kind: 'share', id: 3, title: 'Shoes', url: 'https://shop.example/p/1' };
    expect(readPageMessage(message(share), SECRET)).toEqual({
      kind: 'share',
      id: 3,
      content: { title: 'Shoes', url: 'https://shop.example/p/1' },
    });
  });

  // Three base64 rows fail for different reasons: 'JVBER!0=' has a character outside the alphabet,
  // 'JVBERi0' has seven characters where groups of four are needed, and 'JV=BERi0' has its padding
  // in the middle. A refused share carries its id back as `shareId` when the id is usable; the row
  // with id -1 gets none.
  it.each([
    ['not a text', { data: 42 }],
    ['without the page secret', { data: message({ kind: 'download' }, 'f'.repeat(32)) }],
    ['without the page secret', { data: JSON.stringify({ kind: 'download', secret: SECRET }) }],
    ['without the page secret', { data: `{"secret":"${SECRET}"` }],
    ['malformed', { data: `{"secret":"${SECRET}","kind":"download",` }],
    ['unknown kind', { data: message({ kind: 'geolocation' }) }],
    ['malformed', { data: message({ kind: 'download', name: 7, url: pdf }) }],
    ['malformed', { data: message({ kind: 'download', name: 'n'.repeat(2000), url: pdf }) }],
    // Data URLs: base64 only, well formed, with a sane header.
    ['malformed', { data: message({ kind: 'download', name: 'a', url: 'data:text/plain,hello' }) }],
    [
      'malformed',
      {
        data: message({ kind: 'download', name: 'a', url: 'data:application/pdf;base64,JVBER!0=' }),
      },
    ],
    [
      'malformed',
      {
        data: message({ kind: 'download', name: 'a', url: 'data:application/pdf;base64,JVBERi0' }),
      },
    ],
    [
      'malformed',
      {
        data: message({ kind: 'download', name: 'a', url: 'data:application/pdf;base64,JV=BERi0' }),
      },
    ],
    [
      'malformed',
      { data: message({ kind: 'download', name: 'a', url: 'blob:https://shop.example/1' }) },
    ],
    [
      'malformed',
      {
        data: message({ kind: 'download', name: 'a', url: `data:${'x'.repeat(300)};base64,AAAA` }),
      },
    ],
    ['malformed', { data: message({ kind: 'download', name: 'a', size: 10 }) }],
    // Shares: strings, one at least, and only a web URL.
    ['malformed', { data: message({ kind: 'share', id: 1 }), shareId: 1 }],
    ['malformed', { data: message({ kind: 'share', id: 1, title: 5 }), shareId: 1 }],
    [
      'malformed',
      { data: message({ kind: 'share', id: 1, url: 'javascript:alert(1)' }), shareId: 1 },
    ],
    ['malformed', { data: message({ kind: 'share', id: 1, url: 'https://a b' }), shareId: 1 }],
    ['malformed', { data: message({ kind: 'share', id: -1, title: 't' }) }],
    [
      'too large',
      {
        data: message({ kind: 'share', id: 2, text: 't'.repeat(MAX_SHARE_LENGTH + 1) }),
        shareId: 2,
      },
    ],
  ])('drops one %s (%#)', (reason, { data, shareId }: { data: unknown; shareId?: number }) => {
    expect(readPageMessage(data, SECRET)).toEqual({
      kind: 'refused',
      reason,
      ...(shareId === undefined ? {} : { shareId }),
    });
  });

  it('drops a download over the bound unread, and says so for the shopper', () => {
    // The text is never closed, so parsing it would fail as malformed. The answer 'too large', and
    // that it was a download, must therefore come from the raw text.
    const huge = `{"secret":"${SECRET}","kind":"download","name":"a","url":"${'A'.repeat(MAX_MESSAGE_LENGTH)}`;
    const parse = jest.spyOn(JSON, 'parse');
    expect(readPageMessage(huge, SECRET)).toEqual({
      kind: 'refused',
      reason: 'too large',
      tooLargeDownload: true,
    });
    // Parsing a text this long is the cost the bound avoids, so the refusal has to come before it.
    // The next check swaps in a wrong secret of the same length and shows that the secret is
    // judged before the size.
    expect(parse).not.toHaveBeenCalled();
    // Another page's, as long, is only too large.
    expect(readPageMessage(huge.replace(SECRET, 'e'.repeat(32)), SECRET)).toEqual({
      kind: 'refused',
      reason: 'without the page secret',
    });
  });

  // The first row has a size and no URL, and is still too large rather than malformed, so the
  // stated size is judged first. In the second, 'AAAA' stands for three bytes; `repeat` drops a
  // fraction of the count, which still leaves at least one byte over the bound.
  it.each([
    ['measured by the script', { size: MAX_FILE_BYTES + 1 }],
    ['decoded', { url: `data:image/png;base64,${'AAAA'.repeat((MAX_FILE_BYTES + 3) / 3)}` }],
  ])('finds a file over %s bound too large', (_, fields) => {
    expect(readPageMessage(message({ kind: 'download', name: 'a', ...fields }), SECRET)).toEqual({
      kind: 'refused',
      reason: 'too large',
      tooLargeDownload: true,
    });
  });

  it('takes a file of exactly the bound', () => {
    // The file bound is inclusive. Base64 makes four characters of three bytes, so this also fails
    // if MAX_MESSAGE_LENGTH leaves too little room for a file of the full size and the JSON around
    // it.
    const base64 = Buffer.alloc(MAX_FILE_BYTES).toString('base64');
    const reading = readPageMessage(
      message({ kind: 'download', name: 'a', url: `data:image/png;base64,${base64}` }),
      SECRET,
    );
    expect(reading.kind).toBe('download');
  });

  it.each([
    ['', 0],
    ['AA==', 1],
    ['AAA=', 2],
    ['AAAA', 3],
  ])('counts %j as %d bytes', (base64, bytes) => {
    // Three bytes for every four characters, less one for each '=': 'AA==' gives 3 - 2 = 1.
    expect(decodedLength(base64)).toBe(bytes);
  });

  // The header is read without regard to case, the type comes back in lower case, and parameters
  // such as the name are passed over. An empty type and an empty body are valid; a missing base64
  // mark, a missing comma or a space in the type gives undefined.
  it.each([
    ['data:image/png;base64,AAAA', { type: 'image/png', base64: 'AAAA' }],
    ['data:;base64,', { type: '', base64: '' }],
    ['DATA:Image/PNG;name=a.png;BASE64,AAAA', { type: 'image/png', base64: 'AAAA' }],
    ['data:image/png,AAAA', undefined],
    ['data:image/png;base64', undefined],
    ['data:image png;base64,AAAA', undefined],
  ])('reads the data URL %j', (url, read) => {
    expect(readDataUrl(url)).toEqual(read);
  });
});

describe("a sender's origin", () => {
  // Path, query, user and the default port 443 go, the host is put in lower case, and another port
  // stays. 'null' is how browsers write an opaque origin; like http, it gives undefined.
  it.each([
    ['https://shop.example', 'https://shop.example'],
    ['https://Shop.Example/checkout?x=1#y', 'https://shop.example'],
    ['https://shop.example:443/a', 'https://shop.example'],
    ['https://shop.example:8443/a', 'https://shop.example:8443'],
    ['https://user:pw@shop.example/a', 'https://shop.example'],
    ['http://shop.example', undefined],
    ['null', undefined],
    ['about:blank', undefined],
    ['https:///path', undefined],
  ])('of %j is %j', (url, origin) => {
    expect(httpsOriginOf(url)).toBe(origin);
  });
});

describe('whether the shopper acted', () => {
  // The state in which nothing has happened, at 100 000 ms. Each row lays its own facts over it.
  const facts = {
    lastTapAt: undefined,
    usedTapAt: undefined,
    assistiveService: false,
    lastTakenAt: undefined,
    now: 100_000,
  };
  // Both limits include their edge: a tap exactly TAP_WINDOW_MS old counts and one a millisecond
  // older does not; an untapped message is taken once exactly MIN_UNTAPPED_INTERVAL_MS has passed
  // and refused a millisecond sooner. The `tapAt` of an answer, given back as `usedTapAt`, keeps
  // the same tap from serving a second message.
  it.each([
    ['a fresh tap', { lastTapAt: 99_000 }, { taken: true, tapAt: 99_000 }],
    [
      'a tap at the window',
      { lastTapAt: 100_000 - TAP_WINDOW_MS },
      { taken: true, tapAt: 100_000 - TAP_WINDOW_MS },
    ],
    ['a tap too old', { lastTapAt: 100_000 - TAP_WINDOW_MS - 1 }, { taken: false }],
    ['a tap a message used', { lastTapAt: 99_000, usedTapAt: 99_000 }, { taken: false }],
    ['no tap', {}, { taken: false }],
    ['no tap with TalkBack on', { assistiveService: true }, { taken: true }],
    [
      'TalkBack on, soon after another',
      { assistiveService: true, lastTakenAt: 100_000 - MIN_UNTAPPED_INTERVAL_MS + 1 },
      { taken: false },
    ],
    [
      'TalkBack on, a while after another',
      { assistiveService: true, lastTakenAt: 100_000 - MIN_UNTAPPED_INTERVAL_MS },
      { taken: true },
    ],
  ])('%s', (_, more, answer) => {
    expect(shopperActed({ ...facts, ...more })).toEqual(answer);
  });
});
