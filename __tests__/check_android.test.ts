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
    const resources = join(root, 'scripts/check_android/resources.mjs');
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
