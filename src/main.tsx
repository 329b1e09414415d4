import { registerRootComponent } from 'expo';
import { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { applySystemBarStyle, lockPortrait } from './platform/system';
import { WebViewScreen } from './screens/webview/webview_screen';
import { appTheme } from './theme/theme';

/** The app's root: the one theme and the storefront, under Strict Mode so a fragile state shows.
 *  See docs/architecture.md, "Strict Mode at the root". */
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
