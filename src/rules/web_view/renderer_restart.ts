// How soon a web view whose renderer was lost is brought back. A page that kills its
// renderer again and again would otherwise keep the app in a crash loop.

/** A page that stays up this long after its restart is well again: its next loss starts afresh. */
const stableUptimeMs = 60_000;
/** The wait before the third restart in a row; each further one doubles it, up to the cap. */
const firstBackoffMs = 1_000;
const maxBackoffMs = 30_000;
/** Restarts in a row that wait for nothing: a renderer the system killed once comes back at once. */
const RESTARTS_WITHOUT_WAIT = 2;

export class RestartBackoff {
  /** Losses in a row, each within STABLE_UPTIME_MS of the restart before it. */
  private _inRow = 0;
  /** When the last restart brought the page back, or is due to. */
  private _upSince = -Infinity;

  /** Records a loss at `now` (ms) and returns how long to wait before restarting. */
  lost(now: number): number {
    if (now - this._upSince >= stableUptimeMs) this._inRow = 0;
    this._inRow += 1;
    const waiting = this._inRow - RESTARTS_WITHOUT_WAIT;
    const wait = waiting <= 0 ? 0 : Math.min(firstBackoffMs * 2 ** (waiting - 1), maxBackoffMs);
    this._upSince = now + wait;
    return wait;
  }

  /** The restart came at `now`, before its wait was over. */
  restarted(now: number): void {
    this._upSince = now;
  }
}

/** A lost renderer's restart as it waits out its backoff; `restart` brings the page back. */
export class RestartSchedule {
  private readonly _backoff = new RestartBackoff();
  private _waiting: { url: string; timer: ReturnType<typeof setTimeout> | undefined } | undefined;

  constructor(
    private readonly _restart: (url: string) => void,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** A restart waits: there is no page until it comes. */
  get waiting(): boolean {
    return this._waiting !== undefined;
  }

  /** A loss: the restart on `url` comes at once, or once its wait is over. */
  lost(url: string): void {
    const delay = this._backoff.lost(this._now());
    const waiting: { url: string; timer: ReturnType<typeof setTimeout> | undefined } = {
      url,
      timer: undefined,
    };
    this._waiting = waiting;
    if (delay === 0) this.now();
    else waiting.timer = setTimeout(() => this.now(), delay);
  }

  /** The waiting restart, now. */
  now(): void {
    const waiting = this._waiting;
    if (waiting === undefined) return;
    clearTimeout(waiting.timer);
    this._waiting = undefined;
    this._restart(waiting.url);
  }

  /** While a restart waits, it brings `url`, at once; false when none waits. */
  bring(url: string): boolean {
    const waiting = this._waiting;
    if (waiting === undefined) return false;
    waiting.url = url;
    this._backoff.restarted(this._now());
    this.now();
    return true;
  }
}

// Exported under their names for the tests: a release bundle, where nothing else imports them,
// then keeps no getter for each.
export {
  firstBackoffMs as FIRST_BACKOFF_MS,
  maxBackoffMs as MAX_BACKOFF_MS,
  stableUptimeMs as STABLE_UPTIME_MS,
};
