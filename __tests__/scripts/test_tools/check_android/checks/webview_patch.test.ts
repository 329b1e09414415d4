/*
 * Runs three checks on the patched web view library: the navigation question, passkeys and the
 * WebView guard. patchProblems copies the needed files to a temporary directory, changes at most
 * one, writes a generated project beside them and runs the checks in a child Node process. The
 * tests take out one piece at a time and expect a problem from the matching check alone, or give
 * an androidx.webkit version that is too old.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(__dirname, '../../../../..');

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
  // Only these files exist in the copy, so a check that comes to read another one needs it added
  // here.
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
    // The edit applies only where its path equals an entry of the list exactly; any other path
    // would leave the copy unchanged.
    writeFileSync(join(copy, file), edit?.file === file ? edit.change(text) : text);
  }
  // The directory exists even when no files are given, so the checks then see a generated project
  // with nothing in it.
  const projectDir = mkdtempSync(join(tmpdir(), 'check-webview-generated-'));
  for (const [file, text] of Object.entries(generated ?? {})) {
    mkdirSync(dirname(join(projectDir, file)), { recursive: true });
    writeFileSync(join(projectDir, file), text);
  }
  // Promise.all keeps the order of its input, so index 0 is webViewPatch, 1 is webAuthentication
  // and 2 is webViewGuard. The tests below pick their lists by these numbers.
  const script = `
    import * as m from ${JSON.stringify(join(root, 'scripts/test_tools/check_android/checks/webview_patch.mjs'))};
    const context = { root: ${JSON.stringify(copy)}, generated: { projectDir: ${JSON.stringify(projectDir)} } };
    const found = await Promise.all([m.webViewPatch, m.webAuthentication, m.webViewGuard].map((c) => c.problems(context)));
    console.log(JSON.stringify(found));
  `;
  // A child that exits with an error makes execFileSync throw, so a check that cannot load fails
  // the test and does not pass for an empty list.
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
  );
}

describe('the Android check of passkeys and the WebView guard in the patched library', () => {
  const java =
    'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
  // Builds an edit that deletes what the pattern matches. It throws when nothing matches, so a
  // changed patch shows up as a pattern to update and not as a check that missed something.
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

  // Each row holds a name, the edit, the index of the check that must go red and its one problem.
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
        // Keeps the line inside the if and drops the condition, so the setting is still turned on
        // but no longer only where the feature is supported.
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
        // With the narrower catch, other exceptions would leave isWebViewAvailable() instead of
        // turning into false.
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
    // The other two checks must stay empty, which shows that the edit broke nothing but its own
    // piece.
    expect(found.filter((p, i) => i !== check && p.length > 0)).toEqual([]);
  });

  // The webkit version can come from two places, and the message names the one it was read from.
  // Both versions are below the required 1.12.0, as the middle numbers 11 and 10 are less than 12.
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
      // A row with a file edits the library's own properties. The other row leaves the library as
      // installed, which passes by itself, so its problem can come only from the generated
      // project's version.
      const found =
        'file' in where
          ? patchProblems({
              file: where.file,
              // The dot does not match a line break, so only the rest of that line is replaced.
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
