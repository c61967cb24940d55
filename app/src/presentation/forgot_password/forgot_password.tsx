/*
 * Draws the mobile number form of the password recovery and leaves the checks, the request and the
 * navigation to ForgotPasswordState. The keyboard's submit and the button both call validate(), so
 * they follow the same path.
 */
import { StyleSheet, View } from 'react-native';

import { SubmitButton } from '../../utils/widgets/submit_button';
import { useScreenState } from '../use_screen_state';
import {
  AccountScaffold,
  Card,
  CentredSpinner,
  ContactUsButton,
  MobileNumberField,
  Heading,
} from '../shared/account_layout';
import type { ScreenProps } from '../screen_props';
import { ForgotPasswordState } from './forgot_password_state';

export function ForgotPassword({ services, navigator, params }: ScreenProps<'ForgotPassword'>) {
  const [screen, state] = useScreenState(
    () => new ForgotPasswordState(services, navigator, params.flowType),
  );
  // While the request runs the spinner replaces the whole card, so there is no Submit button to
  // press again. The typed text lives in the state's controller and not in the field, and the
  // contact button in the footer stays.
  return (
    <AccountScaffold footer={<ContactUsButton onPress={() => screen.makeOpenWhatsapp()} />}>
      {state.isLoading ? (
        <CentredSpinner />
      ) : (
        <>
          <Heading text="Forgot Password" />
          <Card>
            <MobileNumberField
              controller={screen.mobileController}
              onSubmit={() => screen.validate()}
            />
            <View style={styles.submit}>
              <SubmitButton onPress={() => screen.validate()} width={110} />
            </View>
          </Card>
        </>
      )}
    </AccountScaffold>
  );
}

const styles = StyleSheet.create({
  submit: { alignItems: 'center', marginTop: 12 },
});
