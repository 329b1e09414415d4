// The shopper's sign-in and cart live in the WebView's cookies. react-native-webview writes the
// cookie store to disk only when a page finishes loading, and Chromium on its own about every
// 30 s, so cookies a single-page shop sets by fetch could be lost when Android ends the app in
// the background. The main activity writes them when it pauses, before Android may end it.
// See docs/platform.md, "Cookies on disk when the app leaves the foreground".
import { createRequire } from 'node:module';

import type * as ConfigPlugins from 'expo/config-plugins';

import {
  hasAnchor,
  withTaggedInserts,
  withoutTaggedInserts,
  type TaggedInsert,
} from './tagged_inserts.ts';

// expo/config-plugins is CommonJS whose namespaces (AndroidConfig, XML, CodeGenerator) Node's ES
// module loader cannot name: it is required, as Expo requires it.
const { withMainActivity } = createRequire(import.meta.url)(
  'expo/config-plugins',
) as typeof ConfigPlugins;

// Without a working WebView provider (turned off, missing, being updated) CookieManager throws, and
// there are no cookies to write: see docs/platform.md, "A phone without a working WebView".
const ON_PAUSE = `  // Cookies on disk: the app may be ended at any time once it has left the foreground.
  override fun onPause() {
    super.onPause()
    try {
      CookieManager.getInstance().flush()
    } catch (e: Exception) {
      // No WebView provider: nothing was stored to write.
    }
  }`;

/** What the plugin adds to Expo's MainActivity.kt: the import after the package line, onPause at the class's end. */
export const INSERTS: TaggedInsert[] = [
  {
    tag: 'with-cookie-flush-import',
    anchor: /^package [\w.]+$/,
    offset: 1,
    comment: '//',
    text: 'import android.webkit.CookieManager',
  },
  {
    tag: 'with-cookie-flush-on-pause',
    anchor: /^\}\s*$/,
    offset: 0,
    comment: '  //',
    text: ON_PAUSE,
  },
];

/** The generated MainActivity.kt with the flush on pause, the plugin's blocks replaced if there. */
export function withFlushOnPause(
  source: string,
  inserts: readonly TaggedInsert[] = INSERTS,
): string {
  const template = withoutTaggedInserts(source, inserts);
  if (/\bfun onPause\(/.test(template)) {
    throw new Error('with-cookie-flush: MainActivity.kt has an onPause of its own already');
  }
  if (
    !/class MainActivity\b/.test(template) ||
    !inserts.every(({ anchor }) => hasAnchor(template, anchor))
  ) {
    throw new Error("with-cookie-flush: MainActivity.kt is not Expo's template");
  }
  return withTaggedInserts(source, inserts);
}

const withCookieFlush: ConfigPlugins.ConfigPlugin = (config) => {
  return withMainActivity(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') {
      throw new Error('with-cookie-flush: MainActivity is not Kotlin');
    }
    cfg.modResults.contents = withFlushOnPause(cfg.modResults.contents);
    return cfg;
  });
};

export default withCookieFlush;
