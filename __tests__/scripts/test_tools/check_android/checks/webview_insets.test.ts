/*
 * Tests that the patched RNCWebView answers window insets with CONSUMED. The first group gives
 * Java text straight to insetProblems in a child Node process: the patched file, the file with the
 * patch's lines taken out, and one whose listener passes insets on. The second group runs the
 * whole webViewInsets check on a project copy.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkProblems, projectCopy } from '../../../../support/android_check';

const root = resolve(__dirname, '../../../../..');

describe("the Android check over the web view's window insets", () => {
  const VIEW =
    'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java';
  const patched = readFileSync(join(root, VIEW), 'utf8');

  /** RNCWebView.java as the library ships it: the patch's added lines taken out again. */
  function unpatched(): string {
    const patch = readFileSync(join(root, 'patches/react-native-webview+13.16.1.patch'), 'utf8');
    // Each file's section in a git patch starts with "diff --git a/path b/path". The split drops
    // the marker, and the space after the path keeps a longer path from matching.
    const section = patch.split(/^diff --git /m).find((s) => s.startsWith(`a/${VIEW} `))!;
    // The +++ line is the file header, not code. The others lose their plus sign and get their
    // line break back, so that removing one leaves no blank line behind.
    const added = section
      .split('\n')
      .filter((line) => line.startsWith('+') && !line.startsWith('+++'))
      .map((line) => `${line.slice(1)}\n`);
    // Each replace takes out one occurrence, so a line the patch adds twice is also taken out
    // twice.
    return added.reduce((text, line) => text.replace(line, ''), patched);
  }

  function insetProblems(java: string): string[] {
    const file = join(mkdtempSync(join(tmpdir(), 'check-insets-')), 'RNCWebView.java');
    writeFileSync(file, java);
    const check = join(root, 'scripts/test_tools/check_android/checks/webview_insets.mjs');
    // JSON.stringify turns the paths into string literals for the script. Its standard output is
    // parsed as JSON, so it must print the list and nothing else.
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
    // Shows that the listener is really gone before the check is judged on the result.
    expect(pristine).not.toContain('setOnApplyWindowInsetsListener');
    expect(insetProblems(pristine)).toContain(
      "RNCWebView's constructor does not answer every window inset with CONSUMED",
    );
  });

  it('goes red when the listener passes the insets on', () => {
    const passing = patched.replace('-> WindowInsetsCompat.CONSUMED', '-> insets');
    // Any problem will do here; the exact message for the same edit is compared in the group
    // below.
    expect(insetProblems(passing)).not.toEqual([]);
  });
});

describe('the webViewInsets check', () => {
  const VIEW =
    'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java';

  it("holds for the project's patched library", () => {
    expect(
      checkProblems('webview_insets.mjs', 'webViewInsets', { root: projectCopy([VIEW]) }),
    ).toEqual([]);
  });

  it('goes red on a library whose listener passes the insets on', () => {
    // This root is the edited copy and hides the repository root of the same name above.
    const root = projectCopy([VIEW], {
      file: VIEW,
      change: (text) => text.replace('-> WindowInsetsCompat.CONSUMED', '-> insets'),
    });
    expect(checkProblems('webview_insets.mjs', 'webViewInsets', { root })).toEqual([
      "RNCWebView's constructor does not answer every window inset with CONSUMED",
    ]);
  });
});
