// What EAS builds: the shop file each build profile names, with the CLI and Node pinned, and a
// refusal where the shell's SHOP_FILE would not reach EAS's servers.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import easJson from '../../../eas.json';
import packageJson from '../../../package.json';

const { refusal, resolveProfile, shopFileProblem } = require('../../../scripts/commands/eas') as {
  /**
   * The last parameter is a function that tells whether git ignores a file.
   */
  refusal: (a: string[], e: object, j: object, i: (f: string) => boolean) => string | undefined;
  resolveProfile: (j: object, n: string) => { env: Record<string, string>; node?: string };
  shopFileProblem: (file: string) => string | undefined;
};
const root = resolve(__dirname, '../../..');
const readme = readFileSync(join(root, 'README.md'), 'utf8');
/**
 * False means "not ignored", so the cases that pass this get beyond the git check.
 */
const tracked = () => false;

/** Whether `version` is in `engines.node`'s "^x.y.z || >=x.y.z" ranges (as scripts/use_node.sh reads them). */
function enginesAccept(version: string) {
  const have = version.split('.').map(Number);
  return packageJson.engines.node.split('||').some((range) => {
    // A range written in another form makes exec return null, and destructuring that throws: the
    // test fails instead of skipping a range it cannot read.
    const [, op, v] = /^\s*(\^|>=)\s*(\d+\.\d+\.\d+)\s*$/.exec(range)!;
    const min = v!.split('.').map(Number);
    // The first part that differs decides. For 20.20.1 against 20.19.0 the majors give 0 and the
    // minors 1, so cmp is 1 and the patch is not looked at.
    const cmp = have[0]! - min[0]! || have[1]! - min[1]! || have[2]! - min[2]!;
    // A caret range also needs the same major: 22.0.0 is above ^20.19.0 but outside it, while
    // >=20.19.0 takes it.
    return cmp >= 0 && (op === '>=' || have[0] === min[0]);
  });
}

describe('eas.json', () => {
  const profiles = Object.keys(easJson.build);

  it.each(profiles)('builds src/shop/shop.json, the shop file the README ships, in %s', (name) => {
    expect(resolveProfile(easJson, name).env.SHOP_FILE).toBe('src/shop/shop.json');
  });

  it.each(profiles)('runs %s on a Node that engines accepts', (name) => {
    const node = resolveProfile(easJson, name).node!;
    // The version is compared along with the result so that a failure prints which Node was
    // refused.
    expect([node, enginesAccept(node)]).toEqual([node, true]);
  });

  it('pins the CLI to one version, the one the README runs', () => {
    expect(easJson.cli.version).toMatch(/^\d+\.\d+\.\d+$/);
    // Finds npx eas-cli with no @ straight after it, which would run whatever version npx picks.
    expect(readme).not.toMatch(/npx eas-cli(?!@)/);
    expect(readme).toContain('npm run eas -- build -p android --profile production');
  });

  it('submits production builds, and names its debug build for what it is', () => {
    expect(easJson.submit.production.android).toMatchObject({ track: 'internal' });
    // Expo's "development" profile means a development client, which the app does not include.
    expect(profiles).not.toContain('development');
    expect(easJson.build.debug.android.gradleCommand).toBe(':app:assembleDebug');
  });
});

describe('npm run eas', () => {
  it.each([
    ['no SHOP_FILE', {}, ['build', '-p', 'android', '--profile', 'production']],
    [
      "the profile's own SHOP_FILE",
      { SHOP_FILE: './src/shop/shop.json' },
      ['build', '-e', 'preview'],
    ],
    ['any SHOP_FILE for other commands', { SHOP_FILE: 'x.json' }, ['submit', '-p', 'android']],
  ])('lets a build through with %s', (_, env, args) => {
    // The second case spells the profile's own path with a leading ./ and must still count as the
    // same file. The third names a file no profile has, which does not matter because submit
    // builds nothing.
    expect(refusal(args, env, easJson, tracked)).toBeUndefined();
  });

  it('refuses a build with a SHOP_FILE the profile does not name, and says which profile to add', () => {
    // The profile is joined with an equals sign here; the cases above give it as a separate word
    // after --profile or -e.
    const problem = refusal(
      ['build', '-p', 'android', '--profile=production'],
      { SHOP_FILE: 'scripts/test_tools/second_shop.json' },
      easJson,
      tracked,
    );
    expect(problem).toContain("servers read the profile's env, never your shell's");
    // The suggested profile can be pasted into eas.json: its name joins the refused profile's with
    // the file's, second_shop becoming second-shop, and extends keeps the other settings.
    expect(problem).toContain(
      '"production-second-shop": { "extends": "production", "env": { "SHOP_FILE": "scripts/test_tools/second_shop.json" } }',
    );
  });

  it('refuses a profile without a shop file, an unknown one, and a shop file git leaves out', () => {
    const bare = { build: { production: {} } };
    // No profile is named, so production is the one looked up.
    expect(refusal(['build'], {}, bare, tracked)).toContain('sets no SHOP_FILE');
    expect(refusal(['build', '--profile', 'nope'], {}, easJson, tracked)).toContain(
      'no build profile "nope"',
    );
    // Here the git check answers true for any file. EAS leaves ignored files out of the upload, so
    // the build would not find its shop file.
    expect(refusal(['build'], {}, easJson, () => true)).toContain('is ignored by git');
  });
});

describe("npm run eas checks the profile's shop file as the build does", () => {
  const shop = JSON.parse(readFileSync(join(root, 'src/shop/shop.json'), 'utf8'));
  const fileOf = (value: object) => {
    // Each call gets its own directory, so no case can overwrite another's shop.json.
    const file = join(mkdtempSync(join(tmpdir(), 'eas-shop-')), 'shop.json');
    writeFileSync(file, JSON.stringify(value));
    return file;
  };

  it.each(Object.keys(easJson.build))("builds the %s profile's shop file", (name) => {
    expect(shopFileProblem(resolveProfile(easJson, name).env.SHOP_FILE!)).toBeUndefined();
  });

  // The file is given as a function, so temporary files are written when a case runs, not while
  // the tests are being collected.
  it.each<[string, () => string, string]>([
    [
      'one that does not exist',
      () => 'shops/nowhere.json',
      'SHOP_FILE names the shop file shops/nowhere.json, which does not exist',
    ],
    [
      'one with a bad field',
      () => fileOf({ ...shop, primaryDomain: 'https://velquor.com' }),
      'primaryDomain: "https://velquor.com" starts with "https://"',
    ],
    [
      'one whose monogram cannot be drawn',
      () => fileOf({ ...shop, monogram: '咖' }),
      'monogram: "咖" has "咖", which Roboto does not draw',
    ],
  ])('says what is wrong with %s, once, without a stack trace', (_, file, message) => {
    const problem = shopFileProblem(file());
    expect(problem).toContain(message);
    expect(problem).not.toMatch(/\n\s+at /);
    // Splitting on the message gives two pieces only when it occurs exactly once; printed twice,
    // it would give three.
    expect(problem!.split(message)).toHaveLength(2);
  });
});

it("stops app.config.ts on EAS's servers when the profile gave no SHOP_FILE", () => {
  // The config runs in its own process because the exit code and stderr are what is tested. The
  // two variables come after the spread, so they win over those of the shell that runs the tests.
  const run = spawnSync(
    process.execPath,
    ['-e', "require('./app.config.ts').default({ config: require('./app.json').expo })"],
    { cwd: root, encoding: 'utf8', env: { ...process.env, EAS_BUILD: 'true', SHOP_FILE: '' } },
  );
  expect(run.status).toBe(1);
  expect(run.stderr).toContain('This EAS build profile sets no SHOP_FILE in its env');
});

describe('every Expo command reads the shop file through app.config.ts', () => {
  const shop = JSON.parse(readFileSync(join(root, 'src/shop/shop.json'), 'utf8'));

  it.each<[string, object, string]>([
    ['a web address for a domain', { primaryDomain: 'https://cafenord.se' }, 'write "cafenord.se"'],
    [
      'a domain with an accent',
      { secondaryDomain: 'café-nord.shop' },
      'write "xn--caf-nord-d1a.shop"',
    ],
    ['a monogram Roboto cannot draw', { monogram: '咖' }, 'which Roboto does not draw'],
    [
      'white on white',
      { colors: { pageBackground: '#FFFFFF' } },
      '"No Internet Connection": white on #FFFFFF has a contrast of 1.00 : 1',
    ],
  ])('stops on %s with the message alone, once', (_, change, message) => {
    const file = join(mkdtempSync(join(tmpdir(), 'expo-shop-')), 'shop.json');
    // The spread is shallow: a change to colors replaces the whole object, so that case has a
    // pageBackground and no other colour of the shipped shop.
    writeFileSync(file, JSON.stringify({ ...shop, ...change }));
    const run = spawnSync(
      process.execPath,
      ['-e', "require('./app.config.ts').default({ config: require('./app.json').expo })"],
      { cwd: root, encoding: 'utf8', env: { ...process.env, SHOP_FILE: file } },
    );
    expect(run.status).toBe(1);
    // The message has to be the very start of stderr, so a warning or an error name printed before
    // it fails the test too.
    expect(run.stderr.startsWith(`${file} is not a valid shop file:\n`)).toBe(true);
    expect(run.stderr.split(message)).toHaveLength(2);
    expect(run.stderr).not.toMatch(/\n\s+at /);
  });
});
