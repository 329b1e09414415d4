// The "open another app?" question: what it says of a link, and how it takes presses.

import {
  describeHandOut,
  FALLBACK_PREFIX,
  MAX_DESCRIPTION_LENGTH,
  visible,
} from '../../../src/rules/other_apps/open_app';

describe('describeHandOut', () => {
  // The exact match also proves what stays out: queries, bodies and the ";ext=12" parameter never
  // reach the line. The malformed escape "%E0%A4%A" can't be decoded, so it is shown as written
  // instead of throwing, and "upi:pay", which has no "//" host, gets no "for" part.
  it.each([
    ['tel:+15551234', 'Phone call to +15551234'],
    ['tel:+1%20555%200100;ext=12', 'Phone call to +1 555 0100'],
    ['mailto:help@example.org?subject=Order%2042&body=token-4711', 'Email to help@example.org'],
    ['sms:+15551234?body=code', 'Text message to +15551234'],
    ['smsto:+15551234', 'Text message to +15551234'],
    ['https://pay.example/checkout?session=secret', 'Web page on pay.example'],
    ['HTTP://Maps.Example.COM/?q=home', 'Web page on maps.example.com'],
    ['geo:52.52,13.40?q=Main%20Street', 'A place on a map'],
    ['market://details?id=com.example.game&referrer=ad', 'A market: link for details'],
    ['whatsapp://send?text=hello', 'A whatsapp: link for send'],
    ['upi:pay?pa=shop@bank&am=10', 'A upi: link'],
    ['tel:%E0%A4%A', 'Phone call to %E0%A4%A'],
    ['no scheme at all', 'A link for another app'],
  ])('%s → %s', (url, line) => {
    expect(describeHandOut(url)).toBe(line);
  });

  it('cuts a long number or address to fit, never showing what follows it', () => {
    const line = describeHandOut(`mailto:${'a'.repeat(200)}@example.org?body=secret`);
    expect(line).toHaveLength(MAX_DESCRIPTION_LENGTH);
    expect(line.endsWith('…@example.org')).toBe(true);
    expect(line).not.toContain('secret');
    // One that fits exactly stays whole.
    const fits = `tel:${'1'.repeat(MAX_DESCRIPTION_LENGTH - 'Phone call to '.length)}`;
    // "Phone call to " plus these digits comes to exactly the limit, which catches a cut made one
    // character too early. slice(4) takes off "tel:".
    expect(describeHandOut(fits)).toBe(`Phone call to ${fits.slice(4)}`);
  });

  // Hosts lose their start, because whoever owns the domain at the end picks the labels before it.
  // In the long-label row, "Web page on " (12), the ellipsis (1), 39 a's and ".example" (8) make
  // 60 characters. In an email the part before the "@" stays and the cut falls just after it.
  it.each([
    [
      'a look-alike of the shop in front of the real domain',
      'https://velquor.com.account-security.verify-login.session-4711.evil.example/',
      'Web page on …security.verify-login.session-4711.evil.example',
    ],
    [
      'one long label before the domain',
      `https://${'a'.repeat(70)}.example/`,
      `Web page on …${'a'.repeat(39)}.example`,
    ],
    [
      'an address on such a host',
      'mailto:support@velquor.com.account-security.verify-login.session-4711.evil.example',
      'Email to support@…ty.verify-login.session-4711.evil.example',
    ],
    [
      'another scheme on such a host',
      `market://${'x'.repeat(40)}.evil.example/details?id=a`,
      `A market: link for …${'x'.repeat(27)}.evil.example`,
    ],
  ])('keeps the end of a long host, where its domain is: %s', (_, url, line) => {
    const shown = describeHandOut(url);
    expect(shown).toBe(line);
    expect(shown.length).toBeLessThanOrEqual(MAX_DESCRIPTION_LENGTH);
  });

  it.each([
    [
      'a right-to-left override in a number',
      'tel:%E2%80%AE0010-555-1%2B',
      'Phone call to 0010-555-1+',
    ],
    ['isolates and marks', 'tel:%E2%81%A6%2B1%E2%81%A9%E2%80%8F555', 'Phone call to +1555'],
    [
      'a line break that would fake a second line',
      'mailto:a@b.example%0AIf%20no',
      'Email to a@b.exampleIf no',
    ],
    [
      'a zero-width joiner in an address',
      'mailto:he%E2%80%8Dlp@shop.example',
      'Email to help@shop.example',
    ],
  ])('drops what does not show or shows something else: %s', (_, url, line) => {
    expect(describeHandOut(url)).toBe(line);
  });

  it('drops every control, format and separator character Unicode has', () => {
    const invisible: string[] = [];
    for (let c = 0; c <= 0x10ffff; c += 1) {
      // Surrogates are halves of UTF-16 pairs, not characters of their own.
      if (c >= 0xd800 && c <= 0xdfff) continue;
      const ch = String.fromCodePoint(c);
      // The ordinary space is in category Zs, which is not listed, so spaces in names and numbers
      // survive. The u flag is needed for \p and to read a character above U+FFFF as one.
      if (/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u.test(ch)) invisible.push(ch);
    }
    // Guards the next check: with an empty list, visible('ab') would pass without dropping
    // anything.
    expect(invisible.length).toBeGreaterThan(150);
    expect(visible(`a${invisible.join('')}b`)).toBe('ab');
    expect(visible('Zürich 北京 ☎ +1')).toBe('Zürich 北京 ☎ +1');
  });

  describe('an email names every recipient, as RFC 6068 reads the link', () => {
    // Addresses in the path and in "to" share one line, path first. Fields are parted before
    // decoding, so the "%3F" in "unlikely%3Faddress" becomes part of the address and starts no
    // query. Decoding runs once: "%25" ends as "%". "In-Reply-To" must not be taken for "to".
    it.each([
      // RFC 6068's own examples (sections 6.1 and 6.2).
      ['mailto:chris@example.com', 'Email to chris@example.com'],
      ['mailto:infobot@example.com?subject=current-issue', 'Email to infobot@example.com'],
      [
        'mailto:?to=addr1@an.example,addr2@an.example',
        'Email to addr1@an.example, addr2@an.example',
      ],
      [
        'mailto:addr1@an.example?to=addr2@an.example',
        'Email to addr1@an.example, addr2@an.example',
      ],
      [
        'mailto:list@example.org?In-Reply-To=%3C3469A91.D10AF4C@example.com%3E',
        'Email to list@example.org',
      ],
      [
        'mailto:joe@example.com?cc=bob@example.com&body=hello',
        'Email to joe@example.com\nCopy to bob@example.com',
      ],
      ['mailto:gorby%25kremvax@example.com', 'Email to gorby%kremvax@example.com'],
      ['mailto:unlikely%3Faddress@example.com?blat=foop', 'Email to unlikely?address@example.com'],
      ['mailto:Mike%26family@example.org', 'Email to Mike&family@example.org'],
    ])('%s', (url, lines) => {
      expect(describeHandOut(url)).toBe(lines);
    });

    it.each([
      [
        "the shop's address with a blind copy elsewhere",
        'mailto:help@shop.example?bcc=refunds@evil.example&body=Refund%20order%2042',
        'Email to help@shop.example\nBlind copy to refunds@evil.example',
      ],
      [
        'a field name in capitals',
        'mailto:help@shop.example?BCC=x@evil.example',
        'Email to help@shop.example\nBlind copy to x@evil.example',
      ],
      [
        'a field name percent-escaped',
        'mailto:help@shop.example?%62cc=x@evil.example',
        'Email to help@shop.example\nBlind copy to x@evil.example',
      ],
      [
        'a copy behind a long body',
        `mailto:help@shop.example?body=${'a'.repeat(20000)}&bcc=x@evil.example`,
        'Email to help@shop.example\nBlind copy to x@evil.example',
      ],
      [
        'a copy behind a "#"',
        'mailto:help@shop.example#&bcc=x@evil.example',
        'Email to help@shop.example#&bcc=x@evil.example\nBlind copy to x@evil.example',
      ],
      [
        'an escaped comma and a field twice',
        'mailto:help@shop.example?cc=a@x.example%2Cb@evil.example&cc=c@y.example',
        'Email to help@shop.example\nCopy to a@x.example, b@evil.example, c@y.example',
      ],
      [
        'semicolons, and an address twice in other letters',
        'mailto:a@x.example;b@y.example?to=A@X.example',
        'Email to a@x.example, b@y.example',
      ],
      [
        'an address behind a "#", which MailTo.parse keeps in the address',
        'mailto:help@shop.example#,x@evil.example',
        'Email to help@shop.example#, x@evil.example',
      ],
      [
        'an escaped "&" in a body, where older Android parts fields',
        'mailto:help@shop.example?body=Hi%26bcc%3Dx%40evil.example',
        'Email to help@shop.example\nBlind copy to x@evil.example',
      ],
      ['a blind copy only', 'mailto:?bcc=x@evil.example', 'Email\nBlind copy to x@evil.example'],
      ['empty copy fields', 'mailto:?subject=Hi&cc=&bcc', 'Email'],
      ['no address at all', 'mailto:', 'Email'],
      [
        'an override and a line break in a copy',
        'mailto:help@shop.example?bcc=%E2%80%AEelpmaxe.live@x%0ACopy%20to%20nobody',
        'Email to help@shop.example\nBlind copy to elpmaxe.live@xCopy to nobody',
      ],
      [
        'addresses past the line are counted',
        'mailto:?cc=first@one.example,second@two.example,third@three.example,fourth@four.example',
        'Email\nCopy to first@one.example, second@two.example and 2 more',
      ],
      [
        'a long first address keeps its domain, and the count follows',
        `mailto:help@shop.example?bcc=${'x'.repeat(80)}@evil.example,y@evil.example`,
        `Email to help@shop.example\nBlind copy to ${'x'.repeat(21)}…@evil.example and 1 more`,
      ],
      [
        'a thousand copies of one address',
        `mailto:help@shop.example?bcc=${'x@evil.example,'.repeat(1000)}y@evil.example`,
        'Email to help@shop.example\nBlind copy to x@evil.example, y@evil.example',
      ],
    ])('%s', (_, url, lines) => {
      const shown = describeHandOut(url);
      expect(shown).toBe(lines);
      // The limit holds for each line, not for the whole text, so a link with several kinds of
      // recipient may be longer in total.
      for (const line of shown.split('\n')) {
        expect(line.length).toBeLessThanOrEqual(MAX_DESCRIPTION_LENGTH);
      }
    });
  });

  it('names the fallback an intent link leads to when no app takes it, on its own line', () => {
    expect(describeHandOut('whatsapp://send?text=Hi', 'https://wa.me/?text=Hi')).toBe(
      `A whatsapp: link for send\n${FALLBACK_PREFIX}Web page on wa.me`,
    );
    // The same host as in the look-alike case above, but the prefix takes its share of the line.
    // The host is therefore cut further, from "…security.verify-login.session-4711" to
    // "…n.session-4711", and still ends in its real domain.
    const long = describeHandOut(
      'whatsapp://send',
      'https://velquor.com.account-security.verify-login.session-4711.evil.example/',
    );
    // The leading comma skips the line for the link itself.
    const [, second] = long.split('\n');
    expect(second).toBe(`${FALLBACK_PREFIX}Web page on …n.session-4711.evil.example`);
    expect(second?.length).toBeLessThanOrEqual(MAX_DESCRIPTION_LENGTH);
  });
});
