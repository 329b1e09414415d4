// Blocks of Groovy, Kotlin and Java sources, found by their braces: what the signing, cookie-flush
// and web view patch checks read of app/build.gradle, MainActivity.kt and the patched client.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/**
 * The body of the block `name { ... }` in Groovy, Kotlin or Java source, at the top level of `text`
 * (not inside another block), or undefined. Strings and comments are skipped when braces are
 * counted.
 */
export function block(text, name) {
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '/' && text[i + 1] === '/')
      i = text.indexOf('\n', i) === -1 ? text.length : text.indexOf('\n', i);
    else if (c === '/' && text[i + 1] === '*') i = text.indexOf('*/', i + 2) + 1;
    else if (c === "'" || c === '"') {
      for (i += 1; i < text.length && text[i] !== c; i += text[i] === '\\' ? 2 : 1);
    } else if (c === '{') {
      if (depth === 0 && new RegExp(`(^|[^\\w.])${name}\\s*$`).test(text.slice(0, i))) {
        const start = i + 1;
        let inner = 1;
        for (i += 1; i < text.length && inner > 0; i += 1) {
          if (text[i] === '{') inner += 1;
          else if (text[i] === '}') inner -= 1;
        }
        return text.slice(start, i - 1);
      }
      depth += 1;
    } else if (c === '}') depth -= 1;
  }
  return undefined;
}

/** The nested block at `path` (`['android', 'buildTypes', 'release']`), or undefined. */
export function blockAt(text, path) {
  return path.reduce((body, name) => (body === undefined ? undefined : block(body, name)), text);
}

/** The generated app/build.gradle and main activity, read once. */
export function generatedSources(project) {
  project.sources ??= (() => {
    const gradle = readFileSync(join(project.projectDir, 'android/app/build.gradle'), 'utf8');
    const javaDir = join(project.appSrc, 'main/java');
    const activities = readdirSync(javaDir, { recursive: true }).filter(
      (f) => basename(f) === 'MainActivity.kt',
    );
    return { gradle, activities, javaDir };
  })();
  return project.sources;
}
