/*
 * Runs compiledString from resources.mjs over the raw Android strings in one child Node process,
 * then compares each result with its expected text by row index.
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../../../..');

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
    // The raw strings enter the script through JSON.stringify, which escapes them as valid
    // JavaScript literals, so their backslashes, quotes and line breaks reach compiledString
    // unchanged.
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
