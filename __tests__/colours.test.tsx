// React Native hands every colour to Android through processColor, which rejects what it
// cannot parse (a nine-digit hex, for one) by giving no number: the view then silently
// draws the platform default. These tests read every colour the screens draw with.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { TestInstance } from 'test-renderer';

import { colors, cssColor, palette, withAlpha } from '../src/theme/palette';
import { ExitDialog } from '../src/screens/webview/exit_dialog';
import { LoadingOverlay } from '../src/screens/webview/loading_overlay';
import { NoInternetScreen } from '../src/screens/no_internet/no_internet_screen';
import { appTheme, schemeRoles } from '../src/theme/theme';
import { argb, processBoxShadow } from './support/android_colours';
import { brand, brandCss, ON_ACCENT, ON_TILE } from './support/shop';

/**
 * Compares with undefined and not by truthiness, because a fully transparent black packs to the
 * number 0, which is falsy yet a valid colour.
 */
const isAndroidColour = (color: unknown) => argb(color) !== undefined;

/** Every colour an element hands to the platform, with where it sits, and whether it is valid. */
function coloursOf(element: TestInstance): [string, boolean][] {
  // Pairs of description and verdict are kept for the valid colours too, so that a caller can tell
  // "nothing was drawn" from "nothing was wrong".
  const found: [string, boolean][] = [];
  // Flattening merges nested style arrays with the later entry winning, so only the value that
  // takes effect is judged. An element without a style flattens to undefined, hence the empty
  // object.
  const style = (StyleSheet.flatten(element.props.style) ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(style)) {
    if (/color$/i.test(key)) found.push([`${key} ${String(value)}`, isAndroidColour(value)]);
    if (key === 'boxShadow') {
      // One boxShadow value can hold several shadows, and each needs a numeric colour. The length
      // test matters because every() is true for an empty list, so a value that parsed to no
      // shadow at all would otherwise pass.
      const shadows = processBoxShadow(value);
      found.push([
        `boxShadow ${String(value)}`,
        shadows.length > 0 && shadows.every((s) => typeof s.color === 'number'),
      ]);
    }
  }
  // Already processed on the way to Android: a rejected colour is left as null or undefined.
  for (const key of ['nativeBackgroundAndroid', 'nativeForegroundAndroid']) {
    const ripple = element.props[key] as { color?: unknown } | undefined;
    if (ripple) found.push([`${key}.color`, typeof ripple.color === 'number']);
  }
  // The element type goes in front, so a failure reads like "View backgroundColor ..." and points
  // at the element at fault.
  return found.map(([where, valid]) => [`${element.type} ${where}`, valid]);
}

/**
 * Reads the tree as it stands at the moment of the call, so it has to run after the render and
 * after any press whose result is to be checked.
 */
const drawnColours = () =>
  screen.container.queryAll(() => true).flatMap((element) => coloursOf(element));

describe('colours', () => {
  // With fake timers no pause ends on its own, so the retrying case is read while the button is
  // still busy.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives every colour role and scheme role in a form Android takes', () => {
    const rejected = Object.entries({ ...colors, ...schemeRoles }).filter(
      ([, color]) => !isAndroidColour(color),
    );
    expect(rejected).toEqual([]);
  });

  // The numbers are ARGB with alpha in the top byte: 0x99ffffff is white at 153/255, or 60 %, and
  // brand('accent', 0x66) is the accent at 102/255, or 40 %.
  it.each<[string, string, number]>([
    ...Object.entries({
      accent: brand('accent'),
      secondAccent: brand('secondAccent'),
      pageBackground: brand('pageBackground'),
      raisedSurface: 0xff1a1a1a,
      trackAndBorder: 0xff2a2a2a,
      schemeBackground: 0xff121212,
      error: 0xffcf6679,
      white: 0xffffffff,
      black: 0xff000000,
      loadingStatusText: 0x99ffffff,
      logoShadow: brand('accent', 0x66),
      dialogContent: 0xb3ffffff,
      offlineMessage: 0x99ffffff,
      offlineHint: 0x66ffffff,
      badgeShadow: brand('accent', 0x1a),
      retryDisabled: brand('accent', 0x80),
      retryRipple: withAlpha(ON_ACCENT, 0x33),
      onAccent: ON_ACCENT,
      onTile: ON_TILE,
    }).map(([role, value]): [string, string, number] => ['colour role', role, value]),
  ])('gives the %s %s its colour', (_kind, role, value) => {
    expect(argb(colors[role as keyof typeof colors])).toBe(value);
  });

  // The white values belong to the default shop, so the test is skipped when SHOP_FILE is set.
  (process.env.SHOP_FILE ? it.skip : it)(
    'draws white on the default accent and logo tile, as designed',
    () => {
      expect([palette.onAccent, palette.onTile]).toEqual([0xffffffff, 0xffffffff]);
    },
  );

  // CSS puts alpha last while the number has it first: 0x33ffffff is written as #ffffff33. An
  // opaque colour, as in the accent row, has to come out in the form brandCss gives without an
  // alpha.
  it.each([
    ['#ffffff33', withAlpha(palette.white, 0x33)],
    [brandCss('accent'), palette.accent],
    [brandCss('pageBackground', 128), withAlpha(palette.pageBackground, 128)],
    ['#00000000', withAlpha(palette.black, 0)],
  ])('cssColor writes %s so that Android reads it back as the same ARGB', (css, value) => {
    expect(cssColor(value)).toBe(css);
    expect(argb(css)).toBe(value);
  });

  it.each<[string, () => ReactElement, (() => Promise<unknown>) | null]>([
    ['the no-internet screen', () => <NoInternetScreen onRetry={jest.fn()} />, null],
    [
      'the no-internet screen, retrying',
      () => <NoInternetScreen onRetry={jest.fn()} />,
      () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })),
    ],
    ['the loading overlay', () => <LoadingOverlay progress={45} />, null],
    [
      'the exit dialog',
      () => (
        <PaperProvider theme={appTheme}>
          <ExitDialog onClose={jest.fn()} />
        </PaperProvider>
      ),
      null,
    ],
  ])('%s draws only with colours Android takes', async (_, element, then) => {
    await render(element());
    await then?.();
    const drawn = drawnColours();
    // Without this check a screen that rendered nothing would pass, since an empty list holds no
    // invalid colour either.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter(([, valid]) => !valid).map(([where]) => where)).toEqual([]);
  });
});
