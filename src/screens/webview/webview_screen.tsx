// The storefront: the shop's site in one web view, with the loading overlay, the back-press
// guard and exit dialog, and the switch to the no-internet screen. What it shows is its state's
// (webview_screen_state.ts); what it is built from, storefront_wiring.ts.
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { platformKeyboard } from '../../platform/keyboard';

import { colors } from '../../theme/palette';
import { NoInternetScreen } from '../no_internet/no_internet_screen';
import { NoWebViewScreen } from '../no_webview/no_webview_screen';
import { useScreenState } from '../screen_state';
import { useBackPress } from '../use_back_press';
import { useKeyboardPadding } from '../use_keyboard_padding';
import { ExitDialog } from './exit_dialog';
import { LoadingOverlay } from './loading_overlay';
import { OpenAppDialog } from './open_app_dialog';
import { defaultPlatform, type StorefrontPlatform } from './storefront_wiring';
import { _WebViewScreenState } from './webview_screen_state';

export function WebViewScreen({ platform = defaultPlatform }: { platform?: StorefrontPlatform }) {
  const state = useScreenState(() => new _WebViewScreenState(platform));
  useBackPress(
    platform.system,
    state._webViewMissing
      ? notTaken
      : state._isOffline
        ? state._onOfflineBackPress
        : state._onPageBackPress,
  );
  const keyboardPadding = useKeyboardPadding(platform.keyboard ?? platformKeyboard);
  const {
    _controller: controller,
    _isOffline: offline,
    _exitDialog: exitDialog,
    _openAppDialog: openAppDialog,
  } = state;

  // No web view can be made: back leaves as everywhere else on Android.
  if (state._webViewMissing) {
    return (
      <View style={styles.root} role={Platform.OS === 'web' ? 'main' : undefined}>
        <NoWebViewScreen
          onGetWebView={state._getWebView}
          onRetry={state._retryWebView}
          accessibility={state._accessibility}
        />
      </View>
    );
  }

  // The web view stays mounted while offline, so recovery reloads the page the shopper was on.
  // See docs/platform.md, "What keeps TalkBack off a covered page".
  const pageHidden = offline || exitDialog !== undefined || openAppDialog !== undefined;
  const webViewHidden = pageHidden || state._isLoading;
  return (
    // On the web, the screen is the document's main landmark; Android has no landmarks.
    <View style={styles.root} role={Platform.OS === 'web' ? 'main' : undefined}>
      <SafeAreaView
        style={styles.page}
        edges={['top', 'right', 'bottom', 'left']}
        importantForAccessibility={pageHidden ? 'no-hide-descendants' : 'auto'}
      >
        <View style={styles.stack}>
          {/* Never flattened away: hiding the web view changes a prop of this same native
              view, so the web view is never moved into a new parent nor created again. Only
              the page ends at the keyboard's top; the overlay beside it keeps the whole stack.
              See docs/platform.md, "The keyboard and the page's edges". */}
          <View
            style={[StyleSheet.absoluteFill, { bottom: keyboardPadding }]}
            collapsable={false}
            importantForAccessibility={webViewHidden ? 'no-hide-descendants' : 'auto'}
          >
            <controller.View style={StyleSheet.absoluteFill} />
          </View>
          {!offline && state._isLoading && <LoadingOverlay progress={state._loadingProgress} />}
        </View>
      </SafeAreaView>
      {offline && (
        <NoInternetScreen onRetry={state._retryConnection} accessibility={state._accessibility} />
      )}
      {exitDialog && <ExitDialog onClose={exitDialog.close} />}
      {openAppDialog && (
        <OpenAppDialog
          description={openAppDialog.about}
          onClose={openAppDialog.close}
          accessibility={state._accessibility}
        />
      )}
    </View>
  );
}

const notTaken = () => false;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.pageBackground },
  page: { flex: 1, backgroundColor: colors.pageBackground },
  stack: { flex: 1, overflow: 'hidden' },
});
