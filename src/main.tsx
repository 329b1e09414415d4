import { registerRootComponent } from 'expo';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { applySystemBarStyle, lockPortrait } from './platform/system';
import { WebViewScreen } from './screens/webview_screen';
import { appTheme } from './theme';

/** The app's root: the one theme and the storefront as its only screen. */
export function VelquorApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={appTheme}>
        <WebViewScreen />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  applySystemBarStyle();
  lockPortrait();
  registerRootComponent(VelquorApp);
}
