/*
 * Lays out the registration form and wires it to a RegisterState, which owns the texts, the
 * validation and the request. Loading swaps the heading, notice and card for a spinner, while the
 * contact button in the footer stays in place. A failed request kept in the state adds a notice
 * with a retry above the card.
 */
import { StyleSheet, View } from 'react-native';

import { ImageConstant } from '../../utils/constants/image_constant';
import { CustomEditTextView } from '../../utils/widgets/custom_edit_text_view';
import { FailureNotice } from '../../utils/widgets/failure_notice';
import { PictureButton } from '../../utils/widgets/picture_button';
import { useScreenState } from '../use_screen_state';
import {
  AccountScaffold,
  Card,
  CentredSpinner,
  ContactUsButton,
  FieldLabel,
  MobileNumberField,
  Heading,
  PasswordField,
} from '../shared/account_layout';
import type { ScreenProps } from '../screen_props';
import { RegisterState } from './register_state';

export function Register({ services, navigator }: ScreenProps<'/signUp'>) {
  // The inputs write into controllers held by `screen`, so the texts are still there when the form
  // returns after a refused sign-up.
  const [screen, state] = useScreenState(() => new RegisterState(services, navigator));
  // Submitting from the password field and pressing Sign Up both go through validateRegister(), so
  // neither path skips the checks. The ternary on requestFailure ends in null, so an empty message
  // draws nothing. Login is pushed on top of this screen rather than replacing it, so going back
  // returns here.
  return (
    <AccountScaffold footer={<ContactUsButton onPress={() => screen.makeOpenWhatsapp()} />}>
      {state.isLoading ? (
        <CentredSpinner />
      ) : (
        <>
          <Heading text="Create a Account" align="right" />
          {state.requestFailure ? (
            <FailureNotice message={state.requestFailure} onRetry={() => screen.retry()} />
          ) : null}
          <Card>
            <FieldLabel text="Name" />
            <CustomEditTextView
              controller={screen.nameController}
              hintText="Enter User Name"
              keyboardType="text"
              maxLength={10}
              enabled
            />
            <MobileNumberField controller={screen.mobileController} />
            <FieldLabel text="Password" />
            <PasswordField
              controller={screen.passwordController}
              hintText="Password"
              hidden={state.passwordHidden}
              onToggle={() => screen._togglePasswordVisibility()}
              onSubmit={() => screen.validateRegister()}
            />
            <View style={styles.buttons}>
              <PictureButton
                image={ImageConstant.signUpIcon2}
                label="Sign Up"
                width={120}
                height={40}
                onPress={() => screen.validateRegister()}
              />
              <PictureButton
                image={ImageConstant.loginIcon2}
                label="Login"
                width={120}
                height={40}
                onPress={() => navigator.push('/login')}
              />
            </View>
          </Card>
        </>
      )}
    </AccountScaffold>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 12 },
});
