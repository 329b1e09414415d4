// A browser has no fonts embedded at build time: the preview registers the same file under the
// same family name. Icons drawn before it arrives show once it has; nothing waits for it.
import { loadAsync } from 'expo-font';

import { reportError } from '../platform/report';

export function loadIconFont(family: string): void {
  loadAsync({ [family]: require('../../assets/fonts/MaterialSymbolsRounded.ttf') }).catch(
    (e: unknown) => reportError('icon font', e),
  );
}
