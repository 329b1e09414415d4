import { registerRootComponent } from 'expo';
import { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { applySystemBarStyle, lockPortrait } from './platform/system';
import { WebViewScreen } from './screens/webview_screen';
import { appTheme } from './theme';

/**
 * The app's root: the one theme and the storefront as its only screen. Strict Mode replays
 * effects in development builds, so a screen that cannot survive it shows at once.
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
