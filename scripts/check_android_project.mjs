// What the app's configuration makes of the Android app, checked as far as a machine without
// Gradle or an Android SDK can. The manifest, strings, colours and styles as the config plugins
// leave them come from `expo config --type introspect`, and must say what the storefront
// promises. What only a generated project shows comes from `expo prebuild` into a scratch folder
// (never into the checkout): every resource it refers to must exist, Debian's aapt2 must compile
// every resource file, and the backup rules the plugin writes must keep all data on the device.
//
//   node scripts/check_android_project.mjs [--keep]     (--keep leaves the scratch folder)
//
// aapt2 is taken from PATH, or from AAPT2 (for instance the one in an Android SDK's build-tools).
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';

import { webViewPatchProblems } from './check_webview_patch.mjs';

/**
 * The checkout's root, worked out from this script's own place, so the check can be started from
 * any working directory.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * A CommonJS require anchored at the checkout's package.json: packages resolve from its
 * node_modules, and relative paths such as ./src/shop/shop_file start at the root, not in
 * scripts/.
 */
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
const { loadShopOrExit } = require('./src/shop/shop_file');
/**
 * Loaded before MANIFEST_FACTS is built, because several of its titles contain the shop's package
 * or name.
 */
const shop = loadShopOrExit();

// Resources that the generated project takes from Maven libraries, which Gradle downloads and
// which are therefore not on disk here. Everything else must be found in node_modules.
const MAVEN_RESOURCES = {
  // androidx.appcompat (react-android and expo-splash-screen depend on it): the parent of the
  // app theme, its colorPrimary attribute, and what the template's rn_edit_text_material.xml
  // copies from AppCompat's abc_edit_text_material.xml.
  'androidx.appcompat:appcompat': [
    'style/Theme.AppCompat.DayNight.NoActionBar',
    'attr/colorPrimary',
    'dimen/abc_edit_text_inset_horizontal_material',
    'dimen/abc_edit_text_inset_top_material',
    'dimen/abc_edit_text_inset_bottom_material',
    'drawable/abc_textfield_default_mtrl_alpha',
    'drawable/abc_textfield_activated_mtrl_alpha',
  ],
  // androidx.core:core-splashscreen (expo-splash-screen depends on it): the splash theme and the
  // attributes that the expo-splash-screen plugin sets on it.
  'androidx.core:core-splashscreen': [
    'style/Theme.SplashScreen',
    'attr/windowSplashScreenBackground',
    'attr/windowSplashScreenAnimatedIcon',
    'attr/postSplashScreenTheme',
  ],
};
/**
 * The table above turned round, from resource id to library, so that checkReferences can look an
 * id up directly. The report prints its size, 11 with the entries above.
 */
const fromMaven = new Map(
  Object.entries(MAVEN_RESOURCES).flatMap(([lib, ids]) => ids.map((id) => [id, lib])),
);

// ---------------------------------------------------------------------------------------------
// Generating the project

/** A copy of the checkout without its installed or generated folders, over its node_modules. */
function scratchProject() {
  // mkdtempSync makes a new folder with a unique name, so two runs do not write into each other's
  // project.
  const dir = mkdtempSync(join(tmpdir(), 'velquor-android-'));
  // These names are left out at the top level only. Leaving out android makes prebuild generate
  // the project anew instead of building on a folder that the checkout may already have.
  const skip = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'web-build']);
  for (const name of readdirSync(root)) {
    if (!skip.has(name)) cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  // The packages are linked, not copied, so whatever a tool writes under node_modules here lands
  // in the checkout's own. Removing the scratch folder removes the link and leaves its target
  // alone.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function prebuild(projectDir) {
  // CI=1 keeps Expo from asking questions that nobody could answer here, since the child's output
  // is captured and not shown.
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // spawnSync does not throw when the program cannot be started: it sets error and leaves status
  // null. Testing error first keeps the real cause instead of a general failure message.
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
  // The JSON arrives on stdout in one piece. Without the raised maxBuffer, Node would stop the
  // child once its output passed the default of 1 MiB.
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
  // modResults holds each file as parsed data in the shape that XML parsing gives, so indexValues
  // can read it just like a values file from disk.
  const results = config._internal.modResults.android;
  const defs = new Map();
  // Definitions are appended, not replaced: a colour in both values and values-night keeps two
  // entries under one id, and valuesOf later returns both.
  const add = (id, def) => defs.set(id, [...(defs.get(id) ?? []), def]);
  // The paths given here are only labels, as introspection leaves no files to open. The index
  // holds values alone, so a drawable or an xml resource cannot be found in it.
  indexValues(results.strings, '', 'values/strings.xml', add);
  indexValues(results.colors, '', 'values/colors.xml', add);
  indexValues(results.colorsNight, 'night', 'values-night/colors.xml', add);
  indexValues(results.styles, '', 'values/styles.xml', add);
  // main has the same shape as the index that loadProject builds, which lets valuesOf and
  // styleItem work on the introspected app and on the generated one.
  return { name: config.name, manifest: results.manifest, main: defs };
}

/** The native modules Gradle links, as Expo's autolinking finds them (see settings.gradle). */
function nativeModuleDirs(projectDir) {
  // The autolinking package is a dependency of expo, not necessarily of the app, so it is looked
  // up from expo's own folder. That finds it even when it is not installed at the top of
  // node_modules.
  const pkg = require.resolve('expo-modules-autolinking/package.json', {
    paths: [require.resolve('expo/package.json')],
  });
  const bin = join(dirname(pkg), require(pkg).bin['expo-modules-autolinking']);
  // Runs the tool with the Node binary that runs this script. execFileSync throws on a non-zero
  // exit, so a failed lookup ends the run instead of passing as an empty module list.
  const ask = (...args) =>
    JSON.parse(
      execFileSync(process.execPath, [bin, ...args, '--platform', 'android', '--json'], {
        cwd: projectDir,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      }),
    );
  // One Expo module can contain several Gradle projects, each with its own source folder.
  const expoModules = ask('resolve').modules.flatMap((m) => m.projects.map((p) => p.sourceDir));
  const rnConfig = ask('react-native-config');
  // Dependencies without an Android part give undefined here and are filtered out.
  const rnModules = Object.values(rnConfig.dependencies)
    .map((d) => d.platforms?.android?.sourceDir)
    .filter(Boolean);
  // React Native itself comes as a Maven artifact, but its sources, resources included, ship in
  // the react-native package.
  const reactNative = join(rnConfig.reactNativePath, 'ReactAndroid');
  // A package can turn up in both answers. The Set keeps its folder once, so its manifest and
  // resources are not read twice.
  return [...new Set([...expoModules, ...rnModules, reactNative])];
}

// ---------------------------------------------------------------------------------------------
// Reading resources

const FILE_TYPES =
  /^(anim|animator|color|drawable|font|interpolator|layout|menu|mipmap|navigation|raw|transition|values|xml)(-.+)?$/;
const VALUE_TAGS = {
  'string-array': 'array',
  'integer-array': 'array',
  'declare-styleable': 'styleable',
};

/** Resource folders under `dir` (React Native keeps several side by side under one res/). */
function resRoots(dir) {
  // A module without a res folder is normal and simply has no roots.
  if (!existsSync(dir) || !statSync(dir).isDirectory()) return [];
  const children = readdirSync(dir, { withFileTypes: true }).filter((d) => d.isDirectory());
  // One child that looks like a resource folder makes dir a root, and the search goes no deeper.
  // Otherwise each child is searched: res/a/values and res/b/drawable give the two roots res/a and
  // res/b.
  if (children.some((d) => FILE_TYPES.test(d.name))) return [dir];
  return children.flatMap((d) => resRoots(join(dir, d.name)));
}

function xmlFiles(dir) {
  // The recursive listing gives paths relative to dir, so they are joined to it before statSync
  // sees them. The isFile test drops a folder whose name happens to end in .xml.
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, f))
    .filter((f) => f.endsWith('.xml') && statSync(f).isFile());
}

/**
 * The parser puts attributes under $, text under _ and child elements in arrays by tag, while an
 * element with nothing but text becomes a plain string. All readers below depend on this shape.
 */
async function readXml(file) {
  return XML.parseXMLAsync(readFileSync(file, 'utf8'));
}

/** Every element of a parsed document, with its tag, attributes and text. */
function* elements(tag, node, parent = null) {
  // An element without attributes or children is just its text, as in an item of a string-array,
  // so there is no object to look into.
  if (typeof node === 'string') {
    yield { tag, parent, attrs: {}, text: node };
    return;
  }
  yield { tag, parent, attrs: node.$ ?? {}, text: node._ };
  // Children come grouped by tag, not in document order. The parent's tag goes along with each one
  // because references treats an item inside a style differently from other items.
  for (const [childTag, children] of Object.entries(node)) {
    if (childTag === '$' || childTag === '_' || !Array.isArray(children)) continue;
    for (const child of children) yield* elements(childTag, child, tag);
  }
}

/**
 * What a set of resource folders defines: `type/name` to its definitions, each with its folder
 * qualifiers (`night`, `hdpi`, ...), its file and, for values, its element.
 */
async function indexResources(roots) {
  const defs = new Map();
  // Appending keeps every configuration's definition of an id, in the order in which the folders
  // are read.
  const add = (id, def) => defs.set(id, [...(defs.get(id) ?? []), def]);
  for (const resDir of roots) {
    for (const folder of readdirSync(resDir)) {
      // values-night splits into the type values and the suffix -night, whose dash is then cut
      // off; plain values has the qualifier ''. Folders that are not resource folders are passed
      // over.
      const match = FILE_TYPES.exec(folder);
      if (!match) continue;
      const [, type, qualifiers = ''] = match;
      const qualifier = qualifiers.slice(1);
      for (const name of readdirSync(join(resDir, folder))) {
        const file = join(resDir, folder, name);
        if (type !== 'values') {
          // The resource name ends at the first dot, so icon.9.png defines drawable/icon just as
          // icon.png would.
          add(`${type}/${name.split('.')[0]}`, { qualifier, file });
          continue;
        }
        // A values file is named freely and defines nothing by its own name; its ids come from the
        // elements inside it.
        if (name.endsWith('.xml')) indexValues(await readXml(file), qualifier, file, add);
      }
    }
  }
  return defs;
}

/** Adds what a parsed values file (`<resources>`) defines to an index. */
function indexValues(doc, qualifier, file, add) {
  // An empty resources element parses to an empty string, which has no entries, so such a file
  // adds nothing.
  for (const [tag, items] of Object.entries(doc.resources ?? {})) {
    if (tag === '$' || !Array.isArray(items)) continue;
    for (const item of items) {
      const attrs = item.$ ?? {};
      // An element without a name attribute cannot be referred to, so it is left out of the index.
      if (!attrs.name) continue;
      // A generic item says its type in an attribute: type="id" name="x" is indexed as id/x.
      const kind = tag === 'item' ? attrs.type : (VALUE_TAGS[tag] ?? tag);
      add(`${kind}/${attrs.name}`, { qualifier, file, node: item });
      // The attributes listed in a declare-styleable are resources of their own. Without these
      // entries a reference such as ?attr/x to a module's attribute would be reported as
      // undefined.
      for (const attr of tag === 'declare-styleable' ? (item.attr ?? []) : []) {
        add(`attr/${attr.$.name}`, { qualifier, file, node: attr });
      }
    }
  }
}

const REFERENCE = /^([@?])(\+)?\*?(?:([\w.]+):)?(?:(\w+)\/)?([\w.$]+)$/;

/** `@color/x`, `?attr/x`, `@android:style/x`, a style parent or an item name as an id to look up. */
function parseReference(value, { impliedType } = {}) {
  const text = value.trim();
  // Style parents and item names may be written without a sigil, and the caller supplies their
  // type. With the type attr, android:windowBackground becomes attr/windowBackground with
  // framework set.
  if (impliedType && !text.startsWith('@') && !text.startsWith('?')) {
    const [pkg, name] = text.includes(':') ? text.split(':') : [undefined, text];
    return { id: `${impliedType}/${name}`, framework: pkg === 'android' };
  }
  const m = REFERENCE.exec(text);
  // null tells the caller that the text is a literal value and nothing needs looking up.
  if (!m || text === '@null' || text === '@empty') return null;
  const [, sigil, plus, pkg, type, name] = m;
  if (plus) return null; // @+id/x defines an id
  // A question mark may leave its type out: ?colorPrimary means attr/colorPrimary. An @ without a
  // type names no resource and gives null.
  const kind = type ?? (sigil === '?' ? 'attr' : null);
  if (!kind) return null;
  // Of the package, only whether it is android is kept. A reference that names another package is
  // looked up by type and name alone.
  return { id: `${kind}/${name}`, framework: pkg === 'android' };
}

/** Every resource reference in an XML file: attribute values, texts, style parents and items. */
async function references(file) {
  const doc = await readXml(file);
  const found = [];
  for (const [rootTag, node] of Object.entries(doc)) {
    for (const el of elements(rootTag, node)) {
      for (const [key, value] of Object.entries(el.attrs)) {
        // Namespace declarations are not resources, and tools: attributes speak to the build tools
        // and are not part of the built app.
        if (key.startsWith('xmlns') || key.startsWith('tools:') || typeof value !== 'string')
          continue;
        let ref = parseReference(value);
        // An empty parent means that the style has none, so it must not be turned into an id with
        // an empty name.
        if (el.tag === 'style' && key === 'parent' && value) {
          ref = parseReference(value, { impliedType: 'style' });
        }
        // Inside a style, an item's name is itself a reference to an attribute, so a misspelt or
        // vanished attribute is found here. Its value is read separately, as text, below.
        if (el.tag === 'item' && el.parent === 'style' && key === 'name') {
          ref = parseReference(value, { impliedType: 'attr' });
        }
        if (ref) found.push(ref);
      }
      // Values often refer to others through their text, as a colour that stands for another
      // colour does.
      if (typeof el.text === 'string') {
        const ref = parseReference(el.text);
        if (ref) found.push(ref);
      }
    }
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// The project as the checks see it

/** The introspected app with the native modules' manifests, which Gradle merges into it. */
async function loadConfigured(projectDir) {
  const { name, manifest, main } = introspect(projectDir);
  const libraryManifests = [];
  // The library manifests are kept beside the app's and not merged into it. The permissions fact
  // does the part of Gradle's merge that it needs.
  for (const m of nativeModuleDirs(projectDir)) {
    const path = join(m, 'src/main/AndroidManifest.xml');
    // A module may come without a manifest at this path; it then contributes nothing.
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

async function loadProject(projectDir) {
  // This folder exists only once prebuild has run in projectDir.
  const appSrc = join(projectDir, 'android/app/src');
  // Each folder under src is a source set: main, and whichever others the template brings, such as
  // debug.
  const sourceSets = readdirSync(appSrc).filter((s) => statSync(join(appSrc, s)).isDirectory());
  // A source set without resources gets an empty list, so later loops need no special case for it.
  const appRes = Object.fromEntries(sourceSets.map((s) => [s, resRoots(join(appSrc, s, 'res'))]));
  const modules = nativeModuleDirs(projectDir);
  const libraryRes = modules.flatMap((m) => resRoots(join(m, 'src/main/res')));
  const main = await indexResources(appRes.main);
  // Library resources stay in an index of their own. References may resolve to them, while
  // valuesOf and styleItem follow only what the app module itself defines.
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

// ---------------------------------------------------------------------------------------------
// Resource references

async function checkReferences(project) {
  const problems = [];
  let count = 0;
  for (const set of project.sourceSets) {
    // An extra source set may refer to main's resources as well as its own, but main is not
    // allowed to lean on resources that exist in, say, debug alone. For main the finished index is
    // reused.
    const own = set === 'main' ? project.main : await indexResources(project.appRes[set]);
    const files = [
      ...project.appRes[set].flatMap(xmlFiles),
      join(project.appSrc, set, 'AndroidManifest.xml'),
    ].filter(existsSync);
    for (const file of files) {
      for (const ref of await references(file)) {
        // Counted before any lookup, so the number reported includes framework references and
        // repeated ones.
        count += 1;
        // Android's own resources are not on disk here, so a reference to the android package is
        // accepted without a lookup.
        if (ref.framework || project.main.has(ref.id) || own.has(ref.id)) continue;
        if (project.libraries.has(ref.id) || fromMaven.has(ref.id)) continue;
        problems.push(`${relative(project.projectDir, file)}: @${ref.id} is not defined anywhere`);
      }
    }
  }
  // A file that refers to the same missing id several times gives identical messages, which the
  // Set reduces to one.
  return { count, problems: [...new Set(problems)] };
}

// ---------------------------------------------------------------------------------------------
// aapt2

function aapt2Compile(project) {
  const aapt2 = process.env.AAPT2 || 'aapt2';
  // aapt2 has to write its result somewhere. The archives go into a folder of their own, which the
  // finally block removes even when aapt2 cannot be started.
  const out = mkdtempSync(join(tmpdir(), 'velquor-aapt2-'));
  const problems = [];
  let files = 0;
  try {
    for (const set of project.sourceSets) {
      for (const resDir of project.appRes[set]) {
        // This count serves the report only; it covers all files in the folder, not just XML.
        files += readdirSync(resDir, { recursive: true }).filter((f) =>
          statSync(join(resDir, f)).isFile(),
        ).length;
        // Only the exit status and the error text matter here; the compiled archive is thrown
        // away.
        const run = spawnSync(aapt2, ['compile', '--dir', resDir, '-o', join(out, `${set}.zip`)], {
          encoding: 'utf8',
        });
        // A tool that will not start says nothing about the project, so this throws and ends the
        // run instead of adding a problem.
        if (run.error) {
          throw new Error(
            `${aapt2} could not be run (${run.error.code}): install Debian's aapt package or set AAPT2`,
          );
        }
        // A folder that fails to compile is noted and the loop goes on, so one run shows the
        // errors of every source set.
        if (run.status !== 0) {
          problems.push(
            `aapt2 compile ${relative(project.projectDir, resDir)}:\n${run.stderr.trim()}`,
          );
        }
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  return { files, problems };
}

// ---------------------------------------------------------------------------------------------
// Manifest facts

const ANDROID_COLOR = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** An Android colour value as a 32-bit ARGB number. */
function argb(value) {
  const m = ANDROID_COLOR.exec(value.trim());
  // Anything that is not a hex colour gives null, including a file path or a named colour, so it
  // cannot equal a real background.
  if (!m) return null;
  let hex = m[1];
  // Short forms double each digit: #08f becomes 0088ff and then, on the next line, ff0088ff. This
  // must come first, since the alpha is added only to a value of six digits.
  if (hex.length <= 4) hex = [...hex].map((c) => c + c).join('');
  if (hex.length === 6) hex = `ff${hex}`;
  return parseInt(hex, 16) >>> 0;
}

/**
 * Prints all eight digits, alpha included. The padding matters when the alpha is small: 0x0088FF
 * would otherwise lose its leading zeros.
 */
const hex = (n) => `#${n.toString(16).padStart(8, '0').toUpperCase()}`;

/** The app's page background: the shop file's, which the palette the screens paint with reads. */
function pageBackground() {
  // Going through argb makes the notation irrelevant: #fff, #ffffff and #ffffffff all give the
  // same number to compare.
  return argb(shop.colors.pageBackground);
}

/**
 * The values a resource reference stands for in the app module, in every configuration that
 * defines it (`@string/app_name` to each of its texts), following aliases.
 */
function valuesOf(project, reference, seen = new Set()) {
  const ref = parseReference(reference);
  // A literal stands for itself, so callers can pass an attribute's value without knowing whether
  // it is a reference.
  if (!ref) return [{ value: reference }];
  // What a framework resource holds depends on the device, so it is handed back as unresolved
  // instead of as a value.
  if (ref.framework) return [{ unresolved: `@android:${ref.id}` }];
  // seen holds the ids on the way to this one. If a refers to b and b back to a, the second visit
  // to a stops here instead of recursing without end.
  if (seen.has(ref.id)) return [{ unresolved: `@${ref.id} (an alias of itself)` }];
  const defs = project.main.get(ref.id) ?? [];
  if (defs.length === 0) return [{ unresolved: `@${ref.id}` }];
  return defs.flatMap((def) => {
    // A value's text is the node itself or its _ field, depending on whether it has attributes. A
    // file resource, such as a drawable, has no node and is represented by its path.
    const text = def.node
      ? typeof def.node === 'string'
        ? def.node
        : (def.node._ ?? '')
      : def.file;
    const next = parseReference(text);
    // Each branch gets its own copy of seen, so two configurations that point to the same colour
    // are not taken for a loop.
    return next
      ? valuesOf(project, text, new Set([...seen, ref.id]))
      : [{ value: text.trim(), def }];
  });
}

/** The values of `attr` in a style of the app module and its local parents, in every configuration. */
function styleItem(project, styleRef, attr) {
  const ref = parseReference(styleRef, { impliedType: 'style' });
  const defs = (ref && project.main.get(ref.id)) ?? [];
  // A style can be defined in several configurations, and each one adds its own result. An empty
  // list means that the attribute was found in none of them.
  return defs.flatMap(({ node }) => {
    // The style's own item wins, and its parent is asked only when there is none, which is how
    // Android inherits.
    const item = (node.item ?? []).find((i) => i.$?.name === attr);
    if (item) return [item._ ?? ''];
    // The climb goes on while the parent is defined in the app module. A library parent such as
    // Theme.SplashScreen ends it with an empty list.
    const parent = node.$?.parent && parseReference(node.$.parent, { impliedType: 'style' });
    return parent && project.main.has(parent.id) ? styleItem(project, node.$.parent, attr) : [];
  });
}

/**
 * backupSectionProblems wants each of these excluded. The list must grow when Android gains a
 * domain, or the new one would go unnoticed.
 */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** What a backup rule section lets through: every domain must be excluded whole, nothing included. */
function backupSectionProblems(where, section) {
  // Callers pass undefined for a section that is not in the file, and one message then says more
  // than a list of all the domains.
  if (!section) return [`${where} is missing`];
  const problems = [];
  if (section.include)
    problems.push(`${where} includes ${section.include.map((i) => i.$?.domain)}`);
  // Only a whole-domain exclude enters the set. For example, domain="database" path="shop.db"
  // protects one file, so database still counts as open.
  const excluded = new Set(
    (section.exclude ?? [])
      .filter((e) => e.$?.path === undefined || e.$.path === '.')
      .map((e) => e.$?.domain),
  );
  const open = BACKUP_DOMAINS.filter((d) => !excluded.has(d));
  if (open.length) problems.push(`${where} does not exclude the domains ${open.join(', ')}`);
  return problems;
}

/** The XML files behind an `@xml/` attribute of the application, each parsed. */
async function xmlResources(project, attribute) {
  const value = project.application.$[attribute];
  // Problems and documents are returned together, so callers can list the problems and map over
  // docs without first testing for failure.
  if (!value) return { problems: [`application has no ${attribute}`], docs: [] };
  const ref = parseReference(value);
  const defs = (ref && project.main.get(ref.id)) ?? [];
  if (!ref || !ref.id.startsWith('xml/') || defs.length === 0) {
    return { problems: [`${attribute}="${value}" is not an XML resource of the app`], docs: [] };
  }
  // An XML resource may exist in several configurations. All of them are returned, since a device
  // could pick any one.
  return { problems: [], docs: await Promise.all(defs.map((d) => readXml(d.file))) };
}

const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];
const PAY_ACTIONS = [
  'org.chromium.intent.action.PAY',
  'org.chromium.intent.action.IS_READY_TO_PAY',
  'org.chromium.intent.action.UPDATE_PAYMENT_DETAILS',
];

/**
 * Both tags ask for a permission; the second applies from API level 23. Missing tags count as
 * empty lists.
 */
const usesPermissions = (manifestXml) =>
  ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) => manifestXml.manifest?.[tag] ?? []);

// ---------------------------------------------------------------------------------------------
// Gradle and Kotlin sources of the generated project

/**
 * The body of the block `name { ... }` in Groovy or Kotlin source, at the top level of `text`
 * (not inside another block), or undefined. Strings and comments are skipped when braces are
 * counted.
 */
function block(text, name) {
  // name is put into a regular expression as it stands, so callers may pass patterns and must
  // escape brackets. depth counts the blocks open at position i, and a name is matched only at
  // depth 0.
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '/' && text[i + 1] === '/')
      i = text.indexOf('\n', i) === -1 ? text.length : text.indexOf('\n', i);
    else if (c === '/' && text[i + 1] === '*') i = text.indexOf('*/', i + 2) + 1;
    else if (c === "'" || c === '"') {
      // A backslash moves on two characters, so an escaped quote does not end the string.
      for (i += 1; i < text.length && text[i] !== c; i += text[i] === '\\' ? 2 : 1);
    } else if (c === '{') {
      // The name must stand directly before the brace, with no word character or dot in front of
      // it: release matches "release {" but not "prerelease {" or "x.release {".
      if (depth === 0 && new RegExp(`(^|[^\\w.])${name}\\s*$`).test(text.slice(0, i))) {
        const start = i + 1;
        let inner = 1;
        for (i += 1; i < text.length && inner > 0; i += 1) {
          if (text[i] === '{') inner += 1;
          else if (text[i] === '}') inner -= 1;
        }
        // The loop stops one past the closing brace, so i - 1 leaves that brace out: in "a { b }"
        // start is 3 and i ends at 7, which gives " b ".
        return text.slice(start, i - 1);
      }
      depth += 1;
    } else if (c === '}') depth -= 1;
  }
  return undefined;
}

/** The nested block at `path` (`['android', 'buildTypes', 'release']`), or undefined. */
function blockAt(text, path) {
  // Each name is searched only at the top level of the block found before it. A missing step makes
  // the whole result undefined instead of throwing.
  return path.reduce((body, name) => (body === undefined ? undefined : block(body, name)), text);
}

/** The generated app/build.gradle and main activity, read once. */
function generatedSources(project) {
  // The result is stored on the project object, so the facts that need these sources share one
  // read. They must therefore not be called before prebuild has finished.
  project.sources ??= (() => {
    const gradle = readFileSync(join(project.projectDir, 'android/app/build.gradle'), 'utf8');
    const javaDir = join(project.appSrc, 'main/java');
    // The paths found are relative to javaDir, which lets the package fact compare them directly
    // with the folders of the package name.
    const activities = readdirSync(javaDir, { recursive: true }).filter(
      (f) => basename(f) === 'MainActivity.kt',
    );
    return { gradle, activities, javaDir };
  })();
  return project.sources;
}

const UPLOAD_SETTINGS = [
  'UPLOAD_STORE_FILE',
  'UPLOAD_STORE_PASSWORD',
  'UPLOAD_KEY_ALIAS',
  'UPLOAD_KEY_PASSWORD',
];

/**
 * Named facts about the release app. Each takes the introspected app and the generated project
 * and returns what is wrong (nothing when the fact holds); add a row to check one more. Facts
 * read the introspected app unless they need files that only a generated project has.
 */
const MANIFEST_FACTS = [
  [
    `the generated project is ${shop.androidPackage}, the shop file's package`,
    (_, project) => {
      const { gradle, activities, javaDir } = generatedSources(project);
      const problems = [];
      // With no android block the text is empty, so the searches below find nothing and the fact
      // reports undefined instead of throwing.
      const android = blockAt(gradle, ['android']) ?? '';
      const namespace = /^\s*namespace\s+['"]([^'"]+)['"]/m.exec(android)?.[1];
      const id = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(
        block(android, 'defaultConfig') ?? '',
      )?.[1];
      if (id !== shop.androidPackage) problems.push(`applicationId is ${id}`);
      if (namespace !== shop.androidPackage) problems.push(`namespace is ${namespace}`);
      // The package's parts become folders: com.example.app gives com/example/app/MainActivity.kt.
      // Exactly one such file may exist, so a second activity left under another package is
      // reported.
      const expected = join(...shop.androidPackage.split('.'), 'MainActivity.kt');
      if (activities.length !== 1 || activities[0] !== expected) {
        problems.push(
          `MainActivity.kt is at ${activities.join(', ') || 'nowhere'}, not ${expected}`,
        );
      } else {
        // Kotlin does not require a file's folder to match its package, so the right path proves
        // nothing about the package line, which is read as well.
        const source = readFileSync(join(javaDir, expected), 'utf8');
        const pkg = /^package\s+([\w.]+)/m.exec(source)?.[1];
        if (pkg !== shop.androidPackage) problems.push(`MainActivity.kt is in package ${pkg}`);
      }
      return problems;
    },
  ],
  [
    `npm run assetlinks names ${shop.androidPackage}`,
    (_, project) => {
      // Runs the script in the scratch copy. Its argument has the form of a SHA-256 certificate
      // fingerprint, 32 hex pairs joined by colons; only the package names in the output are
      // compared.
      const run = spawnSync(
        process.execPath,
        ['scripts/assetlinks.mjs', Array(32).fill('AB').join(':')],
        { cwd: project.projectDir, encoding: 'utf8' },
      );
      if (run.status !== 0) return [`npm run assetlinks failed: ${run.stderr.trim()}`];
      const names = JSON.parse(run.stdout).map((s) => s.target?.package_name);
      // Comparing the JSON texts demands exactly one entry with this package; a second entry fails
      // even if it repeats the name.
      return JSON.stringify(names) === JSON.stringify([shop.androidPackage])
        ? []
        : [`it names ${names.join(', ')}`];
    },
  ],
  [
    'a release build signs with the upload key from Gradle properties or the environment',
    (_, project) => {
      const { gradle } = generatedSources(project);
      const problems = [];
      const release = blockAt(gradle, ['android', 'buildTypes', 'release']) ?? '';
      const signing = /^\s*signingConfig\s+(.+)$/m.exec(release)?.[1] ?? '';
      // The line may be a longer expression, such as a condition that chooses
      // signingConfigs.release, as long as it names that config.
      if (!/\bsigningConfigs\.release\b/.test(signing))
        problems.push(`the release build type signs with ${signing || 'nothing'}`);
      const configs = blockAt(gradle, ['android', 'signingConfigs']) ?? '';
      // The release config may stand directly in signingConfigs or inside an if (...) block there.
      // block sees only the top level, so the second case needs its own step through the if.
      const uploadKey =
        block(configs, 'release') ?? block(block(configs, 'if \\([^)]*\\)') ?? '', 'release');
      // Without a config there are no fields to examine, so the fact ends here with the problems
      // found so far.
      if (uploadKey === undefined) return [...problems, 'there is no release signing config'];
      const settings = {
        storeFile: 'UPLOAD_STORE_FILE',
        storePassword: 'UPLOAD_STORE_PASSWORD',
        keyAlias: 'UPLOAD_KEY_ALIAS',
        keyPassword: 'UPLOAD_KEY_PASSWORD',
      };
      for (const [field, name] of Object.entries(settings)) {
        const value = new RegExp(`^\\s*${field}\\s+(.+)$`, 'm').exec(uploadKey)?.[1] ?? '';
        // A quote in the value counts as text written into the project. What remains must be an
        // unquoted expression that contains the setting's UPLOAD_ name.
        if (/['"]/.test(value)) problems.push(`${field} is written in the project: ${value}`);
        else if (!value.includes(name))
          problems.push(`${field} is ${value || 'not set'}, not ${name}`);
      }
      // Each setting comes from a Gradle property or else the environment, never from a file here.
      const read = /findProperty\(it\)\s*\?:\s*System\.getenv\(it\)/.test(gradle);
      // The names must appear in single quotes somewhere in the Gradle file, where the lookup by
      // it goes through them; double quotes would not be found.
      const names = UPLOAD_SETTINGS.every((n) => gradle.includes(`'${n}'`));
      if (!read || !names)
        problems.push('the UPLOAD_* settings are not read from properties and the environment');
      // Searches the whole android folder for key files by their extension. debug.keystore is
      // excepted by name, wherever it lies.
      const keys = readdirSync(join(project.projectDir, 'android'), { recursive: true }).filter(
        (f) => /\.(jks|keystore|p12|pfx)$/.test(f) && basename(f) !== 'debug.keystore',
      );
      if (keys.length) problems.push(`keys in the project: ${keys.join(', ')}`);
      return problems;
    },
  ],
  [
    'the main activity writes the cookie store to disk when it pauses',
    (_, project) => {
      const { activities, javaDir } = generatedSources(project);
      if (activities.length !== 1) return [`${activities.length} MainActivity.kt files`];
      const source = readFileSync(join(javaDir, activities[0]), 'utf8');
      const problems = [];
      if (!/^import android\.webkit\.CookieManager$/m.test(source))
        problems.push('CookieManager is not imported');
      // [^{]* lets the class header carry supertypes and constructor brackets before its opening
      // brace. The escaped brackets after onPause are needed because block reads the name as a
      // pattern.
      const onPause = blockAt(source, ['class MainActivity[^{]*', 'override fun onPause\\(\\)']);
      if (onPause === undefined) return [...problems, 'MainActivity has no onPause'];
      // The lines are compared as exact text after trimming, so a comment above super.onPause()
      // would count as the first line and fail the fact.
      const calls = onPause
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean);
      if (calls[0] !== 'super.onPause()')
        problems.push('onPause does not begin with super.onPause()');
      if (!calls.includes('CookieManager.getInstance().flush()'))
        problems.push('onPause does not flush the CookieManager');
      return problems;
    },
  ],
  [
    'the main activity stays in portrait, upright or upside down',
    ({ mainActivity }) => {
      if (!mainActivity) return ['no activity handles MAIN/LAUNCHER'];
      // sensorPortrait lets the sensor turn the screen between the two portrait positions, whereas
      // plain portrait allows only the upright one.
      const value = mainActivity.$['android:screenOrientation'];
      return value === 'sensorPortrait' ? [] : [`screenOrientation is ${value}`];
    },
  ],
  [
    `the app and its task are labelled "${shop.name}", the shop file's name, as configured and as generated`,
    (configured, generated) =>
      [
        ['configured', configured],
        ['generated', generated],
      ].flatMap(([where, project]) => {
        const labels = [
          project.application.$['android:label'],
          project.mainActivity?.$['android:label'],
        ];
        // The application's label is required. The activity's may be absent, since Android then
        // uses the application's, and the filter below drops it.
        if (!labels[0]) return [`${where}: the application has no label`];
        // Each label is resolved in every configuration, so a translated app_name with another
        // text is found. An unresolved entry has no value, which differs from the name, and so it
        // passes the filter and is reported.
        return labels
          .filter(Boolean)
          .flatMap((label) => valuesOf(project, label))
          .filter((v) => v.value !== shop.name)
          .map((v) =>
            v.unresolved
              ? `${where}: ${v.unresolved} is not defined`
              : `${where}: a label reads "${v.value}", not "${shop.name}"`,
          );
      }),
  ],
  [
    'the only permissions, with the native modules merged in, are INTERNET, ACCESS_NETWORK_STATE and, on Android 9 and older only, WRITE_EXTERNAL_STORAGE for downloads',
    ({ manifest, libraryManifests }) => {
      const own = usesPermissions(manifest);
      // tools:node="remove" makes the manifest merger drop a permission that a native module asks
      // for, so these names are taken out of the libraries' requests too.
      const removed = new Set(
        own.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
      );
      const asked = [
        ...own.filter((p) => p.$['tools:node'] !== 'remove'),
        ...libraryManifests.flatMap(({ xml }) => usesPermissions(xml)),
      ].map((p) => p.$['android:name']);
      // Duplicates are removed and the names sorted because the comparison is by JSON text;
      // expected must therefore stay in alphabetical order when a permission is added.
      const granted = [...new Set(asked.filter((p) => !removed.has(p)))].sort();
      const expected = [
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.INTERNET',
        STORAGE_PERMISSION,
      ];
      const problems =
        JSON.stringify(granted) === JSON.stringify(expected)
          ? []
          : [`the merged manifest would ask for ${granted.join(', ')}`];
      // The app's own limit wins over any a native module declares only with tools:replace.
      const storage = own.filter((p) => p.$['android:name'] === STORAGE_PERMISSION);
      // API level 28 is Android 9. The attribute is a string, hence the quotes.
      const limited = storage.length === 1 && storage[0].$['android:maxSdkVersion'] === '28';
      // tools:replace is a comma-separated list. Splitting it first makes the test match a whole
      // attribute name and not part of a longer one.
      const pinned = (storage[0]?.$['tools:replace'] ?? '')
        .split(',')
        .includes('android:maxSdkVersion');
      if (!limited || !pinned)
        problems.push(
          `${STORAGE_PERMISSION} is not declared once up to maxSdkVersion 28, replacing the native modules' limit`,
        );
      return problems;
    },
  ],
  [
    "a page's camera input finds a camera app on Android 11 and later: the generated manifest's queries name image and video capture",
    (_, project) => {
      // Goes down from queries through intent to action; a missing level counts as empty, so a
      // manifest without queries reports both capture actions.
      const asked = (project.manifest.manifest.queries ?? []).flatMap((q) =>
        (q.intent ?? []).flatMap((i) => (i.action ?? []).map((a) => a.$['android:name'])),
      );
      return CAPTURE_ACTIONS.filter((a) => !asked.includes(a)).map((a) => `no query for ${a}`);
    },
  ],
  [
    'Google Pay: react-native-webview sets the Payment Request API from its prop and declares the PAY queries',
    async () => {
      // This fact reads the installed package and not the generated project, because the prop and
      // the queries come from the library itself.
      const dir = dirname(require.resolve('react-native-webview/package.json'));
      const main = join(dir, 'android/src/main');
      const problems = [];
      for (const file of ['AndroidManifest.xml', 'AndroidManifestNew.xml']) {
        const xml = await readXml(join(main, file));
        const asked = (xml.manifest?.queries ?? []).flatMap((q) =>
          (q.intent ?? []).flatMap((i) => (i.action ?? []).map((a) => a.$['android:name'])),
        );
        for (const action of PAY_ACTIONS)
          if (!asked.includes(action)) problems.push(`${file} has no query for ${action}`);
      }
      // Paths are taken from the library's android/src folder, since one file lies under main and
      // the other under newarch.
      const read = (path) => readFileSync(join(main, '..', path), 'utf8');
      if (
        !/WebSettingsCompat\.setPaymentRequestEnabled\(\s*view\.settings,\s*enabled\s*\)/.test(
          read('main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt'),
        )
      )
        problems.push(
          'RNCWebViewManagerImpl no longer calls WebSettingsCompat.setPaymentRequestEnabled',
        );
      if (
        !/@ReactProp\(name = "paymentRequestEnabled"\)/.test(
          read('newarch/com/reactnativecommunity/webview/RNCWebViewManager.java'),
        )
      )
        problems.push('RNCWebViewManager has no paymentRequestEnabled prop');
      return problems;
    },
  ],
  [
    'shop links open the app: verified https App Links for both shop domains and their subdomains',
    ({ mainActivity }) => {
      // An entry like *.shop.example does not match shop.example itself, so each domain is
      // expected in both forms, four hosts in all.
      const expected = [shop.primaryDomain, shop.secondaryDomain]
        .flatMap((d) => [d, `*.${d}`])
        .sort();
      const names = (nodes) => (nodes ?? []).map((n) => n.$?.['android:name']);
      // The launcher filter has no VIEW action and is left out. Exactly one VIEW filter may
      // remain, because the checks below describe a single one.
      const links = (mainActivity?.['intent-filter'] ?? []).filter((f) =>
        names(f.action).includes('android.intent.action.VIEW'),
      );
      if (links.length !== 1) return [`the main activity has ${links.length} VIEW intent filters`];
      const [filter] = links;
      const problems = [];
      if (filter.$?.['android:autoVerify'] !== 'true') problems.push('it is not autoVerify');
      const categories = names(filter.category).sort();
      if (
        JSON.stringify(categories) !==
        JSON.stringify(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'])
      )
        problems.push(`its categories are ${categories.join(', ')}`);
      const data = filter.data ?? [];
      // Duplicates are kept on purpose of the comparison below: the scheme must be given once, as
      // https, and a second data element repeating it would fail.
      const schemes = data.map((d) => d.$['android:scheme']).filter(Boolean);
      const hosts = data
        .map((d) => d.$['android:host'])
        .filter(Boolean)
        .sort();
      // Any attribute besides scheme and host, such as a path prefix or a port, would leave some
      // of the shop's links outside the app.
      const other = data.filter((d) =>
        Object.keys(d.$).some((k) => k !== 'android:scheme' && k !== 'android:host'),
      );
      if (JSON.stringify(schemes) !== '["https"]') problems.push(`its schemes are ${schemes}`);
      if (JSON.stringify(hosts) !== JSON.stringify(expected))
        problems.push(`its hosts are ${hosts.join(', ')}, not ${expected.join(', ')}`);
      if (other.length) problems.push('it narrows the links by path or port');
      return problems;
    },
  ],
  [
    'plain-http traffic is refused',
    ({ application }) => [
      ...(application.$['android:usesCleartextTraffic'] === 'false'
        ? []
        : [`usesCleartextTraffic is ${application.$['android:usesCleartextTraffic']}`]),
      // From Android 7 a network security config takes precedence over usesCleartextTraffic.
      ...(application.$['android:networkSecurityConfig']
        ? ['a networkSecurityConfig overrides it']
        : []),
    ],
  ],
  [
    'backups are off',
    ({ application }) =>
      application.$['android:allowBackup'] === 'false'
        ? []
        : [`allowBackup is ${application.$['android:allowBackup']}`],
  ],
  [
    'Android 12+ cloud backup and device-to-device transfer exclude every domain',
    async (_, project) => {
      const { problems, docs } = await xmlResources(project, 'android:dataExtractionRules');
      return [
        ...problems,
        ...docs.flatMap((doc) => {
          const rules = doc['data-extraction-rules'];
          if (!rules) return ['the data extraction rules are not <data-extraction-rules>'];
          // Both sections are required. A file with cloud-backup alone is reported because
          // device-transfer is missing.
          return ['cloud-backup', 'device-transfer'].flatMap((s) =>
            backupSectionProblems(`<${s}>`, rules[s]?.[0]),
          );
        }),
      ];
    },
  ],
  [
    'the full-backup content of Android 11 and older excludes every domain',
    async (_, project) => {
      const { problems, docs } = await xmlResources(project, 'android:fullBackupContent');
      // An empty element parses to an empty string, which is present but falsy. The || {} makes it
      // a section without excludes, so the message lists the open domains instead of calling it
      // missing.
      return [
        ...problems,
        ...docs.flatMap((doc) =>
          doc['full-backup-content'] !== undefined
            ? backupSectionProblems('<full-backup-content>', doc['full-backup-content'] || {})
            : ['the full-backup content is not <full-backup-content>'],
        ),
      ];
    },
  ],
  [
    'the splash screen and the window behind the first frame are the page background, day and night',
    (project) => {
      const background = pageBackground();
      // An activity's theme takes the place of the application's, which is used only when the
      // activity names none.
      const theme =
        project.mainActivity?.$['android:theme'] ?? project.application.$['android:theme'];
      // After the splash screen the activity switches to the theme named here, so the window
      // background is looked up there, or in the starting theme when no such item is set.
      const after = styleItem(project, theme, 'postSplashScreenTheme');
      const colours = [
        ['windowSplashScreenBackground', styleItem(project, theme, 'windowSplashScreenBackground')],
        [
          'android:windowBackground',
          [...(after.length ? after : [theme]), project.application.$['android:theme']].flatMap(
            (style) => styleItem(project, style, 'android:windowBackground'),
          ),
        ],
      ];
      // refs holds one entry for each style definition found, and valuesOf then opens each into
      // its day and night colours, so a single wrong variant is enough to fail.
      return colours.flatMap(([attr, refs]) => {
        // An attribute found nowhere must be reported here, because an empty list would otherwise
        // pass through the filter without a problem.
        if (refs.length === 0) return [`${attr} is not set`];
        return refs
          .flatMap((r) => valuesOf(project, r))
          .filter((v) => v.unresolved || argb(v.value) !== background)
          .map((v) =>
            v.unresolved
              ? `${attr}: ${v.unresolved} is not an app colour`
              : `${attr} is ${v.value}${v.def?.qualifier ? ` in values-${v.def.qualifier}` : ''}, not ${hex(background)}`,
          );
      });
    },
  ],
];

// ---------------------------------------------------------------------------------------------

async function main() {
  const keep = process.argv.includes('--keep');
  const projectDir = scratchProject();
  let failed = false;
  // One failure is remembered until the end and later successes do not clear it. Continuation
  // lines of a problem, such as aapt2's errors, are indented to line up with its first.
  const report = (ok, title, problems = []) => {
    failed ||= !ok;
    console.log(`${ok ? '  ok  ' : '  FAIL'}  ${title}`);
    for (const p of problems) console.log(`          ${p.replaceAll('\n', '\n          ')}`);
  };
  try {
    // The order matters: introspection needs only the copied sources, while loadProject reads
    // folders that prebuild has to write first.
    const configured = await loadConfigured(projectDir);
    prebuild(projectDir);
    const project = await loadProject(projectDir);
    console.log(`\nGenerated Android project (${basename(projectDir)}/android)`);

    const refs = await checkReferences(project);
    report(
      refs.problems.length === 0,
      `${refs.count} resource references resolve (app, native modules, ${fromMaven.size} from Maven)`,
      refs.problems,
    );
    const compiled = aapt2Compile(project);
    report(
      compiled.problems.length === 0,
      `aapt2 compiles all ${compiled.files} resource files`,
      compiled.problems,
    );
    // This check is given the checkout's root and not the scratch copy.
    const patched = webViewPatchProblems(root);
    report(
      patched.length === 0,
      "the web view's navigation question says its frame, gesture and redirect (patches/)",
      patched,
    );
    for (const [title, fact] of MANIFEST_FACTS) {
      // Awaiting works for a plain array as well as for a promise, so a fact may be synchronous or
      // not. A fact that throws ends the run, and the ones after it are not checked.
      const problems = await fact(configured, project);
      report(
        problems.length === 0,
        typeof title === 'function' ? title(configured) : title,
        problems,
      );
    }
  } finally {
    // Runs after failures as well, so an aborted run leaves no scratch folder behind unless --keep
    // was given.
    if (keep) console.log(`\nKept ${projectDir}`);
    else rmSync(projectDir, { recursive: true, force: true });
  }
  // process.exit comes after the finally block because it ends the process at once and would skip
  // the clean-up if called inside the try.
  if (failed) {
    console.log('\nThe generated Android project would not build as the app needs it.');
    process.exit(1);
  }
}

// An error thrown in main is not caught here: Node prints it and exits with a non-zero status, so
// a run that broke off also counts as failed.
await main();
