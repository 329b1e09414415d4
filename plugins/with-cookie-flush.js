// The shopper's sign-in and cart live in the WebView's cookies. react-native-webview writes the
// cookie store to disk only when a page finishes loading, and Chromium on its own about every
// 30 s, so cookies a single-page shop sets by fetch could be lost when Android ends the app in
// the background. The main activity writes them when it pauses, before Android may end it.
// See docs/platform.md, "Cookies on disk when the app leaves the foreground".
const { withMainActivity } = require('expo/config-plugins');

const MARK = '// Cookies on disk (plugins/with-cookie-flush.js)';
const IMPORT = 'import android.webkit.CookieManager';
const ON_PAUSE = `
  ${MARK}: the app may be ended at any time once it has left the foreground.
  override fun onPause() {
    super.onPause()
    CookieManager.getInstance().flush()
  }
`;

/** The generated MainActivity.kt with the flush on pause; unchanged if already there. */
function withFlushOnPause(source) {
  if (source.includes(MARK)) return source;
  if (/\bfun onPause\(/.test(source)) {
    throw new Error('with-cookie-flush: MainActivity.kt has an onPause of its own already');
  }
  const packageLine = /^package [\w.]+\n/m;
  const classEnd = /\}\s*$/;
  if (!packageLine.test(source) || !/class MainActivity\b/.test(source)) {
    throw new Error("with-cookie-flush: MainActivity.kt is not Expo's template");
  }
  return source
    .replace(packageLine, (line) => `${line}${IMPORT}\n`)
    .replace(classEnd, `${ON_PAUSE}}\n`);
}

module.exports = function withCookieFlush(config) {
  return withMainActivity(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') {
      throw new Error('with-cookie-flush: MainActivity is not Kotlin');
    }
    cfg.modResults.contents = withFlushOnPause(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.withFlushOnPause = withFlushOnPause;
