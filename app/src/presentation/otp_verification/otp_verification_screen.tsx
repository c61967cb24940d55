/*
 * Draws the OTP form and forwards its events to an OtpVerificationScreenState, which holds the
 * rules, the requests and the navigation. Typed text lives in that object's otpController, while
 * the snapshot from useScreenState decides whether the failure notice and the progress dialog
 * appear. Submit and the keyboard's submit key take the same path through validateOtp; Retry
 * clears the failure first and then joins it.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { CustomEditTextView } from '../../utils/widgets/custom_edit_text_view';
import { FailureNotice } from '../../utils/widgets/failure_notice';
import { SubmitButton } from '../../utils/widgets/submit_button';
import { useScreenState } from '../use_screen_state';
import { AccountScaffold, Heading } from '../shared/account_layout';
import type { ScreenProps } from '../screen_props';
import { OtpVerificationScreenState } from './otp_verification_screen_state';
import { ProgressDialog } from '../shared/progress_dialog';

export function OtpVerificationScreen({
  services,
  navigator,
  params,
}: ScreenProps<'OtpVerificationScreen'>) {
  // `screen` receives the calls and `state` is what gets rendered. The expected code in
  // `state.otp` must stay out of the markup below.
  const [screen, state] = useScreenState(
    () => new OtpVerificationScreenState(services, navigator, params),
  );
  return (
    <>
      <AccountScaffold centred>
        <Heading text="Verify OTP" />
        {state.requestFailure ? (
          <FailureNotice message={state.requestFailure} onRetry={() => screen.retry()} />
        ) : null}
        <CustomEditTextView
          controller={screen.otpController}
          hintText="OTP"
          keyboardType="number"
          maxLength={10}
          enabled
          onSubmitEditing={() => screen.validateOtp()}
        />
        <View style={styles.actions}>
          <SubmitButton onPress={() => screen.validateOtp()} />
          <Button
            mode="text"
            textColor="#FFFFFF"
            accessibilityLabel="Resend OTP"
            onPress={() => void screen.resendOtp()}
          >
            Resend OTP
          </Button>
        </View>
      </AccountScaffold>
      <ProgressDialog
        visible={state.progressDialogVisible}
        onDismiss={() => screen.dismissProgressDialog()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  actions: { alignItems: 'center', marginTop: 16, gap: 8 },
});
