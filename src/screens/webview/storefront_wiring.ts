// What the storefront is built from: the platform's adapters, and its one web view wired to the
// navigation policy and to the screen's handlers.
import { platformAccessibility, type AccessibilityServices } from '../../platform/accessibility';
import { linkingAppLinks, type AppLinks } from '../../platform/app_links';
import { connectivityMonitor, type ConnectivityMonitor } from '../../platform/connectivity_monitor';
import { platformKeyboard, type KeyboardInsets } from '../../platform/keyboard';
import { pageFileServices, type PageFileServices } from '../../platform/page_files';
import { reportError } from '../../platform/report';
import { fileSavedPageStore, type SavedPageStore } from '../../platform/saved_page_store';
import { platformSystem, type SystemServices } from '../../platform/system';
import { linkingLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { platformWebViewProvider, type WebViewProvider } from '../../platform/web_view_provider';
import {
  createWebViewController,
  type NavigationDelegate,
  type WebViewController,
} from '../../platform/web_view_controller';
import {
  createNavigationRequestHandler,
  type PolicyWebView,
} from '../../rules/other_apps/hand_out';
import { colors } from '../../theme/palette';
import { PageFilesChannel } from './page_files_channel';

export interface StorefrontPlatform {
  createController(): WebViewController;
  connectivity(): ConnectivityMonitor;
  launcher: UrlLauncher;
  system: SystemServices;
  links: AppLinks;
  /** Where the last shop page is kept between runs. */
  savedPage: SavedPageStore;
  /** The screen reader and the motion setting: the platform's own unless given. */
  accessibility?: AccessibilityServices;
  /** The on-screen keyboard: the platform's own unless given. */
  keyboard?: KeyboardInsets;
  /** Whether the phone has a working WebView: the platform's own unless given. */
  webViewProvider?: WebViewProvider;
  /** Where a shop page's files and shares go: the platform's own unless given. */
  pageFiles?: PageFileServices;
}

export const defaultPlatform: StorefrontPlatform = {
  createController: createWebViewController,
  connectivity: connectivityMonitor,
  launcher: linkingLauncher,
  system: platformSystem,
  links: linkingAppLinks,
  savedPage: fileSavedPageStore,
  accessibility: platformAccessibility,
  keyboard: platformKeyboard,
  webViewProvider: platformWebViewProvider,
  pageFiles: pageFileServices,
};

/** What the screen answers for its web view: the page's events, and the policy's two calls. */
export type StorefrontHandlers = Omit<NavigationDelegate, 'onNavigationRequest'> &
  Pick<PolicyWebView, 'navigationAllowed' | 'askToOpen'>;

/**
 * The storefront's web view, nothing loaded yet: the platform's controller with JavaScript on
 * and the page background behind the page; its navigation questions go to the policy, which
 * hands links out through the platform's launcher, its page events go to `handlers`, and what
 * its shop pages post goes to their files channel.
 */
export function wireStorefront(
  platform: StorefrontPlatform,
  { navigationAllowed, askToOpen, onPageStarted, ...pageEvents }: StorefrontHandlers,
): WebViewController {
  const controller = platform.createController();
  controller.setJavaScriptEnabled(true);
  controller.setBackgroundColor(colors.pageBackground);
  const files = new PageFilesChannel(
    {
      runJavaScript: (script) => controller.runJavaScript(script),
      get currentUrl() {
        return controller.currentUrl;
      },
      get lastTapAt() {
        return controller.gestures.activation.lastTapAt;
      },
    },
    platform.pageFiles ?? pageFileServices,
  );
  controller.setMessageHandler(files.message);
  controller.setNavigationDelegate({
    // The policy reads the controller's taps, loads a shop page in its right form through
    // the controller (in the chain of the link it stands for), and puts a link no tap let out
    // to the shopper in the screen's dialog.
    onNavigationRequest: createNavigationRequestHandler(platform.launcher, reportError, {
      gestures: controller.gestures,
      loadInPlace: (url) => controller.gestures.continuing(() => controller.loadRequest(url)),
      navigationAllowed,
      askToOpen,
    }),
    onPageStarted: (url) => {
      files.pageStarted(url);
      onPageStarted(url);
    },
    ...pageEvents,
  });
  return controller;
}
