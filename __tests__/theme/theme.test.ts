/*
 * Checks that the colour helpers and the Paper theme agree with the brand colours that brandCss
 * gives as CSS strings. The second test pins the overridden roles, then compares the whole theme
 * with MD3DarkTheme so that no other colour can drift.
 */
import { cssColor, palette, withAlpha } from '../../src/theme/palette';
import { appTheme, schemeRoles } from '../../src/theme/theme';
import { MD3DarkTheme } from 'react-native-paper';

import { brandCss } from '../support/shop';

describe('palette and theme', () => {
  it('replaces only the alpha byte', () => {
    // 153 is 0x99, which lands in the top byte while ffffff stays.
    expect(withAlpha(palette.white, 153)).toBe(0x99ffffff);
    expect(cssColor(withAlpha(palette.accent, 102))).toBe(brandCss('accent', 102));
    expect(cssColor(palette.pageBackground)).toBe(brandCss('pageBackground'));
  });

  it('sets exactly the ten colour roles and keeps the dark defaults for the rest', () => {
    expect(appTheme.dark).toBe(true);
    expect(appTheme.isV3).toBe(true);
    expect(schemeRoles).toEqual({
      primary: brandCss('accent'),
      onPrimary: '#000000ff',
      secondary: brandCss('secondAccent'),
      onSecondary: '#000000ff',
      error: '#cf6679ff',
      onError: '#000000ff',
      surface: '#1a1a1aff',
      onSurface: '#ffffffff',
      background: '#121212ff',
      onBackground: '#ffffffff',
    });
    const changed = Object.keys(appTheme.colors).filter(
      (role) =>
        appTheme.colors[role as keyof typeof appTheme.colors] !==
        MD3DarkTheme.colors[role as keyof typeof MD3DarkTheme.colors],
    );
    // Sorted because key order may differ; a role equal to its default would be missing here and
    // fail.
    expect(changed.sort()).toEqual(Object.keys(schemeRoles).sort());
  });
});
