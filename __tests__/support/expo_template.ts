// Expo's own template as prebuild starts from it, and what the signing and cookie-flush checks
// (scripts/test_tools/check_android/checks/) find in a project of its two files.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');
const GRADLE = 'android/app/build.gradle';
const ACTIVITY = 'android/app/src/main/java/com/helloworld/MainActivity.kt';

/** Expo's template files (node_modules/expo/template.tgz, what prebuild copies). */
export function expoTemplate() {
  const dir = mkdtempSync(join(tmpdir(), 'expo-template-'));
  execFileSync('tar', ['-xzf', join(root, 'node_modules/expo/template.tgz'), '-C', dir]);
  const read = (file: string) => readFileSync(join(dir, 'package', file), 'utf8');
  return { gradle: read(GRADLE), activity: read(ACTIVITY) };
}

/** What the signing and cookie-flush checks find in a project of these two files. */
export function checkProblems(files: { gradle: string; activity: string }): string[][] {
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
