/*
 * Runs the permissions check, which works out what the merged manifest would ask for from the
 * app's own manifest and those of the native modules. Each case changes a sound project through a
 * callback before the check reads it.
 */
import { checkProblems, soundProject } from '../../../../support/android_check';

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const named = (name: string, more: Record<string, string> = {}) => ({
  $: { 'android:name': name, ...more },
});

const problems = (change: (p: ReturnType<typeof soundProject>) => void) => {
  const configured = soundProject();
  change(configured);
  return checkProblems('permissions.mjs', 'permissions', { configured });
};

it('holds for internet, network state and storage up to Android 9', () => {
  expect(problems(() => {})).toEqual([]);
});

it('goes red for a permission a native module adds, and holds once it is removed', () => {
  const addCamera = (p: ReturnType<typeof soundProject>) =>
    p.libraryManifests!.push({
      path: 'node_modules/some-module/src/main/AndroidManifest.xml',
      xml: { manifest: { 'uses-permission': [named('android.permission.CAMERA')] } },
    });
  // The message lists the whole merged set in alphabetical order, not just the extra one, so
  // CAMERA stands between the three the sound project has.
  expect(problems(addCamera)).toEqual([
    'the merged manifest would ask for android.permission.ACCESS_NETWORK_STATE, ' +
      'android.permission.CAMERA, android.permission.INTERNET, ' +
      'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
  expect(
    problems((p) => {
      // The module still asks for the camera; the app's own entry with tools:node="remove" takes
      // it out of the merge.
      addCamera(p);
      (p.manifest!.manifest['uses-permission'] as object[]).push(
        named('android.permission.CAMERA', { 'tools:node': 'remove' }),
      );
    }),
  ).toEqual([]);
});

it("goes red when the storage permission's limit would not replace a native module's", () => {
  expect(
    problems((p) => {
      const own = p.manifest!.manifest['uses-permission'] as { $: Record<string, string> }[];
      // Only tools:replace goes. The permission and its other attributes stay, so the check must
      // look at the replacement itself.
      delete own.find((e) => e.$['android:name'] === STORAGE)!.$['tools:replace'];
    }),
  ).toEqual([
    `${STORAGE} is not declared once up to maxSdkVersion 28, replacing the native modules' limit`,
  ]);
});
