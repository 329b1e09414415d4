// A release build signs with the shop's upload key, named by Gradle properties or the environment
// (plugins/with-release-signing.ts), a partial set of them stops it, and no key is in the project.
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

import { block, blockAt, generatedSources } from '../gradle.mjs';

/** Each field of the release signing config, and the setting it must be read from. */
const UPLOAD_KEY_FIELDS = {
  storeFile: 'UPLOAD_STORE_FILE',
  storePassword: 'UPLOAD_STORE_PASSWORD',
  keyAlias: 'UPLOAD_KEY_ALIAS',
  keyPassword: 'UPLOAD_KEY_PASSWORD',
};

export const releaseSigning = {
  description:
    'a release build signs with the upload key from Gradle properties or the environment',
  problems: ({ generated: project }) => {
    const { gradle } = generatedSources(project);
    const problems = [];
    const release = blockAt(gradle, ['android', 'buildTypes', 'release']) ?? '';
    const signing = /^\s*signingConfig\s+(.+)$/m.exec(release)?.[1] ?? '';
    if (!/\bsigningConfigs\.release\b/.test(signing))
      problems.push(`the release build type signs with ${signing || 'nothing'}`);
    const configs = blockAt(gradle, ['android', 'signingConfigs']) ?? '';
    const uploadKey =
      block(configs, 'release') ?? block(block(configs, 'if \\([^)]*\\)') ?? '', 'release');
    if (uploadKey === undefined) return [...problems, 'there is no release signing config'];
    for (const [field, name] of Object.entries(UPLOAD_KEY_FIELDS)) {
      const value = new RegExp(`^\\s*${field}\\s+(.+)$`, 'm').exec(uploadKey)?.[1] ?? '';
      if (/['"]/.test(value)) problems.push(`${field} is written in the project: ${value}`);
      else if (!value.includes(name))
        problems.push(`${field} is ${value || 'not set'}, not ${name}`);
    }
    // Each setting comes from a Gradle property or else the environment, never from a file here.
    const read = /findProperty\(it\)\s*\?:\s*System\.getenv\(it\)/.test(gradle);
    const names = Object.values(UPLOAD_KEY_FIELDS).every((n) => gradle.includes(`'${n}'`));
    if (!read || !names)
      problems.push('the UPLOAD_* settings are not read from properties and the environment');
    // A partial set stops release builds and no other: whenReady returns first for any other graph.
    const whenReady = block(gradle, 'gradle\\.taskGraph\\.whenReady') ?? '';
    const releaseOnly = whenReady.indexOf(
      "if (!graph.allTasks.any { it.name.contains('Release') }) return",
    );
    if (releaseOnly < 0 || whenReady.indexOf('throw new GradleException') < releaseOnly)
      problems.push('a partial set of the UPLOAD_* settings does not stop release builds alone');
    const keys = readdirSync(join(project.projectDir, 'android'), { recursive: true }).filter(
      (f) => /\.(jks|keystore|p12|pfx)$/.test(f) && basename(f) !== 'debug.keystore',
    );
    if (keys.length) problems.push(`keys in the project: ${keys.join(', ')}`);
    return problems;
  },
};
