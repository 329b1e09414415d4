import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkProblems } from '../../../../support/android_check';

/** A generated app module whose one resource file holds `strings`. */
function generatedWith(strings: string) {
  const projectDir = mkdtempSync(join(tmpdir(), 'check-aapt2-'));
  const res = join(projectDir, 'android/app/src/main/res');
  mkdirSync(join(res, 'values'), { recursive: true });
  writeFileSync(join(res, 'values/strings.xml'), `<resources>${strings}</resources>`);
  return { projectDir, sourceSets: ['main'], appRes: { main: [res] } };
}

// aapt2 is Debian's (npm run check installs or asks for it); a machine without it cannot run this.
const aapt2 = spawnSync(process.env.AAPT2 || 'aapt2', ['version']).error === undefined;

(aapt2 ? describe : describe.skip)('aapt2 compiles the resource files', () => {
  it('holds for a string written as Android reads it', () => {
    const generated = generatedWith(`<string name="app_name">Anna\\'s Café</string>`);
    expect(checkProblems('aapt2.mjs', 'aapt2Compiles', { generated })).toEqual([]);
  });

  it('goes red for an apostrophe aapt2 refuses', () => {
    const generated = generatedWith(`<string name="app_name">Anna's Café</string>`);
    expect(checkProblems('aapt2.mjs', 'aapt2Compiles', { generated })).toEqual([
      expect.stringMatching(/^aapt2 compile android\/app\/src\/main\/res:\n/),
    ]);
  });
});
