// Android resources as aapt2 sees them: the folders of a module, what each defines, what the
// XML files refer to, the values a reference stands for, and aapt2's compile of every file.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');

const FILE_TYPES =
  /^(anim|animator|color|drawable|font|interpolator|layout|menu|mipmap|navigation|raw|transition|values|xml)(-.+)?$/;
const VALUE_TAGS = {
  'string-array': 'array',
  'integer-array': 'array',
  'declare-styleable': 'styleable',
};

/** Resource folders under `dir` (React Native keeps several side by side under one res/). */
export function resRoots(dir) {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) return [];
  const children = readdirSync(dir, { withFileTypes: true }).filter((d) => d.isDirectory());
  if (children.some((d) => FILE_TYPES.test(d.name))) return [dir];
  return children.flatMap((d) => resRoots(join(dir, d.name)));
}

export function xmlFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, f))
    .filter((f) => f.endsWith('.xml') && statSync(f).isFile());
}

export async function readXml(file) {
  return XML.parseXMLAsync(readFileSync(file, 'utf8'));
}

/** Every element of a parsed document, with its tag, attributes and text. */
function* elements(tag, node, parent = null) {
  if (typeof node === 'string') {
    yield { tag, parent, attrs: {}, text: node };
    return;
  }
  yield { tag, parent, attrs: node.$ ?? {}, text: node._ };
  for (const [childTag, children] of Object.entries(node)) {
    if (childTag === '$' || childTag === '_' || !Array.isArray(children)) continue;
    for (const child of children) yield* elements(childTag, child, tag);
  }
}

/**
 * What a set of resource folders defines: `type/name` to its definitions, each with its folder
 * qualifiers (`night`, `hdpi`, ...), its file and, for values, its element.
 */
export async function indexResources(roots) {
  const defs = new Map();
  const add = (id, def) => defs.set(id, [...(defs.get(id) ?? []), def]);
  for (const resDir of roots) {
    for (const folder of readdirSync(resDir)) {
      const match = FILE_TYPES.exec(folder);
      if (!match) continue;
      const [, type, qualifiers = ''] = match;
      const qualifier = qualifiers.slice(1);
      for (const name of readdirSync(join(resDir, folder))) {
        const file = join(resDir, folder, name);
        if (type !== 'values') {
          add(`${type}/${name.split('.')[0]}`, { qualifier, file });
          continue;
        }
        if (name.endsWith('.xml')) indexValues(await readXml(file), qualifier, file, add);
      }
    }
  }
  return defs;
}

/** Adds what a parsed values file (`<resources>`) defines to an index. */
export function indexValues(doc, qualifier, file, add) {
  for (const [tag, items] of Object.entries(doc.resources ?? {})) {
    if (tag === '$' || !Array.isArray(items)) continue;
    for (const item of items) {
      const attrs = item.$ ?? {};
      if (!attrs.name) continue;
      const kind = tag === 'item' ? attrs.type : (VALUE_TAGS[tag] ?? tag);
      add(`${kind}/${attrs.name}`, { qualifier, file, node: item });
      for (const attr of tag === 'declare-styleable' ? (item.attr ?? []) : []) {
        add(`attr/${attr.$.name}`, { qualifier, file, node: attr });
      }
    }
  }
}

const REFERENCE = /^([@?])(\+)?\*?(?:([\w.]+):)?(?:(\w+)\/)?([\w.$]+)$/;

/** `@color/x`, `?attr/x`, `@android:style/x`, a style parent or an item name as an id to look up. */
export function parseReference(value, { impliedType } = {}) {
  const text = value.trim();
  if (impliedType && !text.startsWith('@') && !text.startsWith('?')) {
    const [pkg, name] = text.includes(':') ? text.split(':') : [undefined, text];
    return { id: `${impliedType}/${name}`, framework: pkg === 'android' };
  }
  const m = REFERENCE.exec(text);
  if (!m || text === '@null' || text === '@empty') return null;
  const [, sigil, plus, pkg, type, name] = m;
  if (plus) return null; // @+id/x defines an id
  const kind = type ?? (sigil === '?' ? 'attr' : null);
  if (!kind) return null;
  return { id: `${kind}/${name}`, framework: pkg === 'android' };
}

/** Every resource reference in an XML file: attribute values, texts, style parents and items. */
export async function references(file) {
  const doc = await readXml(file);
  const found = [];
  for (const [rootTag, node] of Object.entries(doc)) {
    for (const el of elements(rootTag, node)) {
      for (const [key, value] of Object.entries(el.attrs)) {
        if (key.startsWith('xmlns') || key.startsWith('tools:') || typeof value !== 'string')
          continue;
        let ref = parseReference(value);
        if (el.tag === 'style' && key === 'parent' && value) {
          ref = parseReference(value, { impliedType: 'style' });
        }
        if (el.tag === 'item' && el.parent === 'style' && key === 'name') {
          ref = parseReference(value, { impliedType: 'attr' });
        }
        if (ref) found.push(ref);
      }
      if (typeof el.text === 'string') {
        const ref = parseReference(el.text);
        if (ref) found.push(ref);
      }
    }
  }
  return found;
}

/**
 * The values a resource reference stands for in the app module, in every configuration that
 * defines it (`@string/app_name` to each of its texts), following aliases.
 */
export function valuesOf(project, reference, seen = new Set()) {
  const ref = parseReference(reference);
  if (!ref) return [{ value: reference }];
  if (ref.framework) return [{ unresolved: `@android:${ref.id}` }];
  if (seen.has(ref.id)) return [{ unresolved: `@${ref.id} (an alias of itself)` }];
  const defs = project.main.get(ref.id) ?? [];
  if (defs.length === 0) return [{ unresolved: `@${ref.id}` }];
  return defs.flatMap((def) => {
    const text = def.node
      ? typeof def.node === 'string'
        ? def.node
        : (def.node._ ?? '')
      : def.file;
    const next = parseReference(text);
    if (next) return valuesOf(project, text, new Set([...seen, ref.id]));
    return [{ value: ref.id.startsWith('string/') ? compiledString(text) : text.trim(), def }];
  });
}

/**
 * A string resource's text as aapt2 compiles it (ResourceUtils.cpp, StringBuilder::AppendText):
 * backslash escapes undone (`\'` is Expo's apostrophe), double quotes dropped with the whitespace
 * inside them kept, whitespace elsewhere collapsed to one space and trimmed at the ends.
 */
export function compiledString(raw) {
  const ESCAPED = { n: '\n', t: '\t' };
  let out = '';
  let quoted = false;
  // Whitespace outside quotes is one space, written only when more text follows it.
  let space = false;
  const add = (text) => {
    out += space && out !== '' ? ` ${text}` : text;
    space = false;
  };
  for (let i = 0; i < raw.length; i += 1) {
    const c = raw[i];
    if (c === '\\' && i + 1 < raw.length) {
      const next = raw[(i += 1)];
      if (next === 'u' && /^[0-9a-fA-F]{4}$/.test(raw.slice(i + 1, i + 5))) {
        add(String.fromCharCode(parseInt(raw.slice(i + 1, i + 5), 16)));
        i += 4;
      } else add(ESCAPED[next] ?? next);
    } else if (c === '"') quoted = !quoted;
    else if (!quoted && /\s/.test(c)) space = true;
    else add(c);
  }
  return out;
}

/** The values of `attr` in a style of the app module and its local parents, in every configuration. */
export function styleItem(project, styleRef, attr) {
  const ref = parseReference(styleRef, { impliedType: 'style' });
  const defs = (ref && project.main.get(ref.id)) ?? [];
  return defs.flatMap(({ node }) => {
    const item = (node.item ?? []).find((i) => i.$?.name === attr);
    if (item) return [item._ ?? ''];
    const parent = node.$?.parent && parseReference(node.$.parent, { impliedType: 'style' });
    return parent && project.main.has(parent.id) ? styleItem(project, node.$.parent, attr) : [];
  });
}

/** The XML files behind an `@xml/` attribute of the application, each parsed. */
export async function xmlResources(project, attribute) {
  const value = project.application.$[attribute];
  if (!value) return { problems: [`application has no ${attribute}`], docs: [] };
  const ref = parseReference(value);
  const defs = (ref && project.main.get(ref.id)) ?? [];
  if (!ref || !ref.id.startsWith('xml/') || defs.length === 0) {
    return { problems: [`${attribute}="${value}" is not an XML resource of the app`], docs: [] };
  }
  return { problems: [], docs: await Promise.all(defs.map((d) => readXml(d.file))) };
}

/** Every file in the app module's resource folders, of every source set. */
export function resourceFiles(project) {
  return project.sourceSets.flatMap((set) =>
    project.appRes[set].flatMap((resDir) =>
      readdirSync(resDir, { recursive: true })
        .map((f) => join(resDir, f))
        .filter((f) => statSync(f).isFile()),
    ),
  );
}

/** What aapt2 says against the app module's resource folders, each compiled as Gradle would. */
export function aapt2Compile(project) {
  const aapt2 = process.env.AAPT2 || 'aapt2';
  const out = mkdtempSync(join(tmpdir(), 'velquor-aapt2-'));
  const problems = [];
  try {
    for (const set of project.sourceSets) {
      for (const resDir of project.appRes[set]) {
        const run = spawnSync(aapt2, ['compile', '--dir', resDir, '-o', join(out, `${set}.zip`)], {
          encoding: 'utf8',
        });
        if (run.error) {
          throw new Error(
            `${aapt2} could not be run (${run.error.code}): install Debian's aapt package or set AAPT2`,
          );
        }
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
  return problems;
}
