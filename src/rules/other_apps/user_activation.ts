// Whether the shopper has just tapped the page: what lets a link open another app without asking.
// See docs/platform.md, "Which navigation a tap belongs to".

/** How soon after a tap lifts its navigation goes ahead unasked: Blink's old gesture timeout. */
const fastPathMs = 1000;

/** How long a finger may stay down and still tap: Android's long-press timeout.
 *  See docs/platform.md, "How long a tap may last". */
const longPressTimeoutMs = 400;

/** How far a finger may move and still tap, in dp.
 *  See docs/platform.md, "How far a tap may move". */
const tapSlopDp = 8;

/** One touch point as React Native reports it: coordinates in dp on the page. */
export interface TouchPoint {
  readonly pageX: number;
  readonly pageY: number;
}

interface Touch {
  readonly x: number;
  readonly y: number;
  readonly at: number;
  /** Still a tap: one finger, within the slop, not cancelled. */
  tap: boolean;
}

/** The activation each tap gives when it lifts, to one navigation only. */
export class UserActivation {
  private _touch: Touch | undefined;
  /** When the last tap lifted, while no navigation has taken it. */
  private _unusedTapAt: number | undefined;
  /** Navigations asked about while the finger was down, oldest first. */
  private _waiting: ((tapped: boolean) => void)[] = [];
  private _taps = 0;
  private _lastTapAt: number | undefined;

  /** `now`: milliseconds on a clock that never goes back. */
  constructor(private readonly _now: () => number = () => performance.now()) {}

  /** How many taps have lifted so far: a change says the shopper has tapped again. */
  get taps(): number {
    return this._taps;
  }

  /** When the last tap lifted, taken by a navigation or not; undefined before the first. */
  get lastTapAt(): number | undefined {
    return this._lastTapAt;
  }

  /** A finger is on the page now. */
  get touching(): boolean {
    return this._touch !== undefined;
  }

  /**
   * A finger came down; `fingers` is how many are on the page now. A second finger starts a
   * pinch: no tap. A new touch takes the place of a tap no navigation took.
   */
  touchStarted(point: TouchPoint, fingers: number): void {
    this._unusedTapAt = undefined;
    this._touch = { x: point.pageX, y: point.pageY, at: this._now(), tap: fingers === 1 };
  }

  touchMoved(point: TouchPoint): void {
    const touch = this._touch;
    if (touch === undefined) return;
    if (Math.hypot(point.pageX - touch.x, point.pageY - touch.y) > tapSlopDp) touch.tap = false;
  }

  /**
   * A finger lifted, at `point`. Only one finger's touch can be a tap, so the first lift ends
   * it; one held past the long-press timeout selected or opened a menu, and clicked nothing.
   */
  touchEnded(point?: TouchPoint): void {
    if (point !== undefined) this.touchMoved(point);
    const touch = this._touch;
    if (touch === undefined) return;
    this._touch = undefined;
    if (touch.tap && this._now() - touch.at <= longPressTimeoutMs) {
      this._taps += 1;
      this._lastTapAt = this._now();
      this._unusedTapAt = this._lastTapAt;
    }
    this._judgeWaiting();
  }

  /** React Native cancels a touch that a native gesture took over: it was no tap. */
  touchCancelled(): void {
    if (this._touch === undefined) return;
    this._touch = undefined;
    this._judgeWaiting();
  }

  /**
   * A navigation is asked about now: resolves true when the tap is its (see the class), which
   * it then uses up; while a finger is down, at the lift. Called in the order questions come.
   */
  claim(): Promise<boolean> {
    if (this._touch !== undefined) {
      return new Promise((resolve) => this._waiting.push(resolve));
    }
    return Promise.resolve(this._take());
  }

  private _take(): boolean {
    const at = this._unusedTapAt;
    this._unusedTapAt = undefined;
    return at !== undefined && this._now() - at <= fastPathMs;
  }

  /** At the lift, the tap goes to the last question asked while the finger was down. */
  private _judgeWaiting(): void {
    const waiting = this._waiting;
    this._waiting = [];
    const last = waiting.pop();
    for (const resolve of waiting) resolve(false);
    last?.(this._take());
  }
}

// Exported under their names for the tests: a release bundle, where nothing else imports them,
// then keeps no getter for each.
export {
  fastPathMs as FAST_PATH_MS,
  longPressTimeoutMs as LONG_PRESS_TIMEOUT_MS,
  tapSlopDp as TAP_SLOP_DP,
};
