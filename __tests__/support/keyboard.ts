// The on-screen keyboard as React Native's Android root view reports it, and what Chromium's
// WebView makes of the keyboard's inset, on a phone whose geometry is given in dp.
import { DeviceEventEmitter } from 'react-native';

import type { KeyboardInsets } from '../../src/platform/keyboard';
import { platformKeyboard } from '../../src/platform/keyboard';
import type { KeyboardRoute } from '../../src/rules/web_view/keyboard_inset';

/** A phone's window, edge to edge: its size and the system bars' insets at its top and bottom. */
export const PHONE = { width: 412, height: 800, barsTop: 24, barsBottom: 48 } as const;
/** Where the storefront's stack ends: the safe area stops it at the navigation bar. */
export const STACK_BOTTOM = PHONE.height - PHONE.barsBottom;

/**
 * ReactRootView.checkForKeyboardEvents (react-native/ReactAndroid): on each global layout it
 * reads the root's IME and system-bar insets; keyboardDidShow when the keyboard appears or its
 * height changes (height = ime.bottom - systemBars.bottom, screenY = the visible frame's bottom,
 * the keyboard's top, for any soft input mode but adjustNothing), keyboardDidHide once when it
 * goes (screenY = the visible frame's bottom plus the bars' inset, the window's bottom).
 */
export class SoftKeyboard {
  private _visible = false;
  private _height = 0;

  /** The keyboard, with the navigation bar under it, reaches `imeBottom` dp up from the bottom. */
  show(imeBottom: number) {
    const height = imeBottom - PHONE.barsBottom;
    if (this._visible && height === this._height) return;
    this._visible = true;
    this._height = height;
    DeviceEventEmitter.emit('keyboardDidShow', payload(PHONE.height - imeBottom, height));
  }

  hide() {
    if (!this._visible) return;
    this._visible = false;
    this._height = 0;
    DeviceEventEmitter.emit('keyboardDidHide', payload(PHONE.height, 0));
  }
}

function payload(screenY: number, height: number) {
  return {
    endCoordinates: { height, screenX: 0, width: PHONE.width, screenY },
    easing: 'keyboard',
    duration: 0,
  };
}

/** The platform's own keyboard adapter on an Android `androidApi` phone, over `page`. */
export function keyboardOn(
  androidApi: number,
  page: KeyboardRoute['page'] = platformKeyboard.route.page,
): KeyboardInsets {
  return { ...platformKeyboard, route: { androidApi, windowResizes: false, page } };
}

/**
 * Where the page's visual viewport ends, in window dp, for a web view whose box ends at
 * `viewBottom`, with the keyboard reaching `imeBottom` up (0: closed).
 * AwDisplayCutoutController.recalculateBottomImeInset (Chromium android_webview): the viewport
 * is inset by the keyboard's overlap with the view, max(0, viewBottom - (window - ime)), where
 * ime is the inset last dispatched to the view (onApplyWindowInsets); below Android R the
 * inset is 0, and WebViews before 139 have no such inset at all.
 */
export function visualViewportBottom(
  viewBottom: number,
  imeBottom: number,
  { androidApi, page }: { androidApi: number; page: KeyboardRoute['page'] },
): number {
  const dispatchedIme = page.reachWebView ? imeBottom : 0;
  const shrinks = page.reachWebView && page.webViewMajor >= 139 && androidApi >= 30;
  const inset = shrinks ? Math.max(0, viewBottom - (PHONE.height - dispatchedIme)) : 0;
  return viewBottom - inset;
}
