/*
 * Draws the page on which a player sends points to another player, found by mobile number. The
 * components keep no data of their own: a TransferPointScreenState holds the text controllers and
 * the state, presses call its methods, and the changed state is drawn again. Submit checks the
 * input and looks the receiver up; the confirmation this yields opens the dialog, and only its
 * Continue sends the transfer.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button, Icon, Modal, Portal } from 'react-native-paper';

import { imageAsset } from '../../utils/constants/image_assets';
import { CustomEditTextView } from '../../utils/widgets/custom_edit_text_view';
import { LoadingSpinner } from '../../utils/widgets/loading_spinner';
import { SubmitButton } from '../../utils/widgets/submit_button';
import type { ScreenProps } from '../screen_props';
import { useScreenState } from '../use_screen_state';
import { StatusProblem } from '../shared/status_problem';
import { BalanceAction, Label, WalletPage, WhiteCard } from '../wallet/wallet_layout';
import { REPEAT_TRANSFER_TEXT } from '../wallet/lost_answer';
import { LostAnswerNotice } from '../wallet/lost_answer_notice';
import { TransferPointScreenState, type TransferConfirmation } from './transfer_point_screen_state';

/**
 * Shows the values stored in the confirmation and not the text now in the fields, so what the
 * player agrees to is what confirmTransfer sends, even if a field has changed since the lookup.
 */
function ConfirmDialog(props: {
  confirmation: TransferConfirmation;
  /**
   * True while an earlier transfer is unanswered. Two quick lookups can bring a second dialog up
   * after Continue on the first; Continue is then disabled, while Cancel still works.
   */
  sending: boolean;
  onContinue: () => void;
  onCancel: () => void;
}) {
  const { name, mobile, points, repeat } = props.confirmation;
  return (
    <View style={styles.dialog}>
      <View style={styles.dialogHeader}>
        <Icon source="wallet" size={22} color="#FFFFFF" />
        <Text style={styles.dialogTitle}>Confirm</Text>
      </View>
      <Image
        source={imageAsset('assets/images/ic_money.png')}
        style={styles.money}
        resizeMode="contain"
      />
      {repeat ? <Text style={styles.repeat}>{REPEAT_TRANSFER_TEXT}</Text> : null}
      <Text style={styles.centred}>{'You are sending points to ' + name + '\n' + mobile}</Text>
      <Text style={styles.points}>{points + ' Points'}</Text>
      <Text style={styles.centred}>For more information please read our user agreement.</Text>
      <Button
        mode="contained"
        style={styles.button}
        onPress={props.onContinue}
        disabled={props.sending}
      >
        Continue
      </Button>
      <Button mode="text" onPress={props.onCancel}>
        Cancel
      </Button>
    </View>
  );
}

/**
 * The dialog is open exactly while state.confirmation is not null; the inner null check also
 * narrows the type for ConfirmDialog. A tap outside and Cancel both end in cancelTransfer. While a
 * transfer is on its way a spinner replaces Submit, and validateTransfer refuses a second run by
 * itself as well. The ten character limit on the mobile field matches the length that
 * validateTransfer demands.
 */
export function TransferPointScreen({ services, navigator }: ScreenProps<'TransferPointScreen'>) {
  // The navigator is handed on because the state follows the account status with it, which is how
  // the balance is asked again on a return to this page.
  const [screen, state] = useScreenState(() => new TransferPointScreenState(services, navigator));
  return (
    <WalletPage
      title="Transfer Point"
      onBack={() => navigator.pop()}
      actions={<BalanceAction balance={state.walletBalance} />}
    >
      <StatusProblem
        message={state.statusProblem}
        onRetry={() => screen.retryStatus()}
        tone="light"
      />
      <LostAnswerNotice lost={state.lostAnswer} balance={state.walletBalance} />
      <WhiteCard>
        <Label text="Mobile Number" />
        <CustomEditTextView
          controller={screen.mobileController}
          hintText="Enter Mobile Number"
          keyboardType="number"
          maxLength={10}
          enabled
        />
        <Label text="Point" />
        <CustomEditTextView
          controller={screen.pointsController}
          keepTyped
          hintText="Enter Points"
          keyboardType="number"
          maxLength={10}
          enabled
        />
        <View style={styles.submit}>
          {state.transferring ? (
            <LoadingSpinner size="large" color="#031C53" accessibilityLabel="Please wait" />
          ) : (
            <SubmitButton onPress={() => screen.validateTransfer()} />
          )}
        </View>
      </WhiteCard>
      <Portal>
        <Modal
          visible={state.confirmation !== null}
          onDismiss={() => screen.cancelTransfer()}
          contentContainerStyle={styles.modal}
        >
          {state.confirmation !== null && (
            <ConfirmDialog
              confirmation={state.confirmation}
              sending={state.transferring}
              onContinue={() => screen.confirmTransfer()}
              onCancel={() => screen.cancelTransfer()}
            />
          )}
        </Modal>
      </Portal>
    </WalletPage>
  );
}

/**
 * The dialog hides its overflow so that the square header is cut to the rounded corners. The modal
 * takes 90% of the width up to 400: 324 in a container 360 wide, but 400 and not 450 in one 500
 * wide.
 */
const styles = StyleSheet.create({
  submit: { alignItems: 'center', marginTop: 12 },
  modal: { alignSelf: 'center', width: '90%', maxWidth: 400 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden', paddingBottom: 12 },
  dialogHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#031C53',
    padding: 12,
  },
  dialogTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  money: { width: 90, height: 90, alignSelf: 'center', marginVertical: 12 },
  centred: { textAlign: 'center', paddingHorizontal: 16, marginVertical: 4 },
  repeat: {
    textAlign: 'center',
    color: '#D32F2F',
    fontWeight: '700',
    paddingHorizontal: 16,
    marginBottom: 6,
  },
  points: { textAlign: 'center', fontWeight: '700', fontSize: 20, marginVertical: 6 },
  button: { marginHorizontal: 16, marginTop: 10 },
});
