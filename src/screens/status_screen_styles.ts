// What the full-screen status screens (no internet, no WebView) draw alike: the page, its
// scrolling column, the badge, the title and the message.
import { StyleSheet } from 'react-native';

import { colors } from '../theme/palette';
import { fontSize, lineHeight, spacing } from '../theme/scale';

export const statusScreenStyles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: colors.pageBackground },
  scroll: { flex: 1 },
  column: { flexGrow: 1, padding: spacing.xl, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 2,
    borderColor: colors.trackAndBorder,
    backgroundColor: colors.raisedSurface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 30px 5px ${colors.badgeShadow}`,
  },
  title: {
    marginTop: spacing.xxl,
    color: colors.white,
    fontSize: fontSize.title,
    fontWeight: '700',
    letterSpacing: 0.5,
    textAlign: 'center',
  },
  message: {
    marginTop: spacing.md,
    color: colors.offlineMessage,
    fontSize: fontSize.body,
    lineHeight: lineHeight.body,
    textAlign: 'center',
  },
});
