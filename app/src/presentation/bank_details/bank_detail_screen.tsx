/*
 * Shows the bank details form, or a spinner or a load failure in its place, according to the state
 * object. A table describes the input rows, and the state object owns the controllers behind them,
 * so the typed texts survive while the spinner has replaced the form during a save.
 */
import { StyleSheet, View } from 'react-native';

import { CustomEditTextView } from '../../utils/widgets/custom_edit_text_view';
import { SubmitButton } from '../../utils/widgets/submit_button';
import type { TextController } from '../../utils/widgets/text_controller';
import type { ScreenProps } from '../screen_props';
import { useScreenState } from '../use_screen_state';
import { LoadFailure, Spinner, WalletPage, WhiteCard } from '../wallet/wallet_layout';
import { BankDetailScreenState } from './bank_detail_screen_state';

/**
 * The controller is picked by a function because the table exists once for the module, while each
 * screen has its own controllers.
 */
type FieldRow = [
  pick: (s: BankDetailScreenState) => TextController,
  hint: string,
  keyboard: 'text' | 'number',
  maxLength: number,
];

/**
 * Rows appear in this order, and the hint doubles as the React key, so no two hints may be equal.
 * The account number and its confirmation need the same cap: with a lower one on the second, a 19
 * digit number could never be confirmed.
 */
const FIELDS: FieldRow[] = [
  [(s) => s.nameController, 'Enter Your Name', 'text', 50],
  [(s) => s.accountNumberController, 'Enter Account Number', 'number', 19],
  [(s) => s.confirmAccountNumberController, 'Enter Confirm Account Number', 'number', 19],
  [(s) => s.ifscCodeController, 'Enter Ifsc Code', 'text', 20],
  [(s) => s.branchNameController, 'Enter Branch Name', 'text', 50],
];

export function BankDetailScreen({ services, navigator }: ScreenProps<'BankDetailScreen'>) {
  const [screen, state] = useScreenState(() => new BankDetailScreenState(services));
  let body;
  // Loading is tested first, and a load failure hides the form, so details that could not be read
  // are not overwritten from blank fields.
  if (state.isLoading) body = <Spinner />;
  else if (state.loadError !== null)
    body = <LoadFailure message={state.loadError} onRetry={() => screen.retry()} />;
  else
    body = (
      <WhiteCard>
        {FIELDS.map(([pick, hint, keyboard, maxLength]) => (
          <CustomEditTextView
            key={hint}
            controller={pick(screen)}
            hintText={hint}
            keyboardType={keyboard}
            maxLength={maxLength}
            enabled
          />
        ))}
        <View style={styles.submit}>
          <SubmitButton onPress={() => screen.validateDetail()} />
        </View>
      </WhiteCard>
    );
  return (
    <WalletPage title="Bank Detail" onBack={() => navigator.pop()}>
      {body}
    </WalletPage>
  );
}

const styles = StyleSheet.create({ submit: { alignItems: 'center', marginTop: 12 } });
