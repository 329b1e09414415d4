/*
 * Runs the cleartext check on a sound project after writing each case's attributes over the
 * application's own. Empty settings leave the sound project as it is.
 */
import { checkProblems, soundProject } from '../../../../support/android_check';

const problems = (settings: Record<string, string | undefined>) => {
  const configured = soundProject();
  // An undefined value overwrites the sound one, so the check must also refuse an attribute
  // without a value.
  Object.assign(configured.application.$!, settings);
  return checkProblems('cleartext.mjs', 'cleartext', { configured });
};

it('holds when the application refuses cleartext', () => {
  expect(problems({})).toEqual([]);
});

it.each([
  [{ 'android:usesCleartextTraffic': 'true' }, ['usesCleartextTraffic is true']],
  [{ 'android:usesCleartextTraffic': undefined }, ['usesCleartextTraffic is undefined']],
  [
    { 'android:networkSecurityConfig': '@xml/network_security_config' },
    ['a networkSecurityConfig overrides it'],
  ],
])('goes red for %j', (settings, expected) => {
  expect(problems(settings)).toEqual(expected);
});
