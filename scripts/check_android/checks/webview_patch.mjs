// The web view library's Android client as patches/ leaves it: its navigation question must say
// which frame asked, whether the shopper's gesture is behind it and whether it is a redirect.
// Java cannot be compiled here, so the patched source is read back; docs/platform.md ("Which
// frame asked, and whether the shopper acted") says what only a device build confirms.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { blockAt } from '../gradle.mjs';

const LIBRARY = 'node_modules/react-native-webview';
const CLIENT = `${LIBRARY}/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java`;
const CLASS = 'class RNCWebViewClient[^{]*';
/** The library's files the patch may change: the navigation question's client, the view's insets. */
const PATCHED = [
  CLIENT,
  `${LIBRARY}/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java`,
];

/** The event field, and the WebResourceRequest getter it must come from. */
const REQUEST_FIELDS = [
  ['isTopFrame', 'isForMainFrame'],
  ['hasGesture', 'hasGesture'],
  ['isRedirect', 'isRedirect'],
];

/** Java source without its comments and string contents, so neither can pass for code. */
export function codeOf(java) {
  return java
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/[^\n]*/g, ' ')
    .replace(/"(?:[^"\\\n]|\\.)*"/g, (s) => (/^"\w+"$/.test(s) ? s : '""'));
}

/** What is wrong with the patched client; empty when the question carries the three fields. */
function webViewPatchProblems(projectRoot) {
  const problems = [];
  const patches = readdirSync(join(projectRoot, 'patches')).filter((f) => f.endsWith('.patch'));
  const version = JSON.parse(readFileSync(join(projectRoot, LIBRARY, 'package.json'), 'utf8'));
  const ours = patches.filter((f) => f.startsWith('react-native-webview+'));
  if (ours.length !== 1 || ours[0] !== `react-native-webview+${version.version}.patch`) {
    problems.push(
      `patches/ holds ${ours.join(', ') || 'no patch'} for react-native-webview ${version.version}`,
    );
  } else {
    const touched = [
      ...readFileSync(join(projectRoot, 'patches', ours[0]), 'utf8').matchAll(/^\+\+\+ b\/(.+)$/gm),
    ];
    const files = touched.map((m) => m[1]);
    if (!files.includes(CLIENT) || files.some((f) => !PATCHED.includes(f))) {
      problems.push(`the patch changes ${files.join(', ')}, not ${PATCHED.join(' and ')}`);
    }
  }

  const code = codeOf(readFileSync(join(projectRoot, CLIENT), 'utf8'));
  const method = (head) => blockAt(code, [CLASS, head]);
  const requestOverload = method(
    'public\\s+boolean\\s+shouldOverrideUrlLoading\\s*\\(\\s*WebView\\s+\\w+\\s*,\\s*WebResourceRequest\\s+\\w+\\s*\\)',
  );
  if (requestOverload === undefined) {
    problems.push('shouldOverrideUrlLoading(WebView, WebResourceRequest) is gone');
  } else if (
    !/return\s+this\.shouldOverrideUrlLoading\s*\(\s*\w+\s*,\s*\w+\s*,\s*request\s*\)/.test(
      requestOverload,
    )
  ) {
    problems.push(
      'shouldOverrideUrlLoading(WebView, WebResourceRequest) does not pass the request on',
    );
  }
  const asking = method(
    'private\\s+boolean\\s+shouldOverrideUrlLoading\\s*\\(\\s*WebView\\s+\\w+\\s*,\\s*String\\s+\\w+\\s*,\\s*@Nullable\\s+WebResourceRequest\\s+request\\s*\\)',
  );
  if (asking === undefined) {
    problems.push(
      'no shouldOverrideUrlLoading(WebView, String, WebResourceRequest) asks JavaScript',
    );
  } else {
    // Both ways the question goes out carry the fields: the direct call and the fallback event.
    const direct =
      /(\w+)\.putDouble\("lockIdentifier"[^;]*;\s*putRequestDetails\(\s*\1\s*,\s*request\s*\);\s*\w+\.dispatchDirectShouldStartLoadWithRequest\(\s*\1\s*\)/;
    if (!direct.test(asking))
      problems.push('the direct question is sent without the request details');
    const event =
      /(\w+)\s*=\s*createWebViewEvent\([^;]*;\s*putRequestDetails\(\s*\1\s*,\s*request\s*\);[^;]*new\s+TopShouldStartLoadWithRequestEvent\(\s*\w+\s*,\s*\1\s*\)/;
    if (!event.test(asking))
      problems.push('the fallback question event is sent without the request details');
  }
  const details = method(
    'private\\s+void\\s+putRequestDetails\\s*\\(\\s*WritableMap\\s+\\w+\\s*,\\s*@Nullable\\s+WebResourceRequest\\s+\\w+\\s*\\)',
  );
  if (details === undefined) {
    problems.push('putRequestDetails(WritableMap, WebResourceRequest) is gone');
  } else {
    for (const [field, getter] of REQUEST_FIELDS) {
      const put = new RegExp(`\\w+\\.putBoolean\\("${field}"\\s*,\\s*request\\.${getter}\\(\\)\\)`);
      if (!put.test(details)) problems.push(`the question's ${field} is not request.${getter}()`);
    }
  }
  return problems;
}

export const webViewPatch = {
  title: "the web view's navigation question says its frame, gesture and redirect (patches/)",
  problems: ({ root }) => webViewPatchProblems(root),
};
