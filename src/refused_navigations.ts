// Which main-frame URLs the navigation policy kept out, so that one the web view loaded anyway
// can be recognised when it starts.

/**
 * The web view waits about 250 ms for the policy's answer and then loads the page anyway.
 * Such a page commits some time after the question (its server still has to answer), so a
 * refusal is remembered for a while; a page that never came is forgotten after that, so
 * that a later visit nobody asked about (a form that posts there, say) is left alone.
 */
export const REFUSAL_MEMORY_MS = 30_000;
/** Enough for any burst a page can make within the memory; the oldest go first. */
const MAX_REFUSALS = 32;
const MAX_ESCAPED = 16;

export class RefusedNavigations {
  private readonly _refusedAt = new Map<string, number>();
  /** Pages that started although refused: kept for good, so a history step onto them is caught. */
  private readonly _escaped = new Set<string>();

  constructor(private readonly _now: () => number = Date.now) {}

  /** The policy said no to `url`. */
  refused(url: string): void {
    this._refusedAt.delete(url);
    this._refusedAt.set(url, this._now());
    if (this._refusedAt.size > MAX_REFUSALS) {
      this._refusedAt.delete(this._refusedAt.keys().next().value as string);
    }
  }

  /** True when a main-frame page starting at `url` is one the policy kept out. */
  startIsEscape(url: string): boolean {
    if (this._escaped.has(url)) return true;
    if (!this._pending(url)) return false;
    this._refusedAt.delete(url);
    this._escaped.add(url);
    if (this._escaped.size > MAX_ESCAPED) {
      this._escaped.delete(this._escaped.values().next().value as string);
    }
    return true;
  }

  /**
   * True for a URL that was refused, whether it never started or started and was stopped.
   * The web view reports a refused navigation as finished although the page did not change.
   */
  isRefused(url: string): boolean {
    return this._escaped.has(url) || this._pending(url);
  }

  private _pending(url: string): boolean {
    const at = this._refusedAt.get(url);
    return at !== undefined && this._now() - at <= REFUSAL_MEMORY_MS;
  }
}
