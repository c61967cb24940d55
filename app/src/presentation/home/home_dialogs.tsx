/*
 * Draws Home's two logout dialogs on top of AppDialog. Neither keeps state: the caller decides
 * through the props whether one is shown, and learns of a press through the callbacks.
 */
import { AppButton } from '../../utils/widgets/buttons';
import { AppDialog } from '../../utils/widgets/overlay';
import { stylesOnFirstUse } from '../../utils/widgets/styles_on_first_use';

const ORANGE = '#F57C00';
// White on this orange reads at 2.7:1; black at 7.8:1.
const ON_ORANGE = '#000000';

/** The forced logout: only "OK" closes it. */
export function ForcedLogoutDialog({
  message,
  onOk,
}: {
  /**
   * Null hides the dialog; an empty string still opens it, with "Alert!" above an empty message.
   */
  message: string | null;
  onOk: () => void;
}) {
  return (
    <AppDialog
      visible={message !== null}
      title="Alert!"
      message={message ?? ''}
      actions={<AppButton label="OK" onPress={onOk} />}
    />
  );
}

type LogoutProps = { visible: boolean; onYes: () => void; onNo: () => void };

/** Closing it any other way than "Yes" leaves the player logged in. */
export function LogoutDialog({ visible, onYes, onNo }: LogoutProps) {
  // Leaving here also keeps styles() from being called, so the style sheet is not built before the
  // question is first shown.
  if (!visible) return null;
  return (
    <AppDialog
      visible={visible}
      onDismiss={onNo}
      message="Are you sure you want to logout?"
      large
      actionsStyle={styles().actions}
      actions={
        <>
          <AppButton
            label="Yes"
            mode="contained"
            color={ORANGE}
            textColor={ON_ORANGE}
            onPress={onYes}
          />
          <AppButton
            label="No"
            mode="contained"
            color={ORANGE}
            textColor={ON_ORANGE}
            onPress={onNo}
          />
        </>
      }
    />
  );
}

const styles = stylesOnFirstUse({
  actions: { justifyContent: 'center', gap: 12 },
});
