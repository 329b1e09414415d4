/*
 * Checks how long to wait before restarting a page whose renderer was lost. Each loss is reported
 * with its time and answered with a wait, which doubles over a run of early losses up to a cap; a
 * page that stayed up for STABLE_UPTIME_MS starts the run afresh.
 */
import {
  MAX_BACKOFF_MS,
  RestartBackoff,
  STABLE_UPTIME_MS,
} from '../../../src/rules/web_view/renderer_restart';

describe('renderer restart backoff', () => {
  /** The waits of a page that is lost `up` ms after each restart, `losses` times. */
  const waits = (up: number, losses: number) => {
    const backoff = new RestartBackoff();
    let now = 0;
    return Array.from({ length: losses }, () => {
      now += up;
      const wait = backoff.lost(now);
      // The restart comes after the wait, so the next uptime is counted from there and the wait is
      // no part of it.
      now += wait;
      return wait;
    });
  };

  it('a page that keeps crashing waits longer each time, then settles at the cap', () => {
    expect(waits(1_000, 16)).toEqual([
      0,
      0,
      1000,
      2000,
      4000,
      8000,
      16000,
      ...Array(9).fill(MAX_BACKOFF_MS),
    ]);
  });

  it.each([
    ['a page that stays up a while', STABLE_UPTIME_MS, [0, 0, 0, 0, 0, 0]],
    ['losses spread over minutes', 3 * STABLE_UPTIME_MS, [0, 0, 0, 0, 0, 0]],
    ['a page that goes down just before', STABLE_UPTIME_MS - 1, [0, 0, 1000, 2000, 4000, 8000]],
  ])('%s', (_name, up, expected) => {
    expect(waits(up, 6)).toEqual(expected);
  });

  it('a page that stays up resets the wait of a page that crashed many times', () => {
    const backoff = new RestartBackoff();
    let now = 0;
    // The loss is at now + 1,000, and now then moves on to the end of its wait, the moment of the
    // restart.
    for (let i = 0; i < 10; i += 1) now += 1_000 + backoff.lost(now + 1_000);
    now += STABLE_UPTIME_MS;
    expect(backoff.lost(now)).toBe(0);
    expect(backoff.lost(now + 1_000)).toBe(0);
    expect(backoff.lost(now + 2_000)).toBe(1000);
  });

  it('a restart that came early counts its time up from then', () => {
    const backoff = new RestartBackoff();
    for (const t of [0, 1, 2, 3, 4, 5]) backoff.lost(t);
    // The wait was 16 s; the page came back at once and stayed up a minute.
    backoff.restarted(5);
    expect(backoff.lost(5 + STABLE_UPTIME_MS)).toBe(0);
  });
});
