/*
 * Draws the deposit page from a state object that holds the amount and does the checking, paying
 * and reporting. Taps go to that object, and its state fields decide what is drawn: the chips
 * follow the maximum deposit, and the payment area follows the loading of the payee. A payment
 * button hands over only its app, since the amount is read from the shared text controller at the
 * moment of the tap.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { UPI_APPS } from '../../platform/upi_intent_link';
import { ImageConstant } from '../../utils/constants/image_constant';
import { imageAsset } from '../../utils/constants/image_assets';
import { CustomEditTextView } from '../../utils/widgets/custom_edit_text_view';
import { PictureButton } from '../../utils/widgets/picture_button';
import type { ScreenProps } from '../screen_props';
import { useScreenState } from '../use_screen_state';
import {
  Label,
  LoadFailure,
  RetryNotice,
  Spinner,
  WalletPage,
  WhiteCard,
} from '../wallet/wallet_layout';
import {
  AddMoneyScreenState,
  DEPOSIT_NOT_REPORTED,
  offeredQuickAmounts,
} from './add_money_screen_state';

const PAY_BUTTONS = [
  { image: ImageConstant.btnGooglePay, label: 'Google Pay', app: UPI_APPS.googlePay },
  { image: ImageConstant.btnPhonePe, label: 'PhonePe', app: UPI_APPS.phonePe },
  { image: ImageConstant.btnPaytm, label: 'Paytm', app: UPI_APPS.paytm },
] as const;

export function AddMoneyScreen({ services, navigator }: ScreenProps<'AddMoneyScreen'>) {
  const [screen, state] = useScreenState(() => new AddMoneyScreenState(services, navigator));
  let payment;
  // Loading is tested before the error, and retryUpi sets the one and clears the other, so a retry
  // swaps the failure for the spinner. The buttons appear only once the UPI list has been answered
  // readably, even if it named no payee; validate deals with that case.
  if (state.isLoading) payment = <Spinner />;
  else if (state.upiLoadError !== null)
    payment = <LoadFailure message={state.upiLoadError} onRetry={() => screen.retryUpi()} />;
  else
    payment = PAY_BUTTONS.map((b) => (
      <PictureButton
        key={b.app}
        image={b.image}
        label={b.label}
        width={260}
        height={56}
        onPress={() => void screen.validate(b.app)}
      />
    ));
  // Only the payment area depends on the UPI list. The amount card stays usable throughout, and
  // the retry notice is added above the payment area without replacing it, so a waiting report
  // does not block a new deposit.
  return (
    <WalletPage title="Add Fund" onBack={() => navigator.pop()}>
      <Image source={imageAsset(ImageConstant.bgInfo)} style={styles.info} resizeMode="contain" />
      <WhiteCard>
        <Label text="Enter Amount" />
        <CustomEditTextView
          controller={screen.amountController}
          hintText="Enter Fund"
          keyboardType="number"
          textStyle={styles.centred}
          keepTyped
          enabled
        />
        <View style={styles.chips}>
          {offeredQuickAmounts(state.maxDepositLimit).map((amount) => (
            <Pressable
              key={amount}
              accessibilityRole="button"
              style={styles.chip}
              onPress={() => screen.selectQuickAmount(amount)}
            >
              <Text style={styles.chipText} numberOfLines={1}>
                {'₹ ' + amount}
              </Text>
            </Pressable>
          ))}
        </View>
      </WhiteCard>
      {state.waitingReports > 0 && (
        <RetryNotice
          message={DEPOSIT_NOT_REPORTED}
          onRetry={() => void screen.retryDepositReport()}
        />
      )}
      <View style={styles.buttons}>{payment}</View>
    </WalletPage>
  );
}

/**
 * A 22% basis puts four chips in a row: four take 88% and leave room for the gaps, while a fifth
 * would need 110% and wraps. Growth then fills the row, so a shorter last row has wider chips. The
 * minimum height of the payment area limits how far the page jumps when the spinner gives way to
 * the buttons.
 */
const styles = StyleSheet.create({
  info: { width: '100%', height: 120, alignSelf: 'center' },
  centred: { textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: {
    flexBasis: '22%',
    flexGrow: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#E8E1F7',
  },
  chipText: { fontSize: 13, fontWeight: '600', color: '#2B1B55' },
  buttons: { alignItems: 'center', gap: 10, minHeight: 120 },
});
