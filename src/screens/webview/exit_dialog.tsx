// Asks before the app leaves. "Exit" answers true, "Cancel" false; a tap outside or back
// closes it with no answer.
import { useState, type ComponentProps } from 'react';
import { StyleSheet, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { SHOP_NAME } from '../../shop/config';
import { colors } from '../../theme/palette';

export type ExitDialogResult = boolean | undefined;

export function ExitDialog({ onClose }: { onClose: (result: ExitDialogResult) => void }) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(undefined)} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Exit App?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.content}>
            {`Are you sure you want to exit ${SHOP_NAME}?`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogAction onPress={() => onClose(false)}>Cancel</DialogAction>
          <DialogAction textColor={colors.accent} onPress={() => onClose(true)}>
            Exit
          </DialogAction>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The smallest touch target Android asks for, in each direction. */
export const MIN_TOUCH_TARGET = 48;

/**
 * A dialog's text button whose touch target reaches 48 × 48 while it looks as before. The
 * dialog's compact text buttons are 40 high and, for a short word, narrower than 48. The
 * button's outer box (transparent) is padded out to 48 and pulled back by as much margin, so
 * nothing moves; the touchable inside keeps its size, so its pressed ripple does too, and a
 * hit slop over the padding gives it the touches there. Both are needed on Android: a touch
 * outside a view's bounds never reaches its children, whatever their hit slop
 * (TouchTargetHelper.findTouchTargetView).
 */
function DialogAction({ style, ...props }: ComponentProps<typeof Button>) {
  const [reach, setReach] = useState({ x: 0, y: 0 });
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    // The measured box includes the padding of the last measure. Sizes come rounded to the
    // pixel grid, so the padding is whole units with one to spare.
    const side = (size: number, padding: number) =>
      Math.max(0, Math.ceil((MIN_TOUCH_TARGET + 1 - (size - 2 * padding)) / 2));
    const next = { x: side(layout.width, reach.x), y: side(layout.height, reach.y) };
    if (next.x !== reach.x || next.y !== reach.y) setReach(next);
  };
  // The dialog's actions row sets a gap as the right margin of every button but the last.
  const { marginRight = 0 } = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  const { x, y } = reach;
  return (
    <Button
      {...props}
      onLayout={onLayout}
      hitSlop={{ top: y, bottom: y, left: x, right: x }}
      style={[
        style,
        {
          paddingVertical: y,
          paddingHorizontal: x,
          marginVertical: -y,
          marginLeft: -x,
          marginRight: (marginRight as number) - x,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.raisedSurface, borderRadius: 16 },
  title: { color: colors.white },
  content: { color: colors.dialogContent },
});
