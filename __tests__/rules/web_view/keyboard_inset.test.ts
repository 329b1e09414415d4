// The field being typed stays above the on-screen keyboard: the page ends at the keyboard's top
// exactly once, whoever gives way, on every Android version and WebView, and nothing else moves.

import {
  keyboardPadding,
  webViewResizesForKeyboard,
  type PageInsets,
} from '../../../src/rules/web_view/keyboard_inset';
import { keyboardOn } from '../../support/keyboard';

describe('the keyboard rule', () => {
  it.each<[string, number, PageInsets, boolean]>([
    [
      'Android 10, WebView 144, insets reach it',
      29,
      { reachWebView: true, webViewMajor: 144 },
      false,
    ],
    [
      'Android 11, WebView 138, insets reach it',
      30,
      { reachWebView: true, webViewMajor: 138 },
      false,
    ],
    [
      'Android 11, WebView 139, insets reach it',
      30,
      { reachWebView: true, webViewMajor: 139 },
      true,
    ],
    [
      'Android 16, WebView 144, insets reach it',
      36,
      { reachWebView: true, webViewMajor: 144 },
      true,
    ],
    ['Android 16, no inset reaches it', 36, { reachWebView: false }, false],
  ])('the WebView gives way itself: %s → %s', (_, api, page, resizes) => {
    expect(webViewResizesForKeyboard(api, page)).toBe(resizes);
  });

  it.each([
    ['a docked keyboard', 400, 400],
    ['closed', 0, 0],
    // A floating keyboard has no bottom inset: React Native's height is minus the bar's.
    ['a floating keyboard', -48, 0],
    ['a height Android never reported', Number.NaN, 0],
  ])('pads for %s (%s dp) by %s', (_, covered, expected) => {
    expect(keyboardPadding(covered, keyboardOn(36).route)).toBe(expected);
  });

  it('pads nothing where the window itself shrinks', () => {
    const route = { ...keyboardOn(24).route, windowResizes: true };
    expect(keyboardPadding(400, route)).toBe(0);
  });
});
