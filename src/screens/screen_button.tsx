// The full-width button of the screens shown in place of the storefront (no internet, no
// WebView): each screen gives its own look; this draws the press and focus and the busy face.
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../theme/palette';

export interface ScreenButtonProps {
  label: string;
  icon?: ReactNode;
  /** Set for a button that can be busy: while true it takes no press and says it is busy. */
  busy?: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

/**
 * Raised while pressed, and a little while it has the keyboard or D-pad focus. Android's
 * `Pressable` tells its style function only whether it is pressed, so focus is followed
 * through the focus and blur events it does send; it reports no hover there at all.
 */
export function ScreenButton({ label, icon, busy, onPress, style, textStyle }: ScreenButtonProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy === undefined ? undefined : { disabled: busy, busy }}
      android_ripple={{ color: colors.retryRipple }}
      style={({ pressed }) => [style, { elevation: busy ? 0 : pressed ? 6 : focused ? 2 : 0 }]}
    >
      {busy ? (
        // The button itself says it is busy; the spinner only draws it.
        <View style={styles.spinnerBox} aria-hidden>
          <ActivityIndicator size={24} color={colors.onAccent} />
        </View>
      ) : (
        <View style={styles.row}>
          {icon}
          <Text style={textStyle}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spinnerBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
