/*
 * Checks how a text posted by a page is read into a download, a share or a refusal, and how the
 * helpers beside it judge data URLs, file sizes, sender origins and the shopper's taps. Messages
 * are built as JSON that carries a secret and are read with the expected one, so a row can spoil a
 * single part. Refusals are compared whole, which fixes the extra fields as well as the reason.
 * Limits are tested exactly on the bound and just past it.
 */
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
} from '../../../src/rules/web_view/page_messages';

const SECRET = '0123456789abcdef0123456789abcdef';
/**
 * The secret is spread in first and JSON.stringify keeps that order, so the text begins with it.
 * The reader depends on this: the same secret placed after another field is refused.
 */
const message = (fields: object, secret = SECRET) => JSON.stringify({ secret, ...fields });

describe('a message from the page', () => {
  // A well-formed file, so that the rows using it with a bad name are refused for the name alone.
  const pdf = `data:application/pdf;base64,${Buffer.from('%PDF-1.7').toString('base64')}`;

  it('reads a download and a share', () => {
    // The message has no type field: the type comes from the header of the data URL, and the
    // base64 is handed on undecoded.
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

  // The secret is judged by how the text begins, before its JSON is: a broken text that starts
  // with the secret and a comma is malformed, while one that stops before the comma is without the
  // secret. Of the bad base64, JVBERi0 has seven characters, no multiple of four, and JV=BERi0 has
  // its padding in the middle. A refused share names its shareId where the id is usable; with an
  // id of -1 there is none.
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
    // The text is left without its closing quote and brace, so 'too large' can only come from its
    // length and its beginning, not from parsed fields.
    const huge = `{"secret":"${SECRET}","kind":"download","name":"a","url":"${'A'.repeat(MAX_MESSAGE_LENGTH)}`;
    // The spy lets the real parse run and only records calls, which is enough to prove that the
    // long text never reached it.
    const parse = jest.spyOn(JSON, 'parse');
    expect(readPageMessage(huge, SECRET)).toEqual({
      kind: 'refused',
      reason: 'too large',
      tooLargeDownload: true,
    });
    expect(parse).not.toHaveBeenCalled();
    // Another page's, as long, is only too large.
    expect(readPageMessage(huge.replace(SECRET, 'e'.repeat(32)), SECRET)).toEqual({
      kind: 'refused',
      reason: 'without the page secret',
    });
  });

  // The first row has a size and no url at all. In the second each AAAA is three bytes, and repeat
  // drops a fraction of its count, yet the sum stays over the bound: with a bound of 10, 13 / 3
  // gives 4 groups, or 12 bytes.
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

  // Base64 is a third longer than the bytes it carries, so this also proves that the bound on the
  // message leaves room for the largest file allowed.
  it('takes a file of exactly the bound', () => {
    const base64 = Buffer.alloc(MAX_FILE_BYTES).toString('base64');
    const reading = readPageMessage(
      message({ kind: 'download', name: 'a', url: `data:image/png;base64,${base64}` }),
      SECRET,
    );
    expect(reading.kind).toBe('download');
  });

  // Four characters carry three bytes, less one for each padding sign: AA== is 3 - 2 = 1.
  it.each([
    ['', 0],
    ['AA==', 1],
    ['AAA=', 2],
    ['AAAA', 3],
  ])('counts %j as %d bytes', (base64, bytes) => {
    expect(decodedLength(base64)).toBe(bytes);
  });

  // Case does not matter in the header and other parameters are dropped; an empty type and an
  // empty body are still read. Without the base64 mark, without a comma, or with a space in the
  // type, there is no reading.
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
  // The base of each row: nothing has happened yet, and the clock stands at 100,000, so a tap at
  // 99,000 is one second old.
  const facts = {
    lastTapAt: undefined,
    usedTapAt: undefined,
    assistiveService: false,
    lastTakenAt: undefined,
    now: 100_000,
  };
  // A tap is known as used by its time, so tapAt in the answer is the value that usedTapAt is
  // compared with. Taken without a tap, under an assistive service, there is no tapAt and the
  // interval since the last one taken counts instead: exactly MIN_UNTAPPED_INTERVAL_MS ago will
  // do, one millisecond less will not.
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
