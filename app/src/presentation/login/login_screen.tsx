/*
 * Draws the login page from the values of LoginScreenState and sends touches back to its methods.
 * Typed text lives in the controllers of that object and the flags in its state, so this code
 * keeps no data of its own. Sign Up is the exception among the buttons: it goes straight to the
 * navigator, as it needs nothing from the form.
 */
import { StyleSheet, View } from 'react-native';

import { ImageConstant } from '../../utils/constants/image_constant';
import { AppButton } from '../../utils/widgets/buttons';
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
import { LoginScreenState } from './login_screen_state';

export function LoginScreen({ services, navigator }: ScreenProps) {
  const [screen, state] = useScreenState(() => new LoginScreenState(services, navigator));
  // While a request runs, the spinner replaces the whole form, so Login cannot be pressed a second
  // time. The fields are unmounted meanwhile, yet their text is kept because the controllers
  // belong to the screen object. The failure notice sits above the card and appears only when
  // requestFailure holds text; its Retry repeats whichever request failed, a login or a code
  // request.
  return (
    <AccountScaffold footer={<ContactUsButton onPress={() => screen.makeOpenWhatsapp()} />}>
      {state.isLoading ? (
        <CentredSpinner />
      ) : (
        <>
          <Heading text="Login Your Account" />
          {state.requestFailure ? (
            <FailureNotice message={state.requestFailure} onRetry={() => screen.retry()} />
          ) : null}
          <Card>
            <MobileNumberField controller={screen.mobileController} />
            <FieldLabel text="Password" />
            <PasswordField
              controller={screen.passwordController}
              hintText="Password"
              hidden={state.passwordHidden}
              onToggle={() => screen._togglePasswordVisibility()}
              onSubmit={() => screen.validateLogin()}
            />
            <AppButton
              label="Forget Password"
              style={styles.forget}
              onPress={() => screen.openForgotPassword()}
            />
            <View style={styles.buttons}>
              <PictureButton
                image={ImageConstant.loginIcon}
                label="Login"
                width={120}
                height={40}
                onPress={() => screen.validateLogin()}
              />
              <PictureButton
                image={ImageConstant.signUpIcon}
                label="Sign Up"
                width={120}
                height={40}
                onPress={() => navigator.push('/signUp')}
              />
            </View>
          </Card>
        </>
      )}
    </AccountScaffold>
  );
}

const styles = StyleSheet.create({
  forget: { alignSelf: 'flex-end' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
});
