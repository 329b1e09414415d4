// The Android check's readers of generated Gradle and Kotlin (scripts/check_android/) over the
// plugins' tagged blocks in Expo's own template, as prebuild starts from it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const GRADLE = 'android/app/build.gradle';
const ACTIVITY = 'android/app/src/main/java/com/helloworld/MainActivity.kt';

/** Expo's template files (node_modules/expo/template.tgz, what prebuild copies). */
function expoTemplate() {
  const dir = mkdtempSync(join(tmpdir(), 'expo-template-'));
  execFileSync('tar', ['-xzf', join(root, 'node_modules/expo/template.tgz'), '-C', dir]);
  const read = (file: string) => readFileSync(join(dir, 'package', file), 'utf8');
  return { gradle: read(GRADLE), activity: read(ACTIVITY) };
}

/** What the signing and cookie-flush checks find in a project of these two files. */
function checkProblems(files: { gradle: string; activity: string }): string[][] {
  const projectDir = mkdtempSync(join(tmpdir(), 'check-android-'));
  for (const [path, text] of [
    [GRADLE, files.gradle],
    [ACTIVITY, files.activity],
  ] as const) {
    mkdirSync(dirname(join(projectDir, path)), { recursive: true });
    writeFileSync(join(projectDir, path), text);
  }
  const checks = join(root, 'scripts/check_android/checks');
  const script = `
    import { releaseSigning } from ${JSON.stringify(join(checks, 'signing.mjs'))};
    import { cookieFlush } from ${JSON.stringify(join(checks, 'cookie_flush.mjs'))};
    const generated = { projectDir: ${JSON.stringify(projectDir)}, appSrc: ${JSON.stringify(join(projectDir, 'android/app/src'))} };
    const found = await Promise.all([releaseSigning, cookieFlush].map((c) => c.problems({ generated })));
    console.log(JSON.stringify(found));
  `;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
  );
}

describe("the Android check over the plugins' tagged blocks", () => {
  const { withUploadKey } = require('../plugins/with-release-signing');
  const { withFlushOnPause } = require('../plugins/with-cookie-flush');
  const template = expoTemplate();

  it('finds the upload key signing and the cookie flush where the plugins put them', () => {
    const generated = {
      gradle: withUploadKey(template.gradle),
      activity: withFlushOnPause(template.activity),
    };
    expect(generated.gradle).toContain('@generated begin with-release-signing-build-type');
    expect(generated.activity).toContain('@generated begin with-cookie-flush-on-pause');
    expect(checkProblems(generated)).toEqual([[], []]);
  });

  it("finds both missing in Expo's template as it comes", () => {
    const [signing, flush] = checkProblems(template);
    expect(signing).toContain('the release build type signs with signingConfigs.debug');
    expect(flush).toEqual(['CookieManager is not imported', 'MainActivity has no onPause']);
  });
});

describe("the Android check over the web view's window insets", () => {
  const VIEW =
    'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java';
  const patched = readFileSync(join(root, VIEW), 'utf8');

  /** RNCWebView.java as the library ships it: the patch's added lines taken out again. */
  function unpatched(): string {
    const patch = readFileSync(join(root, 'patches/react-native-webview+13.16.1.patch'), 'utf8');
    const section = patch.split(/^diff --git /m).find((s) => s.startsWith(`a/${VIEW} `))!;
    const added = section
      .split('\n')
      .filter((line) => line.startsWith('+') && !line.startsWith('+++'))
      .map((line) => `${line.slice(1)}\n`);
    return added.reduce((text, line) => text.replace(line, ''), patched);
  }

  function insetProblems(java: string): string[] {
    const file = join(mkdtempSync(join(tmpdir(), 'check-insets-')), 'RNCWebView.java');
    writeFileSync(file, java);
    const check = join(root, 'scripts/check_android/checks/webview_insets.mjs');
    const script = `
      import { readFileSync } from 'node:fs';
      import { insetProblems } from ${JSON.stringify(check)};
      console.log(JSON.stringify(insetProblems(readFileSync(${JSON.stringify(file)}, 'utf8'))));
    `;
    return JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
    );
  }

  // AwDisplayCutoutController takes the page's env(safe-area-inset-*) and the keyboard's inset
  // only from insets dispatched to the WebView: none dispatched, both stay 0 on every WebView.
  it("finds every inset consumed in the patched RNCWebView: the page's safe-area insets stay 0", () => {
    expect(insetProblems(patched)).toEqual([]);
  });

  it('goes red on the library as it comes, where insets reach the page', () => {
    const pristine = unpatched();
    expect(pristine).not.toContain('setOnApplyWindowInsetsListener');
    expect(insetProblems(pristine)).toContain(
      "RNCWebView's constructor does not answer every window inset with CONSUMED",
    );
  });

  it('goes red when the listener passes the insets on', () => {
    const passing = patched.replace('-> WindowInsetsCompat.CONSUMED', '-> insets');
    expect(insetProblems(passing)).not.toEqual([]);
  });
});
