// How soon a web view whose renderer was lost is brought back. A page that kills its
// renderer again and again would otherwise keep the app in a crash loop.

/** Losses further apart than this are unrelated. */
export const CRASH_WINDOW_MS = 60_000;
/** The wait before the third restart within the window; each further one doubles it. */
export const FIRST_BACKOFF_MS = 1_000;
export const MAX_BACKOFF_MS = 30_000;

export class RestartBackoff {
  private _losses: number[] = [];

  /** Records a loss at `now` (ms) and returns how long to wait before restarting. */
  lost(now: number): number {
    this._losses = this._losses.filter((t) => now - t < CRASH_WINDOW_MS);
    this._losses.push(now);
    const repeated = this._losses.length - 2;
    if (repeated <= 0) return 0;
    return Math.min(FIRST_BACKOFF_MS * 2 ** (repeated - 1), MAX_BACKOFF_MS);
  }
}
