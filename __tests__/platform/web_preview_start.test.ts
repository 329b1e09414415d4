// In the web preview, start-up asks only for what a browser has: no warning of the app's own
// making for a navigation bar, an orientation lock or the page's own address.
import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Linking, Platform } from 'react-native';

import { linkingAppLinks } from '../../src/platform/app_links';
import { applySystemBarStyle, lockPortrait } from '../../src/platform/system';
import { HOME_URL } from '../support/shop';

describe.each([
  ['android', 1],
  ['web', 0],
] as const)('on %s', (os, asked) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(HOME_URL);
  });

  it(`${asked ? 'styles' : 'leaves'} the navigation bar and ${asked ? 'asks' : 'does not ask'} for portrait`, () => {
    applySystemBarStyle();
    lockPortrait();
    expect(NavigationBar.setStyle).toHaveBeenCalledTimes(asked);
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledTimes(asked);
  });

  it(`${asked ? 'takes' : 'does not take'} the initial URL for a link that opened the app`, async () => {
    await expect(linkingAppLinks.initialUrl()).resolves.toBe(asked ? HOME_URL : null);
  });
});
