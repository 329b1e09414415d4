// The web view library's Android client as patches/ leaves it: its navigation question must say
// which frame asked, whether the shopper's gesture is behind it and whether it is a redirect.
// Java cannot be compiled here, so the patched source is read back; docs/platform.md ("Which
// frame asked, and whether the shopper acted") says what only a device build confirms.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { blockAt } from '../gradle.mjs';

const LIBRARY = 'node_modules/react-native-webview';
const JAVA = `${LIBRARY}/android/src/main/java/com/reactnativecommunity/webview`;
const CLIENT = `${JAVA}/RNCWebViewClient.java`;
const MANAGER = `${JAVA}/RNCWebViewManagerImpl.kt`;
const MODULE = `${JAVA}/RNCWebViewModuleImpl.java`;
const NEW_ARCH_MODULE = `${LIBRARY}/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewModule.java`;
const MODULE_SPEC = `${LIBRARY}/src/NativeRNCWebViewModule.ts`;
const VIEW = `${JAVA}/RNCWebView.java`;
/** The library's files the patch may change. */
const PATCHED_FILES = [CLIENT, MANAGER, MODULE, NEW_ARCH_MODULE, MODULE_SPEC, VIEW];
const CLASS = 'class RNCWebViewClient[^{]*';
/** The first androidx.webkit with WebSettingsCompat.setWebAuthenticationSupport. */
const WEB_AUTHENTICATION_WEBKIT = [1, 12, 0];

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

/**
 * The body of the block at `path` in the file, as code: its braces are counted in the source
 * itself (where a string may hold "//"), then comments and strings go.
 */
function codeBlock(file, path) {
  const body = blockAt(readFileSync(file, 'utf8'), path);
  return body === undefined ? undefined : codeOf(body);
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
    const others = files.filter((f) => !PATCHED_FILES.includes(f));
    if (others.length > 0 || !files.includes(CLIENT)) {
      problems.push(`the patch changes ${files.join(', ')}, not ${PATCHED_FILES.join(', ')}`);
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

/** `1.14.0` as [1, 14, 0]; undefined for what is not a plain release number. */
function versionOf(text) {
  const m = /^\s*(\d+)\.(\d+)\.(\d+)\s*$/.exec(text ?? '');
  return m ? m.slice(1).map(Number) : undefined;
}

const atLeast = (v, min) => {
  for (let i = 0; i < min.length; i += 1) if (v[i] !== min[i]) return v[i] > min[i];
  return true;
};

/**
 * The androidx.webkit the library builds with: the root project's `webkitVersion` where the
 * generated project sets one (build.gradle's safeExtGet), else its own gradle.properties.
 */
function webkitVersion(projectRoot, generated) {
  const overrides = [];
  if (generated?.projectDir) {
    for (const file of ['android/build.gradle', 'android/gradle.properties']) {
      const path = join(generated.projectDir, file);
      const text = existsSync(path) ? readFileSync(path, 'utf8') : '';
      for (const m of text.matchAll(/\bwebkitVersion\s*=\s*['"]?([^'"\s]+)/g)) overrides.push(m[1]);
    }
  }
  if (overrides.length > 0) return { version: overrides.at(-1), from: 'the generated project' };
  const properties = readFileSync(join(projectRoot, LIBRARY, 'android/gradle.properties'), 'utf8');
  const own = /^ReactNativeWebView_webkitVersion=(.+)$/m.exec(properties)?.[1];
  return { version: own, from: `${LIBRARY}/android/gradle.properties` };
}

/** What is wrong with passkeys in the web view; empty when every new web view turns them on. */
function webAuthenticationProblems(projectRoot, generated) {
  const problems = [];
  const { version, from } = webkitVersion(projectRoot, generated);
  const parsed = versionOf(version);
  if (parsed === undefined || !atLeast(parsed, WEB_AUTHENTICATION_WEBKIT)) {
    problems.push(
      `androidx.webkit ${version} (${from}) has no setWebAuthenticationSupport: it needs ${WEB_AUTHENTICATION_WEBKIT.join('.')}`,
    );
  }
  const create = codeBlock(join(projectRoot, MANAGER), [
    'class RNCWebViewManagerImpl[^{]*',
    'fun\\s+createViewInstance\\s*\\(\\s*context:\\s*ThemedReactContext\\s*,\\s*webView:\\s*RNCWebView\\s*\\)\\s*:\\s*RNCWebViewWrapper',
  ]);
  if (create === undefined)
    return [...problems, 'RNCWebViewManagerImpl.createViewInstance is gone'];
  const settings = /val\s+(\w+)\s*=\s*webView\.settings\b/.exec(create)?.[1];
  const guarded = new RegExp(
    `if\\s*\\(\\s*WebViewFeature\\.isFeatureSupported\\(\\s*WebViewFeature\\.WEB_AUTHENTICATION\\s*\\)\\s*\\)\\s*\\{\\s*WebSettingsCompat\\.setWebAuthenticationSupport\\(\\s*${settings}\\s*,\\s*WebSettingsCompat\\.WEB_AUTHENTICATION_SUPPORT_FOR_APP\\s*\\)\\s*\\}`,
  );
  if (settings === undefined || !guarded.test(create)) {
    problems.push(
      'createViewInstance does not turn on WEB_AUTHENTICATION_SUPPORT_FOR_APP where WebViewFeature.WEB_AUTHENTICATION is supported',
    );
  }
  return problems;
}

/** What is wrong with the WebView check JavaScript asks before it shows a web view. */
function webViewGuardProblems(projectRoot) {
  const problems = [];
  const check = codeBlock(join(projectRoot, MODULE), [
    'class RNCWebViewModuleImpl[^{]*',
    'public\\s+boolean\\s+isWebViewAvailable\\s*\\(\\s*\\)',
  ]);
  if (check === undefined) {
    problems.push('RNCWebViewModuleImpl has no isWebViewAvailable()');
  } else {
    const probe =
      /try\s*\{\s*return\s+WebViewCompat\.getCurrentWebViewPackage\(\s*mContext\s*\)\s*!=\s*null\s*&&\s*CookieManager\.getInstance\(\)\s*!=\s*null\s*;\s*\}\s*catch\s*\(\s*Exception\s+\w+\s*\)\s*\{\s*return\s+false\s*;\s*\}/;
    if (!probe.test(check)) {
      problems.push(
        'isWebViewAvailable() does not ask for the WebView package and load CookieManager, false on any exception',
      );
    }
  }
  const bridge = codeBlock(join(projectRoot, NEW_ARCH_MODULE), [
    'class RNCWebViewModule[^{]*',
    'public\\s+boolean\\s+isWebViewAvailable\\s*\\(\\s*\\)',
  ]);
  if (
    bridge === undefined ||
    !/return\s+mRNCWebViewModuleImpl\.isWebViewAvailable\(\)\s*;/.test(bridge)
  ) {
    problems.push('the module (newarch RNCWebViewModule) does not answer isWebViewAvailable()');
  }
  if (
    !/^\s*isWebViewAvailable\(\)\s*:\s*boolean\s*;/m.test(
      codeOf(readFileSync(join(projectRoot, MODULE_SPEC), 'utf8')),
    )
  ) {
    problems.push(
      "the module's TypeScript interface (NativeRNCWebViewModule.ts) has no isWebViewAvailable(): boolean",
    );
  }
  return problems;
}

export const webViewPatch = {
  description: "the web view's navigation question says its frame, gesture and redirect (patches/)",
  problems: ({ root }) => webViewPatchProblems(root),
};

export const webAuthentication = {
  description: 'every new web view turns passkeys on for the sites its asset links name (patches/)',
  problems: ({ root, generated }) => webAuthenticationProblems(root, generated),
};

export const webViewGuard = {
  description: 'JavaScript can ask whether a WebView provider is there and loads (patches/)',
  problems: ({ root }) => webViewGuardProblems(root),
};
