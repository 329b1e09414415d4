// The first render of a cold start with a saved page to read and open, as ratios of one with
// none; the native file read itself (one small JSI call) only a device can time.
import { act, render } from '@testing-library/react-native';

import {
  MAX_PAGES_BEHIND,
  MAX_SAVED_TEXT_LENGTH,
  MAX_SAVED_URL_LENGTH,
  readSavedPage,
  savedPageText,
} from '../src/rules/last_page';
import { AndroidWebView } from '../__tests__/support/android_web_view';
import { FakeMonitor, FakeSavedPageStore } from '../__tests__/support/fakes';
import { HOME_URL, PRIMARY } from '../__tests__/support/shop';
import { storefront, storefrontPlatform } from '../__tests__/support/storefront';

const ROUNDS = 40;
const leftAt = () => Date.now() - 5 * 60 * 1000;
const CHECKOUT = `https://${PRIMARY}/checkout/c/7f3a9b2e?step=payment&ref=cart`;
const LONGEST = `https://${PRIMARY}/search?q=${'x'.repeat(MAX_SAVED_URL_LENGTH - PRIMARY.length - 20)}`;
const BEHIND = Array.from(
  { length: MAX_PAGES_BEHIND },
  (_, i) => `https://${PRIMARY}/c/${i}?sort=new`,
);
/** Pages behind the longest page, as long as the record's bound lets them be. */
const LONG_BEHIND = [`https://${PRIMARY}/s?q=${'y'.repeat(MAX_SAVED_URL_LENGTH - 200)}`];
if (
  readSavedPage(savedPageText({ url: LONGEST, behind: LONG_BEHIND, leftAt: 0 })).behind.length !== 1
) {
  throw new Error('the longest record no longer keeps its page behind');
}

/** Milliseconds, finer than the test environment's performance.now(). */
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Milliseconds from the first render to the web view holding its first page's request. */
async function firstRequest(saved: string | undefined, expected: string): Promise<number> {
  AndroidWebView.reset();
  const platform = storefrontPlatform(new FakeMonitor(), {
    savedPage: new FakeSavedPageStore(saved),
  });
  const start = now();
  const view = await render(storefront(platform));
  const took = now() - start;
  if (AndroidWebView.current.pending?.url !== expected) throw new Error('wrong first page');
  await act(async () => view.unmount());
  return took;
}

test('start', async () => {
  const cases: [string, () => string | undefined, string][] = [
    ['nothing saved: the home page', () => undefined, ''],
    [
      'a checkout saved 5 minutes ago',
      () => savedPageText({ url: CHECKOUT, behind: [], leftAt: leftAt() }),
      CHECKOUT,
    ],
    [
      `a checkout with ${MAX_PAGES_BEHIND} pages behind it`,
      () => savedPageText({ url: CHECKOUT, behind: BEHIND, leftAt: leftAt() }),
      CHECKOUT,
    ],
    [
      `the longest record kept (${MAX_SAVED_TEXT_LENGTH / 1024} Ki characters)`,
      () => savedPageText({ url: LONGEST, behind: LONG_BEHIND, leftAt: leftAt() }),
      LONGEST,
    ],
  ];
  const times = cases.map(() => [] as number[]);
  // Interleaved, and after a warm-up round, so a busy moment of the machine falls on all alike.
  for (let round = -3; round < ROUNDS; round += 1) {
    for (const [i, [, text, url]] of cases.entries()) {
      const took = await firstRequest(text(), url || HOME_URL);
      if (round >= 0) times[i]!.push(took);
    }
  }
  const base = median(times[0]!);
  process.stdout.write(`  (the home page's first render: ${base.toFixed(2)} ms here)\n`);
  const lines = cases.map(
    ([what], i) =>
      `  ${what.padEnd(46)} ${(median(times[i]!) / base).toFixed(3)} × the home page's`,
  );
  // The record read back alone, against the whole first render.
  const text = savedPageText({ url: CHECKOUT, behind: BEHIND, leftAt: leftAt() });
  const reads = 2000;
  const start = now();
  for (let i = 0; i < reads; i += 1) readSavedPage(text);
  const read = (now() - start) / reads;
  lines.push(
    `  ${'reading a saved checkout and its pages back'.padEnd(46)} ${(read / base).toFixed(4)} × the home page's first render`,
  );
  process.stdout.write(`${lines.join('\n')}\n`);
}, 300_000);
