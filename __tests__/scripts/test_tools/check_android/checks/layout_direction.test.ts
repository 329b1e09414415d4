/*
 * Runs the leftToRight check with supportsRtl false, true and taken out. Only false passes.
 */
import { checkProblems, soundProject } from '../../../../support/android_check';

it.each([
  ['false', []],
  ['true', ['supportsRtl is true']],
  [undefined, ['supportsRtl is undefined']],
])('supportsRtl %s: %j', (value, expected) => {
  const configured = soundProject();
  configured.application.$!['android:supportsRtl'] = value as string;
  // Assigning undefined leaves the key in place; deleting it makes the attribute truly absent.
  if (value === undefined) delete configured.application.$!['android:supportsRtl'];
  expect(checkProblems('layout_direction.mjs', 'leftToRight', { configured })).toEqual(expected);
});
