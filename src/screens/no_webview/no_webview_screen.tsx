// Shown in place of the storefront on a phone without a working Android System WebView (turned
// off, missing or being updated), where a web view cannot be made at all. Drawn as the
// no-internet screen is; it knows nothing of the check: it calls its two callbacks when asked.
// See docs/platform.md, "A phone without a working WebView".
import { useEffect, useRef, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { platformAccessibility, type AccessibilityServices } from '../../platform/accessibility';
import { DEFAULT_TEXTS } from '../../shop/app_texts';
import { texts } from '../../shop/texts';
import { colors } from '../../theme/palette';
import { fontSize, radius, spacing } from '../../theme/scale';
import { InfoOutlineIcon, RefreshIcon } from '../icons';
import { ScreenButton } from '../screen_button';
import { statusScreenStyles } from '../status_screen_styles';

export const NO_WEBVIEW_BADGE = DEFAULT_TEXTS.noWebViewBadge;
export const NO_WEBVIEW_TITLE = DEFAULT_TEXTS.noWebViewTitle;
export const NO_WEBVIEW_MESSAGE = DEFAULT_TEXTS.noWebViewMessage;
export const GET_WEBVIEW = DEFAULT_TEXTS.noWebViewGet;
export const TRY_AGAIN = DEFAULT_TEXTS.offlineRetry;
export const NO_WEBVIEW_HINT = DEFAULT_TEXTS.noWebViewHint;

export interface NoWebViewScreenProps {
  /** Opens the WebView's page in the app store. */
  onGetWebView: () => void;
  /** Asks again whether the phone has a working WebView. */
  onRetry: () => void;
  accessibility?: AccessibilityServices;
}

export function NoWebViewScreen({
  onGetWebView,
  onRetry,
  accessibility = platformAccessibility,
}: NoWebViewScreenProps) {
  const words = texts();
  const title = useRef<ComponentRef<typeof Text>>(null);
  const focused = useRef(false);
  // The screen reader starts on the title once, as it does on the no-internet screen (Strict
  // Mode runs a mount's effects twice).
  useEffect(() => {
    if (focused.current || !title.current) return;
    focused.current = true;
    accessibility.focus(title.current);
  }, [accessibility]);

  return (
    <SafeAreaView style={statusScreenStyles.page} edges={['top', 'right', 'bottom', 'left']}>
      <ScrollView
        style={statusScreenStyles.scroll}
        contentContainerStyle={statusScreenStyles.column}
        bounces={false}
      >
        <View
          style={statusScreenStyles.badge}
          accessible
          accessibilityRole="image"
          accessibilityLabel={words.noWebViewBadge}
        >
          <InfoOutlineIcon size={56} color={colors.accent} />
        </View>
        <Text ref={title} style={statusScreenStyles.title} accessibilityRole="header">
          {words.noWebViewTitle}
        </Text>
        <Text style={statusScreenStyles.message}>{words.noWebViewMessage}</Text>
        <ScreenButton
          label={words.noWebViewGet}
          onPress={onGetWebView}
          style={[styles.button, styles.filled]}
          textStyle={[styles.buttonText, styles.onAccent]}
        />
        <ScreenButton
          label={words.offlineRetry}
          icon={<RefreshIcon size={22} color={colors.white} />}
          onPress={onRetry}
          style={[styles.button, styles.outlined]}
          textStyle={[styles.buttonText, styles.besideIcon]}
        />
        <View style={styles.hint}>
          <InfoOutlineIcon size={16} color={colors.offlineHint} />
          <Text style={styles.hintText}>{words.noWebViewHint}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: spacing.lg,
    alignSelf: 'stretch',
    minHeight: 56,
    paddingHorizontal: spacing.md,
    borderRadius: radius.card,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { marginTop: spacing.xxxl, backgroundColor: colors.accent },
  // The shop's accent may be light: its text is drawn in what reads on it, as "Try Again" is.
  onAccent: { color: colors.onAccent },
  outlined: { borderWidth: 2, borderColor: colors.accent },
  buttonText: {
    flexShrink: 1,
    color: colors.white,
    fontSize: fontSize.button,
    fontWeight: '600',
    letterSpacing: 0.5,
    textAlign: 'center',
  },
  besideIcon: { marginLeft: spacing.iconGap },
  hint: { marginTop: spacing.lg, flexDirection: 'row', alignItems: 'center' },
  hintText: {
    flexShrink: 1,
    marginLeft: spacing.xs,
    color: colors.offlineHint,
    fontSize: fontSize.hint,
  },
});
