/*
 * Runs the resourceReferences check on a small app module written to a temporary directory. The
 * styles and the manifest refer to resources of the app, of a native module, of Android and of
 * AppCompat, and problems varies only the window background, so that one reference decides the
 * result.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkProblems } from '../../../../support/android_check';

/** A generated app module of these files (from its src/main), defining `own` itself. */
function generatedWith(files: Record<string, string>, own: string[]) {
  const projectDir = mkdtempSync(join(tmpdir(), 'check-references-'));
  const appSrc = join(projectDir, 'android/app/src');
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(appSrc, 'main', file)), { recursive: true });
    writeFileSync(join(appSrc, 'main', file), text);
  }
  // The definitions are empty lists: the check needs only the ids here. The drawable is listed
  // under libraries and not under main, so the reference to it holds only if native modules count.
  return {
    projectDir,
    appSrc,
    sourceSets: ['main'],
    appRes: { main: [join(appSrc, 'main/res')] },
    main: own.map((id) => [id, []] as [string, { file?: string }[]]),
    libraries: [['drawable/rn_edit_text_material', []]] as [string, unknown[]][],
  };
}

/**
 * The parent theme is defined in no list here, so it passes only as one of AppCompat's.
 */
const STYLES = (background: string) =>
  '<resources><style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">' +
  `<item name="android:windowBackground">${background}</item>` +
  '<item name="android:editTextBackground">@drawable/rn_edit_text_material</item>' +
  '</style></resources>';
const MANIFEST =
  '<manifest xmlns:android="http://schemas.android.com/apk/res/android">' +
  '<application android:label="@string/app_name" android:theme="@style/AppTheme" /></manifest>';

const problems = (background: string) =>
  checkProblems('resource_references.mjs', 'resourceReferences', {
    generated: generatedWith(
      { 'res/values/styles.xml': STYLES(background), 'AndroidManifest.xml': MANIFEST },
      ['string/app_name', 'style/AppTheme', 'color/page_background'],
    ),
  });

it("holds when each reference is the app's own, a native module's, Android's or AppCompat's", () => {
  expect(problems('@color/page_background')).toEqual([]);
  // Black is not among the app's own ids; the android: prefix marks it as the platform's.
  expect(problems('@android:color/black')).toEqual([]);
});

it('goes red for a reference nothing defines', () => {
  // The path is given from the project directory, and the other references still resolve, so this
  // is the only problem.
  expect(problems('@color/missing')).toEqual([
    'android/app/src/main/res/values/styles.xml: @color/missing is not defined anywhere',
  ]);
});
