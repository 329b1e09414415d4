// The shopper's finger on the web view, as React Native delivers it: the root view hands each
// MotionEvent to JSTouchDispatcher.handleTouchEvent before the web view gets it, and the touch
// event goes to the JavaScript handlers of the React view under the finger, this native
// component (TouchTargetHelper finds its RNCWebViewWrapper). Its data is TouchesHelper
// .sendTouchEvent's: pageX and pageY in dp, `touches` the fingers still down (without one
// that lifted; none after a cancel), `changedTouches` the finger the event is about. TalkBack's
// double tap and a hardware key, which make no touch event, are here too.
import { WebViewPage } from './page';

/** ViewConfiguration.DEFAULT_LONG_PRESS_TIMEOUT (AOSP), what Chromium's GestureDetector uses. */
export const LONG_PRESS_TIMEOUT_MS = 400;

export abstract class WebViewFingers extends WebViewPage {
  /**
   * A tap at (x, y): ACTION_DOWN, then ACTION_UP at the same point, which activates the page.
   */
  tap({ x = 180, y = 320 }: { x?: number; y?: number } = {}): void {
    this.press({ x, y });
    this.lift({ x, y });
  }

  /** A finger comes down at (x, y) and stays: ACTION_DOWN alone. */
  press({ x = 180, y = 320 }: { x?: number; y?: number } = {}): void {
    this._down = { x, y, at: Date.now() };
    const finger = this._finger(x, y);
    this._touch('onTouchStart', finger, [finger]);
  }

  /**
   * The finger lifts at (x, y): ACTION_UP. Where it came down and before the long-press timeout
   * it was a tap, whose touchend activates the page (PointerEventManager::HandlePointerEvent).
   */
  lift({ x = 180, y = 320 }: { x?: number; y?: number } = {}): void {
    const down = this._down;
    this._down = undefined;
    const finger = this._finger(x, y);
    this._touch('onTouchEnd', finger, []);
    const tapped = down?.x === x && down.y === y && Date.now() - down.at < LONG_PRESS_TIMEOUT_MS;
    if (tapped) this.activate();
  }

  /**
   * A press held `holdMs`: a GestureLongPress, whose selection or menu cancels the touch, so
   * PointerEventManager::HandlePointerEvent never activates the page on the lift.
   */
  longPress({
    x = 180,
    y = 320,
    holdMs = LONG_PRESS_TIMEOUT_MS + 100,
  }: { x?: number; y?: number; holdMs?: number } = {}): void {
    this.press({ x, y });
    jest.advanceTimersByTime(holdMs);
    this.lift({ x, y });
  }

  /** A tap in frame `id`: LocalFrame::NotifyUserActivation activates it and its ancestors only. */
  tapFrame(id: number, { x = 180, y = 600 }: { x?: number; y?: number } = {}): void {
    const frame = this._frame(id);
    this.press({ x, y });
    this.lift({ x, y });
    this._run(() => {
      frame.activatedAt = Date.now();
      this._userActivation();
    });
  }

  /**
   * The shopper taps a link, and its navigation question reaches JavaScript before the touch
   * end does. Blink clicks on the lift (GestureManager::HandleGestureTap on the GestureTap that
   * the up makes), and the question is a direct call from the web view's thread
   * (RNCWebViewClient.shouldOverrideUrlLoading, then the messaging module), while the touch end
   * waits in React Native's event dispatcher (EventDispatcherImpl batches events to the next
   * frame) behind it. Returns whether it loads.
   */
  tapLinkQuestionFirst(
    url: string,
    { x = 180, y = 320 }: { x?: number; y?: number } = {},
  ): boolean {
    this.press({ x, y });
    const loads = this.navigate(url);
    this.lift({ x, y });
    return loads;
  }

  /**
   * TalkBack's double tap on a link (Switch Access and Voice Access select the same way): an
   * accessibility click on Chromium's virtual node (WebContentsAccessibilityImpl.performAction ->
   * AXObject::OnNativeClickAction), which activates the page and follows the link. TalkBack's
   * touches arrive as hover events (TouchExplorer), which ReactRootView.onHoverEvent does not
   * turn into touch events: nothing reaches the element's touch handlers.
   */
  accessibilityClick(url: string): boolean {
    return this.navigate(url);
  }

  /**
   * Enter on a hardware keyboard on a focused link: ReactRootView.dispatchKeyEvent hands it to
   * the web view, and Blink's KeyboardEventManager clicks it. No touch event is made.
   */
  pressEnter(url: string): boolean {
    return this.navigate(url);
  }

  /** A finger drawn `dy` dp up the page (a scroll): down, a move every 10 dp, up. */
  swipe({ x = 180, y = 500, dy = 200 }: { x?: number; y?: number; dy?: number } = {}): void {
    this._down = undefined;
    const start = this._finger(x, y);
    this._touch('onTouchStart', start, [start]);
    for (let moved = 10; moved <= dy; moved += 10) {
      const at = this._finger(x, y - moved);
      this._touch('onTouchMove', at, [at]);
    }
    const end = this._finger(x, y - dy);
    this._touch('onTouchEnd', end, []);
  }

  protected _finger(x: number, y: number) {
    return { identifier: 0, pageX: x, pageY: y, locationX: x, locationY: y, target: 1 };
  }

  protected _touch(prop: string, finger: object, touches: object[]): void {
    this._dispatch(prop, { ...finger, changedTouches: [finger], touches, timestamp: Date.now() });
  }
}
