// Before the first frame, Android draws the splash screen and then the window background: both
// must be the page background, or a flash of another colour shows at start.
import { styleItem, valuesOf } from '../resources.mjs';

const ANDROID_COLOR = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** An Android colour value as a 32-bit ARGB number. */
function argb(value) {
  const m = ANDROID_COLOR.exec(value.trim());
  if (!m) return null;
  let hex = m[1];
  if (hex.length <= 4) hex = [...hex].map((c) => c + c).join('');
  if (hex.length === 6) hex = `ff${hex}`;
  return parseInt(hex, 16) >>> 0;
}

const hex = (n) => `#${n.toString(16).padStart(8, '0').toUpperCase()}`;

export const splashAndWindow = {
  description:
    'the splash screen and the window behind the first frame are the page background, day and night',
  problems: ({ shop, configured: project }) => {
    // The shop file's, which the palette the screens paint with reads.
    const background = argb(shop.colors.pageBackground);
    const theme =
      project.mainActivity?.$['android:theme'] ?? project.application.$['android:theme'];
    const after = styleItem(project, theme, 'postSplashScreenTheme');
    const colours = [
      ['windowSplashScreenBackground', styleItem(project, theme, 'windowSplashScreenBackground')],
      [
        'android:windowBackground',
        [...(after.length ? after : [theme]), project.application.$['android:theme']].flatMap(
          (style) => styleItem(project, style, 'android:windowBackground'),
        ),
      ],
    ];
    return colours.flatMap(([attr, refs]) => {
      if (refs.length === 0) return [`${attr} is not set`];
      return refs
        .flatMap((r) => valuesOf(project, r))
        .filter((v) => v.unresolved || argb(v.value) !== background)
        .map((v) =>
          v.unresolved
            ? `${attr}: ${v.unresolved} is not an app colour`
            : `${attr} is ${v.value}${v.def?.qualifier ? ` in values-${v.def.qualifier}` : ''}, not ${hex(background)}`,
        );
    });
  },
};

// Android's own surfaces that follow the app theme's colorPrimary (the recent-apps header of
// older versions, the overscroll glow): the shop's accent, never Expo's template blue.
export const primaryColour = {
  description: ({ shop }) => `the theme's colorPrimary is the shop's accent ${shop.colors.accent}`,
  problems: ({ shop, configured: project }) => {
    const accent = argb(shop.colors.accent);
    const theme =
      project.mainActivity?.$['android:theme'] ?? project.application.$['android:theme'];
    const after = styleItem(project, theme, 'postSplashScreenTheme');
    const refs = (after.length ? after : [theme]).flatMap((style) =>
      styleItem(project, style, 'colorPrimary'),
    );
    if (refs.length === 0) return ['colorPrimary is not set'];
    return refs
      .flatMap((r) => valuesOf(project, r))
      .filter((v) => v.unresolved || argb(v.value) !== accent)
      .map((v) =>
        v.unresolved
          ? `colorPrimary: ${v.unresolved} is not an app colour`
          : `colorPrimary is ${v.value}, not ${hex(accent)}`,
      );
  },
};
