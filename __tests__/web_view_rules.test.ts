/*
 * Pins the timing rules for refused pages and for restarting a lost renderer, with time fed in by
 * hand. The refusal memory reads an injected clock and the backoff gets the moment of each loss as
 * an argument, so no test has to wait.
 */
import { RefusedNavigations, REFUSAL_MEMORY_MS } from '../src/refused_navigations';
import { RestartBackoff } from '../src/renderer_restart';

describe('refused navigations', () => {
  const setup = () => {
    let now = 0;
    const refused = new RefusedNavigations(() => now);
    return { refused, later: (ms: number) => void (now += ms) };
  };

  it('a refused page that starts is an escape, then and on every later visit', () => {
    const { refused, later } = setup();
    refused.refused('https://x.example/');
    later(2_000);
    expect(refused.startIsEscape('https://x.example/')).toBe(true);
    // The start above must have lifted the time limit: ten times the memory later, the URL still
    // counts.
    later(10 * REFUSAL_MEMORY_MS);
    expect(refused.startIsEscape('https://x.example/')).toBe(true);
    expect(refused.isRefused('https://x.example/')).toBe(true);
  });

  // The limit is inclusive: waiting exactly REFUSAL_MEMORY_MS still makes an escape, one
  // millisecond more does not.
  it.each([
    ['never refused', false, [], 0],
    ['refused another URL', false, ['https://y.example/'], 0],
    ['refused too long ago', false, ['https://x.example/'], REFUSAL_MEMORY_MS + 1],
    ['refused just in time', true, ['https://x.example/'], REFUSAL_MEMORY_MS],
  ])('%s: its start is an escape → %s', (_name, escape, urls, wait) => {
    const { refused, later } = setup();
    for (const url of urls) refused.refused(url);
    later(wait);
    expect(refused.startIsEscape('https://x.example/')).toBe(escape);
  });

  it('a burst of refusals keeps the newest ones', () => {
    const { refused } = setup();
    for (let i = 0; i < 100; i += 1) refused.refused(`https://ad.example/${i}`);
    expect(refused.isRefused('https://ad.example/0')).toBe(false);
    expect(refused.startIsEscape('https://ad.example/99')).toBe(true);
  });
});

describe('renderer restart backoff', () => {
  // In a crash loop the first two losses restart at once, the third waits 1000 ms, and the wait
  // then doubles up to a cap of 30000. In the last row any three successive losses span over a
  // minute (61 s, then 62 s), so no wait builds up.
  it.each([
    ['two losses a minute apart', [0, 60_000], [0, 0]],
    [
      'a crash loop',
      [0, 1, 2, 3, 4, 5, 6, 7, 8],
      [0, 0, 1000, 2000, 4000, 8000, 16000, 30000, 30000],
    ],
    ['losses spread over minutes', [0, 30_000, 61_000, 92_000], [0, 0, 0, 0]],
  ])('%s', (_name, times, delays) => {
    const backoff = new RestartBackoff();
    expect(times.map((t) => backoff.lost(t))).toEqual(delays);
  });
});
