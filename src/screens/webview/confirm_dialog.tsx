// The app's two-button question, shared by the exit dialog and the "open another app?" one:
// the same surface, texts, 48 dp actions and ways to close.
import { useEffect, useRef, useState, type ComponentProps, type Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { say } from '../../shop/texts';
import { colors } from '../../theme/palette';
import { radius } from '../../theme/scale';

/** true: the confirming action; false: "Cancel"; undefined: closed another way. */
export type ConfirmResult = boolean | undefined;

export interface ConfirmDialogProps {
  title: string;
  message: string;
  /** The confirming action's text; "Cancel" comes before it. */
  confirmLabel: string;
  onClose: (result: ConfirmResult) => void;
  /** For this long after it shows, a press on the confirming action does nothing. */
  confirmDelayMs?: number;
  /** Given, the title is wrapped in a view the screen reader can be sent to. */
  titleRef?: Ref<View>;
}

export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  onClose,
  confirmDelayMs = 0,
  titleRef,
}: ConfirmDialogProps) {
  const shownAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    shownAt.current = Date.now();
  }, []);
  const confirm = () => {
    const at = shownAt.current;
    if (at === undefined || Date.now() - at < confirmDelayMs) return;
    onClose(true);
  };
  const heading = <Dialog.Title style={styles.title}>{title}</Dialog.Title>;
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(undefined)} style={styles.dialog}>
        {titleRef === undefined ? (
          heading
        ) : (
          <View ref={titleRef} accessible accessibilityRole="header" collapsable={false}>
            {heading}
          </View>
        )}
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.content}>
            {message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogAction onPress={() => onClose(false)}>{say('cancel')}</DialogAction>
          <DialogAction textColor={colors.accent} onPress={confirm}>
            {confirmLabel}
          </DialogAction>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The smallest touch target Android asks for, in each direction. */
export const MIN_TOUCH_TARGET = 48;

/** A dialog's text button with a 48 × 48 touch target and its look unchanged.
 *  See docs/platform.md, "Touch targets of a dialog's buttons". */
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
  dialog: { backgroundColor: colors.raisedSurface, borderRadius: radius.card },
  title: { color: colors.white },
  content: { color: colors.dialogContent },
});
