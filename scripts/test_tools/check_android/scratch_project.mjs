// The app as the checks see it, made in a scratch folder (never in the checkout): the manifest,
// strings, colours and styles as the config plugins leave them (`expo config --type introspect`),
// and the project `expo prebuild` generates, with the native modules Gradle would link.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, statSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { indexResources, indexValues, readXml, resRoots } from './resources.mjs';

/** The checkout the scratch project is copied from. */
export const root = resolve(import.meta.dirname, '../../..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

/** A copy of the checkout without its installed or generated folders, over its node_modules. */
export function scratchProject() {
  const dir = mkdtempSync(join(tmpdir(), 'velquor-android-'));
  const skip = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'web-build']);
  for (const name of readdirSync(root)) {
    if (!skip.has(name)) cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

export function prebuild(projectDir) {
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (run.error) throw run.error;
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error('expo prebuild failed');
  }
}

/**
 * The app as the config plugins leave it, without generating a project: Expo's introspection
 * runs every plugin's manifest, strings, colours and styles step over its own base files, and
 * skips the steps that write files (the backup rules, the fonts, the icons).
 */
function introspect(projectDir) {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: projectDir,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (run.error) throw run.error;
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error('expo config --type introspect failed');
  }
  const config = JSON.parse(run.stdout);
  const results = config._internal.modResults.android;
  const defs = new Map();
  const add = (id, def) => defs.set(id, [...(defs.get(id) ?? []), def]);
  indexValues(results.strings, '', 'values/strings.xml', add);
  indexValues(results.colors, '', 'values/colors.xml', add);
  indexValues(results.colorsNight, 'night', 'values-night/colors.xml', add);
  indexValues(results.styles, '', 'values/styles.xml', add);
  return { name: config.name, manifest: results.manifest, main: defs };
}

/** The native modules Gradle links, as Expo's autolinking finds them (see settings.gradle). */
function nativeModuleDirs(projectDir) {
  const pkg = require.resolve('expo-modules-autolinking/package.json', {
    paths: [require.resolve('expo/package.json')],
  });
  const bin = join(dirname(pkg), require(pkg).bin['expo-modules-autolinking']);
  const ask = (...args) =>
    JSON.parse(
      execFileSync(process.execPath, [bin, ...args, '--platform', 'android', '--json'], {
        cwd: projectDir,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      }),
    );
  const expoModules = ask('resolve').modules.flatMap((m) => m.projects.map((p) => p.sourceDir));
  const rnConfig = ask('react-native-config');
  const rnModules = Object.values(rnConfig.dependencies)
    .map((d) => d.platforms?.android?.sourceDir)
    .filter(Boolean);
  // React Native itself comes as a Maven artifact, but its sources, resources included, ship in
  // the react-native package.
  const reactNative = join(rnConfig.reactNativePath, 'ReactAndroid');
  return [...new Set([...expoModules, ...rnModules, reactNative])];
}

/** The introspected app with the native modules' manifests, which Gradle merges into it. */
export async function loadConfigured(projectDir) {
  const { name, manifest, main } = introspect(projectDir);
  const libraryManifests = [];
  for (const m of nativeModuleDirs(projectDir)) {
    const path = join(m, 'src/main/AndroidManifest.xml');
    if (existsSync(path)) libraryManifests.push({ path, xml: await readXml(path) });
  }
  return {
    name,
    main,
    manifest,
    libraryManifests,
    application: AndroidConfig.Manifest.getMainApplicationOrThrow(manifest),
    mainActivity: AndroidConfig.Manifest.getRunnableActivity(manifest),
  };
}

/** The project prebuild generated: its app module's resources, the native modules' and its manifest. */
export async function loadProject(projectDir) {
  const appSrc = join(projectDir, 'android/app/src');
  const sourceSets = readdirSync(appSrc).filter((s) => statSync(join(appSrc, s)).isDirectory());
  const appRes = Object.fromEntries(sourceSets.map((s) => [s, resRoots(join(appSrc, s, 'res'))]));
  const modules = nativeModuleDirs(projectDir);
  const libraryRes = modules.flatMap((m) => resRoots(join(m, 'src/main/res')));
  const main = await indexResources(appRes.main);
  const libraries = await indexResources(libraryRes);
  const manifestPath = join(appSrc, 'main/AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  return {
    projectDir,
    appSrc,
    sourceSets,
    appRes,
    main,
    libraries,
    manifest,
    application: AndroidConfig.Manifest.getMainApplicationOrThrow(manifest),
    mainActivity: AndroidConfig.Manifest.getRunnableActivity(manifest),
  };
}
