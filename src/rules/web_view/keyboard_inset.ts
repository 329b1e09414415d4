// Who keeps the field being typed above the on-screen keyboard, and by how much the app pads
// the page for it. See docs/platform.md, "The keyboard and the page's edges".

/** First Chromium major whose WebView shrinks its visual viewport for the keyboard's inset. */
const webviewImeInsetMajor = 139;
/** Android 11 (R): below it, AwDisplayCutoutController's bottom IME inset is always 0. */
const androidR = 30;

/** What reaches the WebView of the window's insets, and from which WebView. */
export type PageInsets =
  /** The app hands the WebView none (the library patch): its version does not matter. */
  { readonly reachWebView: false } | { readonly reachWebView: true; readonly webViewMajor: number };

export interface KeyboardRoute {
  /** Android's API level. */
  readonly androidApi: number;
  /**
   * Whether the window itself shrinks for the keyboard (adjustResize of a window that fits
   * the system windows); edge to edge, as every Expo SDK 57 app is, it never does.
   */
  readonly windowResizes: boolean;
  readonly page: PageInsets;
}

/**
 * Whether the WebView shrinks its own visual viewport for the keyboard: only from Chromium 139,
 * only on Android 11 and later, and only from insets dispatched to it
 * (AwDisplayCutoutController.onApplyWindowInsets, recalculateBottomImeInset).
 */
export function webViewResizesForKeyboard(androidApi: number, page: PageInsets): boolean {
  return page.reachWebView && androidApi >= androidR && page.webViewMajor >= webviewImeInsetMajor;
}

/**
 * The padding under the web view while the keyboard covers `covered` dp of it (React Native's
 * keyboard height, the keyboard above the navigation bar): all of it where neither the window
 * nor the WebView gives way, none where one of them does, so it is applied exactly once.
 */
export function keyboardPadding(covered: number, route: KeyboardRoute): number {
  if (route.windowResizes || webViewResizesForKeyboard(route.androidApi, route.page)) return 0;
  // A floating or split keyboard has no bottom inset, so React Native's height goes negative.
  return Number.isFinite(covered) && covered > 0 ? covered : 0;
}

// Exported under their names for the tests: a release bundle, where nothing else imports them,
// then keeps no getter for each.
export { androidR as ANDROID_R, webviewImeInsetMajor as WEBVIEW_IME_INSET_MAJOR };
