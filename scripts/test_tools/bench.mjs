// What the app costs: bundle bytes against the blank Expo template, and the work each web
// view event causes. Every figure is a ratio against a baseline measured in the same run.
import { execFileSync } from 'node:child_process';
import {
  mkdtempSync,
  readFileSync,
  readdirSync,
  statSync,
  symlinkSync,
  writeFileSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

const root = resolve(import.meta.dirname, '../..');
// The shop the bundle is built for (SHOP_FILE picks another), named in the figures.
const shop = createRequire(join(root, 'package.json'))('./src/shop/shop_file.ts').loadShopOrExit();

// The app's release settings (.env and metro.config.js), applied to both bundles alike.
const BUILD_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Runs Expo's Android export synchronously and returns the bundle's path, its size in bytes and
 * every file written beside it. A failed export throws out of execFileSync, so no figure comes
 * from a half-written folder. `--clear` empties Metro's cache first, so one export can't reuse
 * what another, with different options, left behind.
 */
function exportBundle(projectDir, outDir, extra = []) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear', ...extra],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...BUILD_ENV, CI: '1' },
    },
  );
  const dir = join(outDir, '_expo/static/js/android');
  const files = readdirSync(dir);
  // The pattern is anchored at the end of the name, so a source map such as `index.js.map` is
  // never taken for the bundle.
  const bundle = files.find((f) => /\.(hbc|js)$/.test(f));
  return {
    path: join(dir, bundle),
    bytes: statSync(join(dir, bundle)).size,
    files: files.map((f) => join(dir, f)),
  };
}

/** The blank template of the same SDK: its App and entry over this project's node_modules. */
function blankTemplate() {
  // The folder is new on each call, and the caller has to delete it.
  const dir = mkdtempSync(join(tmpdir(), 'storefront-blank-'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank',
      main: 'index.ts',
      dependencies: { expo: '*', 'expo-status-bar': '*', react: '*', 'react-native': '*' },
    }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
`,
  );
  writeFileSync(
    join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    join(dir, 'App.tsx'),
    `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
export default function App() {
  return (<View style={styles.container}><Text>Open up App.tsx to start working on your app!</Text><StatusBar style="auto" /></View>);
}
const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });
`,
  );
  // Nothing is installed: the link makes the blank app resolve the same package versions as the
  // real one, so the ratio compares the apps and not their dependencies' releases.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/**
 * Packages reported under their own names; `owner` looks here before it tries the Expo and React
 * groups.
 */
const CHOSEN = [
  'react-native-webview',
  '@react-native-community/netinfo',
  'react-native-paper',
  'react-native-safe-area-context',
  'fast-uri',
];

function owner(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('/src/') || source.endsWith('index.ts') ? 'our code' : 'other';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  const pkg = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  if (CHOSEN.includes(pkg)) return pkg;
  if (pkg === 'expo' || pkg.startsWith('expo-') || pkg.startsWith('@expo/')) return 'Expo';
  if (
    ['react-native', 'react', 'scheduler', 'react-is'].includes(pkg) ||
    pkg.startsWith('@react-native/')
  )
    return 'React Native and React';
  return `other: ${pkg}`;
}

/** JavaScript bytes of the unminified-by-Hermes bundle, attributed through its source map. */
function attribute(jsPath, mapPath) {
  const lines = readFileSync(jsPath, 'utf8').split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapPath, 'utf8')));
  const bytes = new Map();
  let last;
  // Credits the text from the last mapping up to the given position to that mapping's owner. Text
  // before the first mapping has no owner and is left uncounted.
  const flush = (upToLine, upToColumn) => {
    if (!last) return;
    let n = 0;
    if (last.line === upToLine) n = upToColumn - last.column;
    else {
      n = lines[last.line - 1].length - last.column + 1;
      for (let l = last.line + 1; l < upToLine; l += 1) n += lines[l - 1].length + 1;
      n += upToColumn;
    }
    bytes.set(last.owner, (bytes.get(last.owner) ?? 0) + n);
  };
  // A mapping only marks where a span starts, so each one closes the span before it; `flush` must
  // run before `last` is replaced.
  consumer.eachMapping((m) => {
    flush(m.generatedLine, m.generatedColumn);
    last = {
      line: m.generatedLine,
      column: m.generatedColumn,
      owner: m.source ? owner(m.source) : 'other',
    };
  });
  // No mapping follows the last span, so the end of the file closes it.
  flush(lines.length, lines[lines.length - 1].length);
  return bytes;
}

const out = mkdtempSync(join(tmpdir(), 'storefront-bench-'));
const blankDir = blankTemplate();
try {
  const blank = exportBundle(blankDir, join(out, 'blank'));
  const app = exportBundle(root, join(out, 'app'));
  // A third export, in plain JavaScript with a source map, serves only the shares by owner; the
  // size ratio uses the two bytecode bundles.
  const js = exportBundle(root, join(out, 'app-js'), ['--no-bytecode', '--source-maps']);
  const map = js.files.find((f) => f.endsWith('.map'));
  const owners = [...attribute(js.path, map).entries()].sort((a, b) => b[1] - a[1]);
  const total = owners.reduce((s, [, n]) => s + n, 0);

  const mb = (n) => `${(n / 1e6).toFixed(3)} MB`;
  console.log('\nBundle (Android, Hermes bytecode)');
  console.log(`  blank Expo template      ${mb(blank.bytes)}   1.00`);
  console.log(
    `  ${`${shop.name}'s app`.padEnd(24)} ${mb(app.bytes)}   ${(app.bytes / blank.bytes).toFixed(3)} × blank (target ≤ 1.30)`,
  );
  console.log('\nJavaScript by owner (share of the bundle before bytecode)');
  for (const [name, n] of owners) {
    // Owners below 0.2 % get no row but stay in `total`, so the printed shares can add up to less
    // than 100 %. With a total of 2,000,000, the cut is at 4,000.
    if (n / total >= 0.002)
      console.log(
        `  ${name.padEnd(34)} ${(n / 1e3).toFixed(0).padStart(6)} kB  ${((100 * n) / total).toFixed(1).padStart(5)} %`,
      );
  }

  // A failing benchmark makes execFileSync throw, which skips the later ones but still reaches the
  // cleanup in `finally`.
  const benchJest = (file) =>
    execFileSync('npx', ['jest', '--config', 'bench/jest.config.js', '--silent=false', file], {
      cwd: root,
      stdio: 'inherit',
    });
  console.log('\nWork per event (React renders)');
  benchJest('bench/renders.bench.tsx');
  console.log('\nA cold start until the first page is asked for (JavaScript, median of 40)');
  benchJest('bench/start.bench.tsx');

  console.log('\nNavigation policy answer time (node --jitless)');
  // --jitless turns WebAssembly off too; saying so spares the warning.
  execFileSync(
    process.execPath,
    ['--jitless', '--no-expose-wasm', '--expose-gc', 'bench/policy_answer_time.mjs'],
    { cwd: root, stdio: 'inherit' },
  );
} finally {
  rmSync(out, { recursive: true, force: true });
  // Removing the blank project deletes its `node_modules` link, not the folder it points to.
  rmSync(blankDir, { recursive: true, force: true });
}
