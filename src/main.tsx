import { registerRootComponent } from 'expo';
import { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { applySystemBarStyle, lockPortrait } from './platform/system';
import { WebViewScreen } from './screens/webview/webview_screen';
import { appTheme } from './theme/theme';

/**
 * The app's root: the one theme and the storefront as its only screen. In development builds
 * Strict Mode renders twice and replays effects, so a screen state that cannot survive that
 * shows at once. React replays a first mount only below a StrictMode that is the root's own
 * child, which React Native's app container keeps it from being: screens mounted later, and
 * the tests, get the replay.
 */
export function VelquorApp() {
  return (
    <StrictMode>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={appTheme}>
          <WebViewScreen />
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>
  );
}

export function main(): void {
  applySystemBarStyle();
  lockPortrait();
  registerRootComponent(VelquorApp);
}
