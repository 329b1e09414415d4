// Asks before the app leaves. "Exit" answers true, "Cancel" false; a tap outside or back
// closes it with no answer.
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { SHOP_NAME } from '../config';
import { colors } from '../palette';

/**
 * Dismissal is `undefined`, which is falsy like `false`: a plain truth test treats it as "Cancel",
 * and only a strict comparison tells the two apart.
 */
export type ExitDialogResult = boolean | undefined;

/**
 * Keeps no state of its own: `visible` is constant, so after an answer the dialog stays up until
 * the owner stops rendering it in `onClose`. `Portal` needs Paper's provider or a `Portal.Host`
 * above it.
 */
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
          <Button onPress={() => onClose(false)}>Cancel</Button>
          <Button textColor={colors.accent} onPress={() => onClose(true)}>
            Exit
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Built once when the module loads, so palette colours are read then and not at each render.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.raisedSurface, borderRadius: 16 },
  title: { color: colors.white },
  content: { color: colors.dialogContent },
});
