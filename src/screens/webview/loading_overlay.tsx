// The branded layer laid over the web view while a page loads. It keeps no state: every
// rebuild of the storefront draws it anew from the current progress.
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { SHOP_MONOGRAM, SHOP_NAME } from '../../shop/config';
import { say } from '../../shop/texts';
import { colors } from '../../theme/palette';
import { fontSize, radius, spacing } from '../../theme/scale';

const TILE = 80;
const BAR_WIDTH = 200;
const BAR_HEIGHT = 6;
/**
 * Corner to corner: `to bottom right` starts at the top-left corner and ends at the bottom-right
 * one whatever the box's shape (an angle such as 135deg does so for a square only).
 */
const LOGO_GRADIENT = `linear-gradient(to bottom right, ${colors.accent}, ${colors.secondAccent})`;

export function LoadingOverlay({ progress }: { progress: number }) {
  // The bar draws within its track whatever the web view reported; the text shows it as is.
  const percent = Math.min(Math.max(progress, 0), 100);
  const fraction = percent / 100;
  return (
    // Opaque and touch-absorbing, so the page underneath neither shows nor gets taps.
    <View style={styles.layer} onStartShouldSetResponder={() => true}>
      <View style={styles.column}>
        {/* The shop's name follows: the monogram would only say it twice. */}
        <View style={styles.tile} aria-hidden>
          <Text style={styles.monogram}>{SHOP_MONOGRAM}</Text>
        </View>
        <Text style={styles.title}>{SHOP_NAME}</Text>
        <View style={styles.progressBlock}>
          <View
            style={styles.track}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={say('loadingBar')}
            // Android drops a value outside its range, and the bar with it
            // (ReactAccessibilityDelegate.onInitializeAccessibilityNodeInfo).
            accessibilityValue={{ min: 0, max: 100, now: percent }}
          >
            <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
          </View>
          <Text style={styles.status}>{say('loadingStatus', { percent: progress })}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center' },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: radius.tile,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 20px 2px ${colors.logoShadow}`,
    // Drawn within the rounded corners. react-native-web knows the property by its CSS name.
    ...Platform.select<ViewStyle>({
      web: { backgroundImage: LOGO_GRADIENT } as ViewStyle,
      default: { experimental_backgroundImage: LOGO_GRADIENT },
    }),
  },
  monogram: { color: colors.onTile, fontSize: fontSize.monogram, fontWeight: '700' },
  title: {
    marginTop: spacing.lg,
    color: colors.white,
    fontSize: fontSize.title,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
  progressBlock: { marginTop: spacing.xl, width: BAR_WIDTH, alignItems: 'center' },
  track: {
    width: BAR_WIDTH,
    height: BAR_HEIGHT,
    // A radius of 10 on a bar 6 high comes down to fully rounded ends.
    borderRadius: BAR_HEIGHT / 2,
    overflow: 'hidden',
    backgroundColor: colors.trackAndBorder,
  },
  fill: { height: BAR_HEIGHT, backgroundColor: colors.accent },
  status: { marginTop: spacing.sm, color: colors.loadingStatusText, fontSize: fontSize.status },
});
