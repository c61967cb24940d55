/*
 * Draws the form for one UPI mobile number and hands each press to its state object, which checks
 * and posts the number. The page's params name the endpoint, and the state object decides at
 * submit whether it may be posted to.
 */
import { StyleSheet, View } from 'react-native';

import { CustomEditTextView } from '../../utils/widgets/custom_edit_text_view';
import { SubmitButton } from '../../utils/widgets/submit_button';
import type { ScreenProps } from '../screen_props';
import { useScreenState } from '../use_screen_state';
import { Label, Spinner, WalletPage, WhiteCard } from '../wallet/wallet_layout';
import { AddUpiScreenState } from './add_upi_screen_state';

export function AddUpiScreen({ services, navigator, params }: ScreenProps<'AddUpiScreen'>) {
  const [screen, state] = useScreenState(
    () => new AddUpiScreenState(services, params?.endpoint ?? ''),
  );
  // The spinner takes the button's place while a number is being sent, so a second press cannot
  // post it again. The field only caps the length at 10; a shorter number is refused at submit.
  return (
    <WalletPage title="Add Upi" onBack={() => navigator.pop()}>
      <WhiteCard>
        <Label text="Mobile Number" />
        <CustomEditTextView
          controller={screen.numberController}
          hintText="Enter Mobile Number"
          keyboardType="number"
          maxLength={10}
          enabled
        />
        <View style={styles.submit}>
          {state.isLoading ? <Spinner /> : <SubmitButton onPress={() => screen.submit()} />}
        </View>
      </WhiteCard>
    </WalletPage>
  );
}

const styles = StyleSheet.create({ submit: { alignItems: 'center', marginTop: 12 } });
