/*
 * Runs the portrait check on a sound project with the launcher activity's orientation replaced or
 * removed. Only sensorPortrait passes: plain portrait is refused as well.
 */
import { checkProblems, soundProject } from '../../../../support/android_check';

const problems = (orientation: string | undefined) => {
  const configured = soundProject();
  // Undefined stands for an attribute that is absent, so the key is deleted and not set.
  if (orientation === undefined) delete configured.mainActivity.$!['android:screenOrientation'];
  else configured.mainActivity.$!['android:screenOrientation'] = orientation;
  return checkProblems('orientation.mjs', 'portrait', { configured });
};

it('holds for sensorPortrait, upright or upside down', () => {
  expect(problems('sensorPortrait')).toEqual([]);
});

it.each([
  ['portrait', 'screenOrientation is portrait'],
  ['sensorLandscape', 'screenOrientation is sensorLandscape'],
  [undefined, 'screenOrientation is undefined'],
])('goes red for %s', (orientation, problem) => {
  expect(problems(orientation)).toEqual([problem]);
});

it('goes red without a launcher activity', () => {
  // With no activity there is no orientation to read, so the check must report the missing
  // launcher instead.
  const configured = { ...soundProject(), mainActivity: undefined };
  expect(checkProblems('orientation.mjs', 'portrait', { configured })).toEqual([
    'no activity handles MAIN/LAUNCHER',
  ]);
});
