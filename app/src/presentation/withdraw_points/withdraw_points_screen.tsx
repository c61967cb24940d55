/*
 * Draws the withdrawal page from a state object that holds the form, the limits and the requests,
 * and passes presses back to it. The middle of the page is a spinner, a load failure with a retry,
 * or the form; the balance, the status problem and two dialogs stay around it in all three cases.
 * Submit hands over to the state object, which answers by setting an alert text, a pending repeat
 * question or a lost-answer record, and the next render shows whichever is set.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { ImageConstant } from '../../utils/constants/image_constant';
import { imageAsset } from '../../utils/constants/image_assets';
import { CustomEditTextView } from '../../utils/widgets/custom_edit_text_view';
import { SubmitButton } from '../../utils/widgets/submit_button';
import type { ScreenProps } from '../screen_props';
import { useScreenState } from '../use_screen_state';
import {
  BalanceAction,
  Label,
  LoadFailure,
  Spinner,
  WalletPage,
  WhiteCard,
} from '../wallet/wallet_layout';
import { statusText } from '../wallet/wallet_numbers';
import { StatusProblem } from '../shared/status_problem';
import { REPEAT_WITHDRAWAL_TEXT } from '../wallet/lost_answer';
import { LostAnswerNotice } from '../wallet/lost_answer_notice';
import { MethodDropdown } from './method_dropdown';
import { WithdrawPointsScreenState } from './withdraw_points_screen_state';

/**
 * The picture carries no text a screen reader could use, so the label is required; the tests find
 * the buttons by it too.
 */
function MethodImage(props: { image: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.method}
    >
      <Image source={imageAsset(props.image)} style={styles.methodImage} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * The amount's controller lives in the state object, so typed text survives when the form is
 * swapped for the spinner. Whether the method menu is open is local to the dropdown and is lost in
 * that swap, so the menu comes back closed.
 */
export function WithdrawPointsScreen({ services, navigator }: ScreenProps<'WithdrawPointsScreen'>) {
  const [screen, state] = useScreenState(() => new WithdrawPointsScreenState(services, navigator));
  // The times come from the status record as they were decoded, so they are made into text before
  // being formatted: "18:00" becomes "06:00 PM", and text that is not a time gives "Invalid time
  // format" instead of failing the render.
  const time = (value: unknown) => services.commonUtil.parseAndFormatTime(statusText(value));
  const e = screen.upiEndpoints;
  // Loading is tested first, so an old load error stays hidden while a new attempt runs. The form
  // is built only when neither applies. Inside it the method dropdown appears only when there is
  // at least one saved method; a player without any sees the label alone and adds one with the
  // pictures below. The amount field keeps the text as typed, because the check on submit must see
  // "600.5" to refuse it.
  let body;
  if (state.isLoading) body = <Spinner />;
  else if (state.loadError !== null)
    body = <LoadFailure message={state.loadError} onRetry={() => screen.retry()} />;
  else
    body = (
      <>
        <LostAnswerNotice lost={state.lostAnswer} balance={state.walletBalance} />
        <Text style={styles.banner}>
          {'You Can Withdraw Minimum ' +
            state.minWithdrawLimit +
            ' Points.\nTime: ' +
            time(state.appStatus?.withdrawOpenTime) +
            ' - ' +
            time(state.appStatus?.withdrawCloseTime)}
        </Text>
        <WhiteCard>
          <Label text="Amount" />
          <CustomEditTextView
            controller={screen.amountController}
            hintText="Please Enter Amount"
            keyboardType="number"
            maxLength={10}
            keepTyped
            enabled
          />
          <Label text="Payment Method" />
          {state.paymentMethods.length > 0 && (
            <MethodDropdown
              entries={state.paymentMethods}
              selected={state.selectedMethod}
              onSelect={(entry) => screen.selectMethod(entry)}
            />
          )}
        </WhiteCard>
        <Text style={styles.heading}>Please Select Withdraw Method Here</Text>
        <View style={styles.rule} />
        <View style={styles.row}>
          <MethodImage
            image={ImageConstant.bgGooglePay}
            label="Add Google Pay"
            onPress={() => screen.openAddUpi(e.googlePay)}
          />
          <MethodImage
            image={ImageConstant.bgPhonePe}
            label="Add PhonePe"
            onPress={() => screen.openAddUpi(e.phonePe)}
          />
        </View>
        <View style={styles.row}>
          <MethodImage
            image={ImageConstant.bgPaytm}
            label="Add Paytm"
            onPress={() => screen.openAddUpi(e.paytm)}
          />
          <MethodImage
            image={ImageConstant.bgBank}
            label="Add Bank Account"
            onPress={() => screen.openBankDetails()}
          />
        </View>
        <View style={styles.submit}>
          <SubmitButton onPress={() => void screen.validateWithdrawal()} />
        </View>
      </>
    );
  // The dialogs sit outside the body, so an alert or a question can show while the body is a
  // spinner or an error. Both are driven by state alone: a dialog closes because its handler sets
  // the value back to null. Dismissing the repeat question by a tap outside runs the same handler
  // as "No", so only a press on "Yes" sends the withdrawal again.
  return (
    <WalletPage
      title="Withdraw Points"
      onBack={() => navigator.pop()}
      actions={<BalanceAction balance={state.walletBalance} />}
    >
      <StatusProblem
        message={state.statusProblem}
        onRetry={() => screen.retryStatus()}
        tone="light"
      />
      {body}
      <Portal>
        <Dialog visible={state.alertMsg !== null} onDismiss={() => screen.closeAlert()}>
          <Dialog.Content>
            <Text style={styles.alert}>{state.alertMsg}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => screen.closeAlert()}>Ok</Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={state.repeatAsk !== null} onDismiss={() => screen.dismissRepeat()}>
          <Dialog.Content>
            <Text style={styles.alert}>{REPEAT_WITHDRAWAL_TEXT}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => screen.dismissRepeat()}>No</Button>
            <Button onPress={() => void screen.confirmRepeat()}>Yes</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </WalletPage>
  );
}

/**
 * The pictures fill a box of fixed height and share the row's width equally; without that height
 * their 100% would have nothing to measure against.
 */
const styles = StyleSheet.create({
  banner: {
    backgroundColor: '#267A20',
    color: '#FFFFFF',
    fontWeight: '700',
    textAlign: 'center',
    padding: 12,
    borderRadius: 10,
  },
  heading: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  rule: { height: 1, backgroundColor: '#9E9E9E' },
  row: { flexDirection: 'row', gap: 12 },
  method: { flex: 1, height: 80 },
  methodImage: { width: '100%', height: '100%' },
  submit: { alignItems: 'center', marginTop: 8 },
  alert: { fontSize: 16 },
});
