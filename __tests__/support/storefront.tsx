// The storefront rendered as the app shows it, over the web view library's real JavaScript and
// the Android web view stand-in.
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { ConnectivityMonitor } from '../../src/platform/connectivity_monitor';
import { platformSystem } from '../../src/platform/system';
import { createWebViewController } from '../../src/platform/web_view_controller';
import type { StorefrontPlatform } from '../../src/screens/webview/storefront_wiring';
import { WebViewScreen } from '../../src/screens/webview/webview_screen';
import { appTheme } from '../../src/theme/theme';
import { AndroidWebView } from './android_web_view';
import { androidPageFiles } from './android_sharing';
import { fakeLauncher, FakeLinks, FakeMonitor, FakeSavedPageStore, flush } from './fakes';
import { act, render } from './render';

/**
 * The app's controller over the Android web view stand-in, with `monitor`; `platform` replaces
 * the stand-ins it names: a launcher that takes every URL, no links.
 */
export function storefrontPlatform(
  monitor: ConnectivityMonitor,
  platform: Partial<StorefrontPlatform> = {},
): StorefrontPlatform {
  return {
    createController: createWebViewController,
    connectivity: () => monitor,
    launcher: fakeLauncher(),
    system: platformSystem,
    links: new FakeLinks(null),
    savedPage: new FakeSavedPageStore(),
    pageFiles: androidPageFiles().services,
    ...platform,
  };
}

/** The storefront in the app's theme; `wrap` goes around the screen, inside the theme. */
export function storefront(
  platform: StorefrontPlatform,
  wrap: (screen: ReactNode) => ReactNode = (screen) => screen,
) {
  return (
    <PaperProvider theme={appTheme}>{wrap(<WebViewScreen platform={platform} />)}</PaperProvider>
  );
}

/** The storefront mounted on a fresh web view stand-in, its first connectivity test unanswered. */
export async function mountStorefront(platform: Partial<StorefrontPlatform> = {}) {
  AndroidWebView.reset();
  const monitor = new FakeMonitor();
  const view = await render(storefront(storefrontPlatform(monitor, platform)));
  return { monitor, view, web: () => AndroidWebView.current };
}

/** The storefront mounted, with its first connectivity test answered "Wi-Fi". */
export async function renderStorefront(platform: Partial<StorefrontPlatform> = {}) {
  const mounted = await mountStorefront(platform);
  await act(() => mounted.monitor.answer(['wifi']));
  return mounted;
}

/** Runs a step of the web view's in React's act, as its events change the screen. */
export const on = (step: () => unknown) =>
  act(async () => {
    step();
  });

/** `on`, then lets the promises the step started settle (native modules answer that way). */
export const onSettled = (step: () => unknown) =>
  act(async () => {
    step();
    await flush();
  });

/**
 * Lets the navigation under way load to its end, and each one that follows it (at most `limit`),
 * until the web view rests; `step` runs each load step.
 */
export async function loadUntilRest(
  web: () => AndroidWebView,
  step: (run: () => unknown) => Promise<unknown> = on,
  limit = 12,
) {
  for (let i = 0; i < limit && web().pending; i += 1) {
    await step(() => (web().pending!.committed ? web().finish() : web().commit()));
  }
}
