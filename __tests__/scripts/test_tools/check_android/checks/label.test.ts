/*
 * Runs the label check on a configured project that each failing case breaks in one way, beside a
 * sound generated one, so the expected messages all start with "configured". The check follows a
 * label to the string it names and compares the text with the shop's name.
 */
import { checkProblems, SHOP, soundProject, type Project } from '../../../../support/android_check';

const problems = (configured: Project, generated: Project = soundProject()) =>
  checkProblems('label.mjs', 'label', { shop: SHOP, configured, generated });

it("holds when the app and its task read the shop file's name", () => {
  expect(problems(soundProject())).toEqual([]);
});

it.each([
  [
    'a label of another name',
    (p: ReturnType<typeof soundProject>) => {
      // Every other resource keeps its definitions, so the labels still resolve and only the text
      // they lead to is wrong.
      p.main = p.main!.map(([id, defs]) =>
        id === 'string/app_name' ? [id, [{ node: { _: 'Storefront' } }]] : [id, defs],
      );
    },
    // The application's label and the main activity's, both the same string.
    [
      'configured: a label reads "Storefront", not "Velquor"',
      'configured: a label reads "Storefront", not "Velquor"',
    ],
  ],
  [
    'a label that names no string',
    (p: ReturnType<typeof soundProject>) => {
      p.mainActivity.$!['android:label'] = '@string/missing';
    },
    ['configured: @string/missing is not defined'],
  ],
  [
    'no label',
    (p: ReturnType<typeof soundProject>) => {
      delete p.application.$!['android:label'];
    },
    ['configured: the application has no label'],
  ],
])('goes red for %s', (_, breakIt, expected) => {
  const configured = soundProject();
  // The callback returns nothing and changes the project in place, so it has to run before the
  // check.
  breakIt(configured);
  expect(problems(configured)).toEqual(expected);
});
