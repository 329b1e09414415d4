// EAS's command line at the version eas.json pins, refusing a build whose shop file is bad (checked
// as the build checks it) or that EAS would not see: its servers evaluate app.config.ts with the build profile's env alone, never the shell's,
// so `SHOP_FILE=… eas build` would build the profile's shop, whatever the shell said.
//
//   npm run eas -- build -p android --profile production
//   npm run eas -- login | credentials | submit -p android | …
const { spawnSync } = require('child_process');
const { readFileSync } = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '../..');

/** The build profile `name` of eas.json with the profiles it extends merged in, env included. */
function resolveProfile(easJson, name) {
  const profile = easJson.build?.[name];
  if (!profile) return undefined;
  const base = profile.extends ? (resolveProfile(easJson, profile.extends) ?? {}) : {};
  return { ...base, ...profile, env: { ...base.env, ...profile.env } };
}

/** The build profile a command line names (`--profile x`, `-e x`, `--profile=x`), or EAS's default. */
function profileOf(args) {
  for (const [i, arg] of args.entries()) {
    if (arg === '--profile' || arg === '-e') return args[i + 1];
    if (arg.startsWith('--profile=')) return arg.slice('--profile='.length);
  }
  return 'production';
}

const same = (a, b) => path.resolve(root, a) === path.resolve(root, b);

/**
 * Why EAS must not run this command line, or undefined: a build whose profile names no shop file,
 * or names another than the shell's SHOP_FILE, or one git leaves out of what EAS uploads.
 * @param {string[]} args @param {Record<string, string | undefined>} env @param {object} easJson
 * @param {(file: string) => boolean} ignored whether git leaves the file out
 */
function refusal(args, env, easJson, ignored) {
  if (args[0] !== 'build') return undefined;
  const name = profileOf(args);
  const profile = resolveProfile(easJson, name);
  if (!profile) return `eas.json has no build profile "${name}"`;
  const shopFile = profile.env.SHOP_FILE;
  if (!shopFile) {
    return `The build profile "${name}" sets no SHOP_FILE in its env: EAS would build whatever its servers default to. Give it one in eas.json.`;
  }
  if (env.SHOP_FILE && !same(env.SHOP_FILE, shopFile)) {
    const slug = path.basename(env.SHOP_FILE, '.json').replace(/[^A-Za-z0-9]+/g, '-');
    return (
      `SHOP_FILE is ${env.SHOP_FILE}, but the build profile "${name}" builds ${shopFile}: EAS's ` +
      "servers read the profile's env, never your shell's. Add a profile for that shop to eas.json,\n" +
      `  "${name}-${slug}": { "extends": "${name}", "env": { "SHOP_FILE": "${env.SHOP_FILE}" } }\n` +
      `and build it with --profile ${name}-${slug} (SHOP_FILE unset).`
    );
  }
  if (ignored(shopFile)) {
    return `${shopFile} is ignored by git, so EAS does not upload it: commit the shop file the profile "${name}" builds.`;
  }
  return undefined;
}

/**
 * What the build would say of the shop file `shopFile`, or undefined when it builds: read and
 * checked, its icons drawn, as app.config.ts does on EAS's servers, so that a bad file stops here
 * rather than minutes into a queued build.
 */
function shopFileProblem(shopFile) {
  const { loadShop, ShopFileError } = require('../../src/shop/shop_file.ts');
  const { shopIconImages } = require('../../plugins/shop_icons.ts');
  const saved = process.env.SHOP_FILE;
  process.env.SHOP_FILE = shopFile;
  try {
    shopIconImages(loadShop());
    return undefined;
  } catch (e) {
    if (e instanceof ShopFileError) return e.message;
    throw e;
  } finally {
    if (saved === undefined) delete process.env.SHOP_FILE;
    else process.env.SHOP_FILE = saved;
  }
}

function main() {
  const args = process.argv.slice(2);
  const easJson = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const ignored = (file) =>
    spawnSync('git', ['check-ignore', '-q', file], { cwd: root }).status === 0;
  const problem =
    refusal(args, process.env, easJson, ignored) ??
    (args[0] === 'build'
      ? shopFileProblem(resolveProfile(easJson, profileOf(args)).env.SHOP_FILE)
      : undefined);
  if (problem) {
    process.stderr.write(`${problem}\n`);
    process.exit(1);
  }
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const run = spawnSync(npx, ['--yes', `eas-cli@${easJson.cli.version}`, ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  process.exit(run.status ?? 1);
}

if (require.main === module) main();

module.exports = { refusal, resolveProfile, profileOf, shopFileProblem };
