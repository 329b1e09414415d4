// Which URLs the navigation policy kept out, so that a page the web view loaded anyway can be
// recognised when it starts. The web view waits about 250 ms for the policy's answer and then
// lets the navigation go on, so a refused page can still commit, however long its server takes.

/**
 * How long a refusal is kept once its navigation has ended (cancelled, replaced or failed; a
 * failed one still commits its error page), and how long one that may have come from an iframe
 * is kept, whose end is never reported. A later visit nobody asked about (a form that posts
 * there, say) is left alone after that.
 */
export const REFUSAL_MEMORY_MS = 30_000;

/**
 * Chromium asks about http, https and about: navigations of the main frame only
 * (AwContentBrowserClient::ShouldOverrideUrlLoading), so such a refusal is the main frame's. A
 * main frame has one navigation under way at a time: a new one cancels it, which the web view
 * reports (AwWebContentsObserver.processFailedLoad: onPageFinished on ERR_ABORTED). So these are
 * kept, however long, until their end comes, and few are ever under way together.
 */
const MAX_MAIN_FRAME = 8;
/** Other schemes also come from iframes, which can make any number of them. */
const MAX_OTHER = 32;
const MAX_ESCAPED = 16;

/**
 * What is remembered of a URL: the URL itself up to this length. A longer one is kept as its
 * length, its first KEY_HEAD and its last KEY_TAIL characters, so that 32 refusals of 2 MiB
 * URLs keep kilobytes, not 64 MiB. The navigation policy decides on the scheme and authority,
 * which it reads from at most the first 1283 characters, so two URLs with one key always get
 * the same answer: a refused URL is never mistaken for one the policy lets through. Two foreign
 * URLs of one length that differ only in the middle would be taken for one another.
 */
export const KEY_HEAD = 2048;
const KEY_TAIL = 512;
const MAIN_FRAME_ONLY = /^(?:https?|about):/i;

/** The key of `url`; never holds on to `url` itself, whatever the engine does with slices. */
export function refusalKey(url: string): string {
  if (url.length <= KEY_HEAD + KEY_TAIL) return url;
  // Array.prototype.join copies into a new string; a template or concatenation of slices can
  // keep the whole URL alive behind them (V8's sliced and cons strings).
  return [url.length, url.slice(0, KEY_HEAD), url.slice(-KEY_TAIL)].join('\n');
}

interface Refusal {
  /** When it was refused, or when its end came. */
  at: number;
  /** Its navigation has ended, or it may have been an iframe's: it goes REFUSAL_MEMORY_MS after `at`. */
  expires: boolean;
}

/** What a reported page belongs to. */
export type RefusedPage = 'refused' | 'escaped';

export class RefusedNavigations {
  private readonly _mainFrame = new Map<string, Refusal>();
  private readonly _other = new Map<string, Refusal>();
  /**
   * Entries of refused pages that did start. They stay in the history as forward entries that
   * a page's script can still step onto, so they are kept as long as the web view, the oldest
   * going first beyond the bound.
   */
  private readonly _escaped = new Set<string>();
  /** Refusals noted in the policy's answer time, not yet put in the maps above. */
  private _noted: string[] = [];
  private _notedAt = 0;

  constructor(private readonly _now: () => number = Date.now) {}

  /**
   * The policy said no to `url`. Called before the answer goes to the web view, so only noted
   * here: its key is worked out in the microtask after, once the library has sent the answer
   * (it does so in the same task), or sooner if asked about meanwhile.
   */
  refused(url: string): void {
    if (this._noted.length === 0) {
      this._notedAt = this._now();
      void Promise.resolve().then(() => this._settle());
    }
    this._noted.push(url);
  }

  /**
   * A main-frame page starts at `url`: 'refused' when it is one the policy kept out (from now
   * on an escaped page), 'escaped' when it is an entry of an escaped page.
   */
  started(url: string): RefusedPage | undefined {
    const key = refusalKey(url);
    if (this._refusal(key) === undefined) return this._escaped.has(key) ? 'escaped' : undefined;
    this._mainFrame.delete(key);
    this._other.delete(key);
    this._addEscaped(key);
    return 'refused';
  }

  /** An entry that an escaped page made for itself (history.pushState, replaceState). */
  escapedEntry(url: string): void {
    this._addEscaped(refusalKey(url));
  }

  /**
   * The web view reports a main-frame load of `url` finished: a refused navigation that was
   * cancelled, replaced or failed, or an escaped page. Says which, if either.
   */
  finished(url: string): RefusedPage | undefined {
    const key = refusalKey(url);
    const refusal = this._refusal(key);
    if (refusal === undefined) return this._escaped.has(key) ? 'escaped' : undefined;
    refusal.at = this._now();
    refusal.expires = true;
    return 'refused';
  }

  /** True when an error reported for `url` is a refused or escaped page's. */
  owns(url: string): boolean {
    const key = refusalKey(url);
    return this._escaped.has(key) || this._refusal(key) !== undefined;
  }

  /** How many URLs are remembered, refused and escaped ones together. */
  get size(): number {
    this._dropExpired();
    return this._mainFrame.size + this._other.size + this._escaped.size;
  }

  /** The web view and its history are gone: nothing of theirs can come any more. */
  forget(): void {
    this._noted = [];
    this._mainFrame.clear();
    this._other.clear();
    this._escaped.clear();
  }

  private _refusal(key: string): Refusal | undefined {
    this._dropExpired();
    return this._mainFrame.get(key) ?? this._other.get(key);
  }

  private _settle(): void {
    const noted = this._noted;
    this._noted = [];
    // Refusals of one task share its time: they are microseconds apart.
    const at = this._notedAt;
    for (const url of noted) {
      const key = refusalKey(url);
      const mainFrame = MAIN_FRAME_ONLY.test(url.slice(0, 8));
      const refusals = mainFrame ? this._mainFrame : this._other;
      refusals.delete(key);
      refusals.set(key, { at, expires: !mainFrame });
      bound(refusals, mainFrame ? MAX_MAIN_FRAME : MAX_OTHER);
    }
  }

  private _dropExpired(): void {
    if (this._noted.length > 0) this._settle();
    const now = this._now();
    for (const refusals of [this._mainFrame, this._other]) {
      for (const [key, { at, expires }] of refusals) {
        if (expires && now - at > REFUSAL_MEMORY_MS) refusals.delete(key);
      }
    }
  }

  private _addEscaped(key: string): void {
    this._escaped.delete(key);
    this._escaped.add(key);
    bound(this._escaped, MAX_ESCAPED);
  }
}

/** Drops the oldest entries of `entries` beyond `max`. */
function bound(entries: Map<string, unknown> | Set<string>, max: number): void {
  for (const key of entries.keys()) {
    if (entries.size <= max) return;
    entries.delete(key);
  }
}
