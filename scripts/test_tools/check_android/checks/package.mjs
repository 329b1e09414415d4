// The release app is the shop file's package: the generated project's ids and sources, and the
// asset links file each shop domain serves for its App Links.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { block, blockAt, generatedSources } from '../gradle.mjs';

export const generatedPackage = {
  description: ({ shop }) =>
    `the generated project is ${shop.androidPackage}, the shop file's package`,
  problems: ({ shop, generated: project }) => {
    const { gradle, activities, javaDir } = generatedSources(project);
    const problems = [];
    // With no android block the empty string matches neither pattern, so both ids come out
    // undefined and are reported as mismatches.
    const android = blockAt(gradle, ['android']) ?? '';
    const namespace = /^\s*namespace\s+['"]([^'"]+)['"]/m.exec(android)?.[1];
    const id = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(
      block(android, 'defaultConfig') ?? '',
    )?.[1];
    if (id !== shop.androidPackage) problems.push(`applicationId is ${id}`);
    if (namespace !== shop.androidPackage) problems.push(`namespace is ${namespace}`);
    // For example, com.example.shop gives com/example/shop/MainActivity.kt, relative to javaDir.
    const expected = join(...shop.androidPackage.split('.'), 'MainActivity.kt');
    if (activities.length !== 1 || activities[0] !== expected) {
      problems.push(`MainActivity.kt is at ${activities.join(', ') || 'nowhere'}, not ${expected}`);
    } else {
      // Only a single file at the expected path is opened, since its folder alone does not prove
      // what its package line declares.
      const source = readFileSync(join(javaDir, expected), 'utf8');
      const pkg = /^package\s+([\w.]+)/m.exec(source)?.[1];
      if (pkg !== shop.androidPackage) problems.push(`MainActivity.kt is in package ${pkg}`);
    }
    return problems;
  },
};

/** The relations each statement must grant: App Links, and the site's saved passwords and passkeys. */
const RELATIONS = [
  'delegate_permission/common.handle_all_urls',
  'delegate_permission/common.get_login_creds',
];

export const assetLinksPackage = {
  description: ({ shop }) =>
    `npm run assetlinks names ${shop.androidPackage} for its links and its saved sign-ins`,
  problems: ({ shop, generated: project }) => {
    // The argument has the form of a SHA-256 certificate fingerprint, 32 hex pairs joined by
    // colons. The checks below read only package names and relations.
    const run = spawnSync(
      process.execPath,
      ['scripts/commands/assetlinks.mjs', Array(32).fill('AB').join(':')],
      { cwd: project.projectDir, encoding: 'utf8' },
    );
    // A failed run ends here, before JSON.parse could throw on its output.
    if (run.status !== 0) return [`npm run assetlinks failed: ${run.stderr.trim()}`];
    const statements = JSON.parse(run.stdout);
    const names = statements.map((s) => s.target?.package_name);
    // Comparing the whole list also catches a second statement, even one that repeats the same
    // package.
    const problems =
      JSON.stringify(names) === JSON.stringify([shop.androidPackage])
        ? []
        : [`it names ${names.join(', ')}`];
    for (const relation of RELATIONS) {
      // every() holds for an empty list, but the comparison of names has already reported that
      // case. Array.isArray matters because includes() on a plain string would accept a substring.
      if (!statements.every((s) => Array.isArray(s.relation) && s.relation.includes(relation)))
        problems.push(`it does not grant ${relation}`);
    }
    return problems;
  },
};
