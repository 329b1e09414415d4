/*
 * Runs the two colour checks on a sound project after changing one colour resource. The theme
 * names colours by id, so a changed definition reaches the check through each theme item that
 * points to it, and a colour used twice is reported twice.
 */
import { checkProblems, SHOP, soundProject } from '../../../../support/android_check';

type Project = ReturnType<typeof soundProject>;

/**
 * Returns a function that replaces the definitions of one id and keeps the other entries. An id
 * that is not in the list changes nothing.
 */
const withColour = (id: string, value: string) => (p: Project) => {
  p.main = p.main!.map(([key, defs]) =>
    key === id ? [key, [{ node: { _: value } }]] : [key, defs],
  );
};

const problems = (name: string, change: (p: Project) => void) => {
  const configured = soundProject();
  change(configured);
  return checkProblems('splash_and_window.mjs', name, { shop: SHOP, configured });
};

describe('the splash screen and the window', () => {
  it('hold in the page background, whichever way its hex digits are written', () => {
    expect(problems('splashAndWindow', () => {})).toEqual([]);
  });

  // The message shows the found colour as the resource writes it and the expected one with its
  // alpha digits first: #FF0D0D0D is 0D0D0D, fully opaque.
  it.each([
    [
      'a white splash screen',
      withColour('color/splashscreen_background', '#FFFFFF'),
      ['windowSplashScreenBackground is #FFFFFF, not #FF0D0D0D'],
    ],
    [
      'a window background of another colour',
      withColour('color/page_background', '#1A1A1A'),
      // Once through the theme after the splash screen, once through the application's own.
      [
        'android:windowBackground is #1A1A1A, not #FF0D0D0D',
        'android:windowBackground is #1A1A1A, not #FF0D0D0D',
      ],
    ],
  ])('go red for %s', (_, change, expected) => {
    expect(problems('splashAndWindow', change)).toEqual(expected);
  });
});

describe("the theme's colorPrimary", () => {
  it("holds as the shop's accent", () => {
    expect(problems('primaryColour', () => {})).toEqual([]);
  });

  it("goes red as Expo's template blue", () => {
    expect(problems('primaryColour', withColour('color/colorPrimary', '#023c69'))).toEqual([
      'colorPrimary is #023c69, not #FFE91E63',
    ]);
  });
});
