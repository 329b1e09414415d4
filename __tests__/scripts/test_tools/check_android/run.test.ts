// Every Android check has the one shape (check.mjs), and npm run check:android runs each of them.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { CHECK_ANDROID } from '../../../support/android_check';

const files = readdirSync(join(CHECK_ANDROID, 'checks')).filter((f) => f.endsWith('.mjs'));

/**
 * Each object each checks/ file exports (beside them a file may export the helpers its test reads),
 * whether it has the shape, and whether run.mjs lists it.
 */
const exported: { file: string; name: string; shaped: boolean; listed: boolean }[] = JSON.parse(
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `
      import { isAndroidCheck } from ${JSON.stringify(join(CHECK_ANDROID, 'check.mjs'))};
      import { CHECKS } from ${JSON.stringify(join(CHECK_ANDROID, 'run.mjs'))};
      const found = [];
      for (const file of ${JSON.stringify(files)}) {
        const module = await import(${JSON.stringify(join(CHECK_ANDROID, 'checks'))} + '/' + file);
        for (const [name, value] of Object.entries(module)) {
          if (typeof value !== 'object') continue;
          found.push({ file, name, shaped: isAndroidCheck(value), listed: CHECKS.includes(value) });
        }
      }
      console.log(JSON.stringify(found));
      `,
    ],
    { encoding: 'utf8' },
  ),
);

it.each(files)('checks/%s exports checks of the one shape', (file) => {
  const checks = exported.filter((e) => e.file === file);
  expect(checks.length).toBeGreaterThan(0);
  expect(checks.filter((e) => !e.shaped).map((e) => e.name)).toEqual([]);
});

it('runs every check it has', () => {
  expect(exported.filter((e) => !e.listed).map((e) => `${e.file} ${e.name}`)).toEqual([]);
});
