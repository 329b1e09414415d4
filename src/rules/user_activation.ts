// Whether the shopper has just tapped the page: what lets a link open another app without asking.
// Browsers call it transient user activation. Chrome for Android launches an app at once only for
// a navigation that carries a user gesture (components/external_intents
// ExternalNavigationHandler); the web view tells this app neither the frame nor the gesture of a
// navigation, so the shopper's own touches on the web view stand in, one navigation per tap.
// See docs/platform.md, "Which navigation a tap belongs to".

/**
 * How soon after a tap lifts its navigation must be asked for to go ahead without asking: Blink's
 * old user-gesture timeout (kUserGestureTimeout, 1 s, in
 * third_party/blink/renderer/core/dom/user_gesture_indicator.cc), the time it let a gesture carry
 * to work a tap had started. A tapped link's click comes at the lift (GestureManager
 * ::HandleGestureTap), at most the double-tap timeout later (300 ms, when the page can be zoomed),
 * and its navigation question follows within the same task; a second is room for a busy phone.
 */
export const FAST_PATH_MS = 1000;

/**
 * How far a finger may move and still tap, in density-independent pixels: Android's touch slop
 * (ViewConfiguration.getScaledTouchSlop, 8 dp), which Chromium's gesture detector uses too. A
 * touch that moves further scrolls or pans the page, and Blink activates a page only on a tap
 * (GestureManager::HandleGestureTap), not on a scroll.
 */
export const TAP_SLOP_DP = 8;

/** One touch point as React Native reports it: coordinates in dp on the page. */
export interface TouchPoint {
  readonly pageX: number;
  readonly pageY: number;
}

interface Touch {
  readonly x: number;
  readonly y: number;
  /** Still a tap: one finger, within the slop, not cancelled. */
  tap: boolean;
}

/**
 * The activation the shopper's taps give. A tap gives it when it lifts, to one navigation: the
 * last asked about while the finger was down (a question can reach JavaScript before the touch
 * end, which goes through the event dispatcher), or else the first asked about within
 * FAST_PATH_MS after the lift; and only if the touch stayed a tap.
 */
export class UserActivation {
  private _touch: Touch | undefined;
  /** When the last tap lifted, while no navigation has taken it. */
  private _unusedTapAt: number | undefined;
  /** Navigations asked about while the finger was down, oldest first. */
  private _waiting: ((tapped: boolean) => void)[] = [];
  private _taps = 0;

  /** `now`: milliseconds on a clock that never goes back. */
  constructor(private readonly _now: () => number = () => performance.now()) {}

  /** How many taps have lifted so far: a change says the shopper has tapped again. */
  get taps(): number {
    return this._taps;
  }

  /**
   * A finger came down; `fingers` is how many are on the page now. A second finger starts a
   * pinch: no tap. A new touch takes the place of a tap no navigation took.
   */
  touchStarted(point: TouchPoint, fingers: number): void {
    this._unusedTapAt = undefined;
    this._touch = { x: point.pageX, y: point.pageY, tap: fingers === 1 };
  }

  touchMoved(point: TouchPoint): void {
    const touch = this._touch;
    if (touch === undefined) return;
    if (Math.hypot(point.pageX - touch.x, point.pageY - touch.y) > TAP_SLOP_DP) touch.tap = false;
  }

  /**
   * A finger lifted, at `point`. Only one finger's touch can be a tap, so the first lift ends
   * it.
   */
  touchEnded(point?: TouchPoint): void {
    if (point !== undefined) this.touchMoved(point);
    const touch = this._touch;
    if (touch === undefined) return;
    this._touch = undefined;
    if (touch.tap) {
      this._taps += 1;
      this._unusedTapAt = this._now();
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
    return at !== undefined && this._now() - at <= FAST_PATH_MS;
  }

  /**
   * At the lift, the tap goes to the last question asked while the finger was down: Blink
   * clicks on the lift, so the tapped link's question comes after any the page sent during the
   * press.
   */
  private _judgeWaiting(): void {
    const waiting = this._waiting;
    this._waiting = [];
    const last = waiting.pop();
    for (const resolve of waiting) resolve(false);
    last?.(this._take());
  }
}
