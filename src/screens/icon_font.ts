// Loads the icon font where no build embedded it (Expo Go, the web preview); a build loads nothing.
// See docs/architecture.md, "The icon font at run time".
import { loadAsync } from 'expo-font';

import { reportError } from '../platform/report';

export function loadIconFont(family: string): void {
  loadAsync({ [family]: require('../../assets/fonts/MaterialSymbolsRounded.ttf') }).catch(
    (e: unknown) => reportError('icon font', e),
  );
}
