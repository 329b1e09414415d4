// Whether the icon font is loaded at run time, as Android's font module answers: a build has
// the embedded file in its assets' fonts/ folder (FontLoaderModule.queryCustomNativeFonts lists
// it by file name), Expo Go's assets do not.
import { Asset } from 'expo-asset';

import { loadIconFont } from '../../src/screens/icon_font';
import { flush } from '../support/fakes';

// The native module object expo-font itself calls (the package does not export its path).
const ExpoFontLoader = jest.requireActual<{
  default: { getLoadedFonts(): string[]; loadAsync(name: string, uri: string): Promise<void> };
}>('../../node_modules/expo-font/build/ExpoFontLoader').default;

// Each case its own family: expo-font remembers the families it has seen.
it.each([
  {
    where: 'a build, which embeds the font',
    fonts: ['OtherFont', 'BuildIcons'],
    family: 'BuildIcons',
    loads: 0,
  },
  {
    where: 'Expo Go, whose assets hold other fonts',
    fonts: ['OtherFont'],
    family: 'GoIcons',
    loads: 1,
  },
])('in $where, the font is loaded at run time $loads times', async ({ fonts, family, loads }) => {
  jest.spyOn(ExpoFontLoader, 'getLoadedFonts').mockReturnValue(fonts);
  const load = jest.spyOn(ExpoFontLoader, 'loadAsync').mockResolvedValue(undefined);
  // expo-asset's download: the bundle's file copied into the app's cache.
  jest.spyOn(Asset.prototype, 'downloadAsync').mockImplementation(async function (this: Asset) {
    this.localUri = `file:///cache/${this.name}.${this.type}`;
    this.downloaded = true;
    return this;
  });
  loadIconFont(family);
  await flush();
  expect(load.mock.calls.map(([name]) => name)).toEqual(Array(loads).fill(family));
});
