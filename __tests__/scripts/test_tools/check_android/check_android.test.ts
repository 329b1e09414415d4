// The Android check's readers of generated Gradle and Kotlin (scripts/test_tools/check_android/) over the
// plugins' tagged blocks in Expo's own template, as prebuild starts from it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(__dirname, '../../../..');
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
  const checks = join(root, 'scripts/test_tools/check_android/checks');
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
  const { withUploadKey } = require('../../../../plugins/with-release-signing');
  const { withFlushOnPause } = require('../../../../plugins/with-cookie-flush');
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
    const check = join(root, 'scripts/test_tools/check_android/checks/webview_insets.mjs');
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
describe('the Android check of the cookie flush on a phone without a WebView', () => {
  const { withFlushOnPause } = require('../../../../plugins/with-cookie-flush');
  const template = expoTemplate();
  const guarded = withFlushOnPause(template.activity);

  it('finds a flush outside its try, which would throw where no WebView provider loads', () => {
    const bare = guarded.replace(
      /try \{\n(\s*CookieManager\.getInstance\(\)\.flush\(\))\n\s*\} catch \(e: Exception\) \{\n[^\n]*\n\s*\}/,
      '$1',
    );
    expect(bare).not.toBe(guarded);
    expect(bare).toContain('CookieManager.getInstance().flush()');
    expect(checkProblems({ gradle: template.gradle, activity: bare })[1]).toEqual([
      'onPause flushes the CookieManager outside a try that catches Exception',
    ]);
  });
});

/**
 * What the web view patch checks find in a copy of the patched library (and patches/) where
 * `edit` changed one file: `[navigation question, passkeys, WebView guard]`.
 */
function patchProblems(
  edit: { file: string; change: (text: string) => string } | undefined,
  generated?: Record<string, string>,
): string[][] {
  const copy = mkdtempSync(join(tmpdir(), 'check-webview-patch-'));
  const library = 'node_modules/react-native-webview';
  const java = `${library}/android/src/main/java/com/reactnativecommunity/webview`;
  const files = [
    'patches/react-native-webview+13.16.1.patch',
    `${library}/package.json`,
    `${library}/android/gradle.properties`,
    `${java}/RNCWebViewClient.java`,
    `${java}/RNCWebViewManagerImpl.kt`,
    `${java}/RNCWebViewModuleImpl.java`,
    `${library}/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewModule.java`,
    `${library}/src/NativeRNCWebViewModule.ts`,
  ];
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    writeFileSync(join(copy, file), edit?.file === file ? edit.change(text) : text);
  }
  const projectDir = mkdtempSync(join(tmpdir(), 'check-webview-generated-'));
  for (const [file, text] of Object.entries(generated ?? {})) {
    mkdirSync(dirname(join(projectDir, file)), { recursive: true });
    writeFileSync(join(projectDir, file), text);
  }
  const script = `
    import * as m from ${JSON.stringify(join(root, 'scripts/test_tools/check_android/checks/webview_patch.mjs'))};
    const context = { root: ${JSON.stringify(copy)}, generated: { projectDir: ${JSON.stringify(projectDir)} } };
    const found = await Promise.all([m.webViewPatch, m.webAuthentication, m.webViewGuard].map((c) => c.problems(context)));
    console.log(JSON.stringify(found));
  `;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
  );
}

describe('the Android check of passkeys and the WebView guard in the patched library', () => {
  const java =
    'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
  const without = (file: string, pattern: RegExp) => ({
    file,
    change: (text: string) => {
      const changed = text.replace(pattern, '');
      if (changed === text) throw new Error(`nothing to take out of ${file}`);
      return changed;
    },
  });

  it('finds the passkey setting and the WebView guard where the patch puts them', () => {
    expect(patchProblems(undefined)).toEqual([[], [], []]);
  });

  it.each([
    [
      'the passkey setting',
      without(
        `${java}/RNCWebViewManagerImpl.kt`,
        /\n[^\n]*if \(WebViewFeature\.isFeatureSupported\(WebViewFeature\.WEB_AUTHENTICATION\)\) \{\n[^\n]*\n\s*\}/,
      ),
      1,
      'createViewInstance does not turn on WEB_AUTHENTICATION_SUPPORT_FOR_APP where WebViewFeature.WEB_AUTHENTICATION is supported',
    ],
    [
      "the passkey setting's feature check (it would throw on an older WebView)",
      {
        file: `${java}/RNCWebViewManagerImpl.kt`,
        change: (text: string) =>
          text.replace(
            /if \(WebViewFeature\.isFeatureSupported\(WebViewFeature\.WEB_AUTHENTICATION\)\) \{\n([^\n]*)\n\s*\}/,
            '$1',
          ),
      },
      1,
      'createViewInstance does not turn on WEB_AUTHENTICATION_SUPPORT_FOR_APP where WebViewFeature.WEB_AUTHENTICATION is supported',
    ],
    [
      "the module's WebView check",
      without(
        `${java}/RNCWebViewModuleImpl.java`,
        /\n[^\n]*\/\*\* A WebView provider[\s\S]*?\n {4}\}\n/,
      ),
      2,
      'RNCWebViewModuleImpl has no isWebViewAvailable()',
    ],
    [
      "the check's catch",
      {
        file: `${java}/RNCWebViewModuleImpl.java`,
        change: (text: string) =>
          text.replace('catch (Exception e)', 'catch (IllegalStateException e)'),
      },
      2,
      'isWebViewAvailable() does not ask for the WebView package and load CookieManager, false on any exception',
    ],
    [
      'the check in the TypeScript interface codegen builds the module from',
      without(
        'node_modules/react-native-webview/src/NativeRNCWebViewModule.ts',
        /\n\s*isWebViewAvailable\(\): boolean;/,
      ),
      2,
      "the module's TypeScript interface (NativeRNCWebViewModule.ts) has no isWebViewAvailable(): boolean",
    ],
  ])('goes red without %s', (_, edit, check, problem) => {
    const found = patchProblems(edit);
    expect(found[check]).toEqual([problem]);
    expect(found.filter((p, i) => i !== check && p.length > 0)).toEqual([]);
  });

  it.each([
    [
      'the library',
      { file: 'node_modules/react-native-webview/android/gradle.properties' },
      '1.11.0',
      'node_modules/react-native-webview/android/gradle.properties',
    ],
    [
      'the generated project',
      { generated: 'android/build.gradle' },
      '1.10.0',
      'the generated project',
    ],
  ])(
    'goes red when %s builds with an androidx.webkit before setWebAuthenticationSupport',
    (_, where, version, from) => {
      const found =
        'file' in where
          ? patchProblems({
              file: where.file,
              change: (text) => text.replace(/webkitVersion=.*/, `webkitVersion=${version}`),
            })
          : patchProblems(undefined, {
              [where.generated]: `ext {\n  webkitVersion = "${version}"\n}\n`,
            });
      expect(found[1]).toEqual([
        `androidx.webkit ${version} (${from}) has no setWebAuthenticationSupport: it needs 1.12.0`,
      ]);
    },
  );
});

describe("a string resource's text as aapt2 compiles it, which the label check compares", () => {
  const rows: [string, string][] = [
    ["Anna\\'s Café", "Anna's Café"],
    ['\\"Quoted\\" \\\\ back', '"Quoted" \\ back'],
    ['"  kept  inside quotes "', '  kept  inside quotes '],
    ['  two\n   lines  ', 'two lines'],
    ['Caf\\u00e9 \\@home \\?x', 'Café @home ?x'],
    ['a\\nb\\tc', 'a\nb\tc'],
  ];
  let compiled: string[];
  beforeAll(() => {
    const resources = join(root, 'scripts/test_tools/check_android/resources.mjs');
    const script = `
      import { compiledString } from ${JSON.stringify(resources)};
      console.log(JSON.stringify(${JSON.stringify(rows.map(([raw]) => raw))}.map(compiledString)));
    `;
    compiled = JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
    );
  });

  it.each(rows.map(([raw, text], i) => [raw, text, i] as const))('reads %j as %j', (_, text, i) => {
    expect(compiled[i]).toBe(text);
  });
});
