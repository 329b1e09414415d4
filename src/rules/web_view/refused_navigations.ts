// Which URLs the navigation policy kept out, so that a refused page the web view loads anyway
// is recognised when it starts. See docs/platform.md, "Refused pages that load anyway".

/** How long a refusal is kept once its navigation ended, or when an iframe's end never comes. */
const refusalMemoryMs = 30_000;

/** Main-frame refusals are kept until their end comes; few are ever under way together.
 *  See docs/platform.md, "How many refusals are kept". */
const MAX_MAIN_FRAME = 8;
/** Other schemes also come from iframes, which can make any number of them. */
const MAX_OTHER = 32;

/** What is kept of a long URL: its head, tail and length.
 *  See docs/platform.md, "How many refusals are kept". */
const keyHead = 2048;
const KEY_TAIL = 512;
const MAIN_FRAME_ONLY = /^(?:https?|about):/i;

/** The key of `url`; never holds on to `url` itself, whatever the engine does with slices. */
export function refusalKey(url: string): string {
  if (url.length <= keyHead + KEY_TAIL) return url;
  // Array.prototype.join copies into a new string; a template or concatenation of slices can
  // keep the whole URL alive behind them (V8's sliced and cons strings).
  return [url.length, url.slice(0, keyHead), url.slice(-KEY_TAIL)].join('\n');
}

interface Refusal {
  readonly key: string;
  /** When it was refused, or when its end came. */
  readonly at: number;
  /** Its navigations have ended: only an error page of theirs can still commit. */
  readonly ended: boolean;
  /** Refused navigations to it whose end has not come: a page may ask twice before either ends. */
  readonly open: number;
  /** An http, https or about: refusal, the main frame's; others may be an iframe's. */
  readonly mainFrame: boolean;
}

export interface RefusalMemory {
  /** Oldest first. */
  readonly refusals: readonly Refusal[];
  /** Refusals noted in the policy's answer time, not yet keyed. */
  readonly noted: readonly string[];
  readonly notedAt: number;
}

export const NO_REFUSALS: RefusalMemory = { refusals: [], noted: [], notedAt: 0 };

/**
 * The policy said no to `url`. Noted before the answer goes to the web view, so only the URL
 * is kept here; its key is worked out by `settleRefusals`, after the answer has gone.
 */
export function noteRefusal(memory: RefusalMemory, url: string, now: number): RefusalMemory {
  const notedAt = memory.noted.length === 0 ? now : memory.notedAt;
  return { ...memory, noted: [...memory.noted, url], notedAt };
}

/** The noted refusals keyed and filed; expired ones dropped. */
export function settleRefusals(memory: RefusalMemory, now: number): RefusalMemory {
  let refusals = memory.refusals;
  // Refusals of one task share its time: they are microseconds apart.
  for (const url of memory.noted) {
    const key = refusalKey(url);
    const mainFrame = MAIN_FRAME_ONLY.test(url.slice(0, 8));
    const before = refusals.find((r) => r.key === key && r.mainFrame === mainFrame);
    refusals = [
      ...refusals.filter((r) => r.key !== key || r.mainFrame !== mainFrame),
      { key, at: memory.notedAt, ended: false, open: (before?.open ?? 0) + 1, mainFrame },
    ];
    refusals = bound(refusals, mainFrame, mainFrame ? MAX_MAIN_FRAME : MAX_OTHER);
  }
  refusals = refusals.filter((r) => !expired(r, now));
  if (refusals.length === memory.refusals.length && memory.noted.length === 0) return memory;
  return { refusals, noted: [], notedAt: 0 };
}

/**
 * A main-frame page commits at `url`: whether the policy refused it. A loading page at a URL
 * whose refusal has ended is something else (a form that posts there): only an error page is. */
export function takeRefusal(
  memory: RefusalMemory,
  url: string,
  loading: boolean,
  now: number,
): { memory: RefusalMemory; refused: boolean } {
  const settled = settleRefusals(memory, now);
  const key = refusalKey(url);
  const match = settled.refusals.find((r) => r.key === key && !(r.ended && loading));
  if (match === undefined) return { memory: settled, refused: false };
  return {
    memory: { ...settled, refusals: settled.refusals.filter((r) => r.key !== key) },
    refused: true,
  };
}

/**
 * The web view reports a main-frame load of `url` finished: whether it was a refused
 * navigation, cancelled, replaced or failed, whose memory then counts down.
 */
export function endRefusal(
  memory: RefusalMemory,
  url: string,
  now: number,
): { memory: RefusalMemory; refused: boolean } {
  const settled = settleRefusals(memory, now);
  const key = refusalKey(url);
  if (!settled.refusals.some((r) => r.key === key)) return { memory: settled, refused: false };
  const refusals = settled.refusals.map((r) =>
    r.key === key ? { ...r, at: now, ended: r.open <= 1, open: Math.max(0, r.open - 1) } : r,
  );
  return { memory: { ...settled, refusals }, refused: true };
}

/** Whether `url` is remembered as refused. */
export function isRefused(memory: RefusalMemory, url: string, now: number): boolean {
  const key = refusalKey(url);
  return settleRefusals(memory, now).refusals.some((r) => r.key === key);
}

/** How many URLs are remembered. */
export function refusalCount(memory: RefusalMemory, now: number): number {
  return settleRefusals(memory, now).refusals.length;
}

function expired({ at, ended, mainFrame }: Refusal, now: number): boolean {
  return (ended || !mainFrame) && now - at > refusalMemoryMs;
}

/** Drops the oldest refusals of one kind beyond `max`. */
function bound(refusals: readonly Refusal[], mainFrame: boolean, max: number): readonly Refusal[] {
  let excess = refusals.filter((r) => r.mainFrame === mainFrame).length - max;
  if (excess <= 0) return refusals;
  return refusals.filter((r) => r.mainFrame !== mainFrame || excess-- <= 0);
}

/**
 * The same memory as an object that files its noted refusals in the microtask after the
 * answer, as the web view's controller does: for measuring the policy's answer time.
 */
export class RefusedNavigations {
  private _memory = NO_REFUSALS;

  constructor(private readonly _now: () => number = Date.now) {}

  refused(url: string): void {
    if (this._memory.noted.length === 0) {
      void Promise.resolve().then(() => (this._memory = settleRefusals(this._memory, this._now())));
    }
    this._memory = noteRefusal(this._memory, url, this._now());
  }

  started(url: string, loading = true): boolean {
    const { memory, refused } = takeRefusal(this._memory, url, loading, this._now());
    this._memory = memory;
    return refused;
  }

  finished(url: string): boolean {
    const { memory, refused } = endRefusal(this._memory, url, this._now());
    this._memory = memory;
    return refused;
  }

  owns(url: string): boolean {
    return isRefused(this._memory, url, this._now());
  }

  get size(): number {
    return refusalCount(this._memory, this._now());
  }
}

// Exported under their names for the tests: a release bundle, where nothing else imports them,
// then keeps no getter for each.
export { keyHead as KEY_HEAD, refusalMemoryMs as REFUSAL_MEMORY_MS };
