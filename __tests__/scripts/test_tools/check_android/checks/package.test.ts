/*
 * Tests two checks that tie an Android project to the shop file's package. The first reads a small
 * generated project written to a temporary directory, where each case sets one of four values
 * wrong. The second runs against this repository and compares the package its assetlinks command
 * names with the shop it is given.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkProblems, root, SHOP, type Project } from '../../../../support/android_check';

const PACKAGE = SHOP.androidPackage;

/** A generated project of an app/build.gradle and its main activity, as prebuild writes them. */
function generatedWith({
  namespace = PACKAGE,
  applicationId = PACKAGE,
  activityDir = PACKAGE.replaceAll('.', '/'),
  activityPackage = PACKAGE,
} = {}) {
  const projectDir = mkdtempSync(join(tmpdir(), 'check-package-'));
  // The directory of MainActivity.kt and the package line inside it are set apart, so a case can
  // get one wrong while the other stays right. With activityDir com/helloworld the file lands in
  // android/app/src/main/java/com/helloworld, yet still declares the shop's package.
  const files = {
    'android/app/build.gradle': `android {\n    namespace '${namespace}'\n    defaultConfig {\n        applicationId '${applicationId}'\n    }\n}\n`,
    [`android/app/src/main/java/${activityDir}/MainActivity.kt`]: `package ${activityPackage}\n\nclass MainActivity\n`,
  };
  // The directories must exist before the write, since writeFileSync does not create them.
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(projectDir, file)), { recursive: true });
    writeFileSync(join(projectDir, file), text);
  }
  return { projectDir, appSrc: join(projectDir, 'android/app/src') };
}

const problems = (generated: Project) =>
  checkProblems('package.mjs', 'generatedPackage', { shop: SHOP, generated });

describe("the generated project is the shop file's package", () => {
  it('holds when its ids and its main activity are the package', () => {
    expect(problems(generatedWith())).toEqual([]);
  });

  it.each([
    [{ applicationId: 'com.helloworld' }, ['applicationId is com.helloworld']],
    [{ namespace: 'com.helloworld' }, ['namespace is com.helloworld']],
    [
      { activityDir: 'com/helloworld' },
      [
        `MainActivity.kt is at com/helloworld/MainActivity.kt, not ${PACKAGE.replaceAll('.', '/')}/MainActivity.kt`,
      ],
    ],
    [{ activityPackage: 'com.helloworld' }, ['MainActivity.kt is in package com.helloworld']],
  ])('goes red for %j', (project, expected) => {
    // Values the case does not name fall back to the shop's package, so exactly one problem is
    // expected.
    expect(problems(generatedWith(project))).toEqual(expected);
  });
});

describe('npm run assetlinks names the package', () => {
  // This project's own command, for the shop file this run builds.
  const shop = require('../../../../../src/shop/shop_file').loadShop();
  const generated = { projectDir: root };

  it('holds for the package the shop file gives', () => {
    expect(checkProblems('package.mjs', 'assetLinksPackage', { shop, generated })).toEqual([]);
  });

  it('goes red where the app is another package', () => {
    // Only the shop handed to the check changes. The command still names the loaded shop's
    // package, which is why the message holds that one and not com.other.app.
    const other = { ...shop, androidPackage: 'com.other.app' };
    expect(checkProblems('package.mjs', 'assetLinksPackage', { shop: other, generated })).toEqual([
      `it names ${shop.androidPackage}`,
    ]);
  });
});
