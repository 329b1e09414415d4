// The storefront rendered as the app shows it, over the web view library's real JavaScript and
// the Android web view stand-in, with the first connectivity test answered "Wi-Fi".
import { PaperProvider } from 'react-native-paper';

import { platformSystem } from '../../src/platform/system';
import { createWebViewController } from '../../src/platform/web_view_controller';
import { WebViewScreen, type StorefrontPlatform } from '../../src/screens/webview/webview_screen';
import { appTheme } from '../../src/theme/theme';
import { AndroidWebView } from './android_web_view';
import { fakeLauncher, FakeLinks, FakeMonitor } from './fakes';
import { act, render } from './render';

/** `platform` replaces the stand-ins it names: a launcher that takes every URL, no links. */
export async function renderStorefront(platform: Partial<StorefrontPlatform> = {}) {
  AndroidWebView.reset();
  const monitor = new FakeMonitor();
  const view = await render(
    <PaperProvider theme={appTheme}>
      <WebViewScreen
        platform={{
          createController: createWebViewController,
          connectivity: () => monitor,
          launcher: fakeLauncher(),
          system: platformSystem,
          links: new FakeLinks(null),
          ...platform,
        }}
      />
    </PaperProvider>,
  );
  await act(() => monitor.answer(['wifi']));
  return { monitor, view, web: () => AndroidWebView.current };
}

/** Runs a step of the web view's in React's act, as its events change the screen. */
export const on = (step: () => unknown) =>
  act(async () => {
    step();
  });
