// A build of the app has the icon font from the start: the expo-font plugin embeds it in the
// app's assets (app.json) and Android knows it by its file name; expo-font asks Android for the
// fonts it has before it loads one (loadFontInNamespaceAsync), so a build loads nothing. Expo Go
// runs the app's JavaScript in its own shell, whose assets hold no such font, and a browser (the
// web preview) embeds nothing: there the same file (about 2 kB) is loaded at run time under the
// same family name. Icons drawn before it arrives show once they are drawn again; nothing waits.
import { loadAsync } from 'expo-font';

import { reportError } from '../platform/report';

export function loadIconFont(family: string): void {
  loadAsync({ [family]: require('../../assets/fonts/MaterialSymbolsRounded.ttf') }).catch(
    (e: unknown) => reportError('icon font', e),
  );
}
