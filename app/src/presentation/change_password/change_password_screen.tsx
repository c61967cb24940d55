/*
 * Draws the form for a new password and leaves every decision to ChangePasswordScreenState. Its
 * state values choose between spinner and form, hide or show each password and open the progress
 * dialog; taps go back to it as method calls. Both the Submit button and the keyboard's submit on
 * the confirm field end in validateLogin, so the same checks apply either way.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { imageAsset } from '../../utils/constants/image_assets';
import { SubmitButton } from '../../utils/widgets/submit_button';
import { ProgressDialog } from '../shared/progress_dialog';
import { useScreenState } from '../use_screen_state';
import {
  AccountScaffold,
  CentredSpinner,
  FieldLabel,
  PasswordField,
} from '../shared/account_layout';
import type { ScreenProps } from '../screen_props';
import { ChangePasswordScreenState } from './change_password_screen_state';

export function ChangePasswordScreen({
  services,
  navigator,
  params,
}: ScreenProps<'ChangePasswordScreen'>) {
  // The first value is the object whose methods and controllers the form uses, the second its
  // current fields, which decide what is drawn.
  const [screen, state] = useScreenState(
    () => new ChangePasswordScreenState(services, navigator, params),
  );
  // Loading removes the whole card, fields and Submit button included, so nothing can be pressed
  // twice meanwhile. The dialog stands beside the scaffold rather than inside that choice, so the
  // switch does not unmount it. Dismissing it clears only its own flag: the spinner stays until
  // the answer arrives.
  return (
    <>
      <AccountScaffold centred>
        {state.isLoading ? (
          <CentredSpinner />
        ) : (
          <View style={styles.card}>
            <Image
              source={imageAsset('assets/images/bg_shape.png')}
              style={styles.cardImage}
              resizeMode="stretch"
            />
            <View style={styles.heading}>
              <Text style={styles.headingText} accessibilityRole="header">
                Change Password
              </Text>
              <View style={styles.underline} />
            </View>
            <FieldLabel text="New Password" />
            <PasswordField
              controller={screen.newPasswordController}
              hintText="Enter New Password"
              hidden={state.newPasswordHidden}
              onToggle={() => screen._togglePasswordVisibility('newPassword')}
            />
            <FieldLabel text="Confirm Password" />
            <PasswordField
              controller={screen.confirmPasswordController}
              hintText="Enter Confirm Password"
              hidden={state.confirmPasswordHidden}
              onToggle={() => screen._togglePasswordVisibility('confirmPassword')}
              onSubmit={() => screen.validateLogin()}
            />
            <View style={styles.submit}>
              <SubmitButton onPress={() => screen.validateLogin()} />
            </View>
          </View>
        )}
      </AccountScaffold>
      <ProgressDialog
        visible={state.progressDialogVisible}
        onDismiss={() => screen.dismissProgressDialog()}
      />
    </>
  );
}

/**
 * The picture lies behind the content by absolute position, and the card's hidden overflow clips
 * it to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { padding: 16, paddingTop: 20, gap: 4, borderRadius: 16, overflow: 'hidden' },
  // Sized to the card explicitly: on the web a picture otherwise takes its own pixel size.
  cardImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // The card picture is light, so this heading is dark rather than the white of the others.
  heading: { marginBottom: 8, alignSelf: 'flex-start' },
  headingText: { color: '#031C53', fontSize: 22, fontWeight: '700' },
  underline: { marginTop: 4, width: 48, height: 3, backgroundColor: '#E53935', borderRadius: 2 },
  submit: { alignItems: 'center', marginTop: 12 },
});
