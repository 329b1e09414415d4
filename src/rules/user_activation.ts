// Whether the shopper has just tapped the page: what lets a link open another app. Browsers
// call it transient user activation. Chrome for Android launches an app only for a navigation
// that carries a user gesture (components/external_intents ExternalNavigationHandler blocks a
// sub-frame navigation without one outright); the web view tells this app neither the frame
// nor the gesture of a navigation, so the shopper's own touches on the web view stand in.

/**
 * How long a tap lets the page hand a link out: Blink's lifespan of transient activation
 * (kActivationLifespan in third_party/blink/public/common/frame/user_activation_state.h),
 * chosen there to be long enough for a network round trip on a very slow connection, yet not
 * so long that a page left alone feels activated. It covers a link whose server redirects
 * through a tracker before reaching the app's URL, and a script that navigates once a request
 * made on the tap has come back.
 */
export const TRANSIENT_ACTIVATION_MS = 5000;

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
  readonly startedAt: number;
  readonly x: number;
  readonly y: number;
  /** Still a tap: one finger, within the slop, not cancelled. */
  tap: boolean;
  /** A hand-out went ahead on it. */
  used: boolean;
  endedAt: number | undefined;
}

/**
 * The activation the shopper's touches give, one touch at a time. A touch gives activation
 * from the moment it comes down (so a tap's link counts even when its end is reported after
 * the navigation it caused) until TRANSIENT_ACTIVATION_MS after it lifts, as long as it stays a
 * tap; a hand-out that goes ahead uses it up.
 */
export class UserActivation {
  private _touch: Touch | undefined;

  /** `now`: milliseconds on a clock that never goes back. */
  constructor(private readonly _now: () => number = () => performance.now()) {}

  /**
   * A finger came down; `fingers` is how many are on the page now. A second finger starts a
   * pinch: no tap.
   */
  touchStarted(point: TouchPoint, fingers: number): void {
    this._touch = {
      startedAt: this._now(),
      x: point.pageX,
      y: point.pageY,
      tap: fingers === 1,
      used: false,
      endedAt: undefined,
    };
  }

  touchMoved(point: TouchPoint): void {
    const touch = this._touch;
    if (touch === undefined) return;
    if (Math.hypot(point.pageX - touch.x, point.pageY - touch.y) > TAP_SLOP_DP) touch.tap = false;
  }

  /** A finger lifted. Only one finger's touch can be a tap, so the first lift ends it. */
  touchEnded(): void {
    if (this._touch !== undefined) this._touch.endedAt = this._now();
  }

  /** React Native cancels a touch that a native gesture took over: it was no tap. */
  touchCancelled(): void {
    if (this._touch === undefined) return;
    this._touch.tap = false;
    this._touch.endedAt = this._now();
  }

  /** True when a tap that no hand-out used yet came down or lifted within the window. */
  isActive(): boolean {
    const touch = this._touch;
    if (touch === undefined || !touch.tap || touch.used) return false;
    const since = touch.endedAt ?? touch.startedAt;
    return this._now() - since <= TRANSIENT_ACTIVATION_MS;
  }

  /** A hand-out went ahead on the current tap. */
  consume(): void {
    if (this._touch !== undefined) this._touch.used = true;
  }
}
