// The web view library's RNCWebView as patches/ leaves it: no window inset may reach the page,
// which the app keeps clear of the bars and the keyboard itself. Java cannot be compiled here,
// so the patched source is read back; docs/platform.md ("The keyboard and the page's edges")
// says what only a device confirms.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { blockAt } from '../gradle.mjs';
import { codeOf } from './webview_patch.mjs';

export const WEB_VIEW =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java';

/** What is wrong with RNCWebView's `java`: empty when its constructor hands the page no inset. */
export function insetProblems(java) {
  const code = codeOf(java);
  const constructor = blockAt(code, [
    'class RNCWebView\\s+extends\\s+WebView[^{]*',
    'public\\s+RNCWebView\\s*\\(\\s*ThemedReactContext\\s+\\w+\\s*\\)',
  ]);
  if (constructor === undefined) return ['RNCWebView(ThemedReactContext) is gone'];
  // After super(): WebView's own constructor sets Chromium's listener on Android 9 to 11.
  const consumed =
    /super\([^;]*;[\s\S]*ViewCompat\.setOnApplyWindowInsetsListener\(\s*this\s*,\s*\(\s*\w+\s*,\s*\w+\s*\)\s*->\s*WindowInsetsCompat\.CONSUMED\s*\)\s*;/;
  const problems = [];
  if (!consumed.test(constructor)) {
    problems.push("RNCWebView's constructor does not answer every window inset with CONSUMED");
  }
  const listeners = code.match(/setOnApplyWindowInsetsListener\s*\(/g) ?? [];
  if (listeners.length !== 1) {
    problems.push(`RNCWebView sets ${listeners.length} window inset listeners, not one`);
  }
  return problems;
}

export const webViewInsets = {
  description:
    'no window inset reaches the page: safe-area insets 0, keyboard padded by the app (patches/)',
  problems: ({ root }) => insetProblems(readFileSync(join(root, WEB_VIEW), 'utf8')),
};
