/*
 * Draws the profile form from the flags of a ProfileState and passes every tap back to it. While
 * loading, a spinner stands in for the form; otherwise the editing flag decides whether the pencil
 * or the Submit button is shown and whether two of the three inputs accept text. Typed text lives
 * in the state object's controllers, not in the component. The logout dialog sits beside both
 * branches and is driven by its own flag.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomAppBar } from '../../utils/app_bar';
import { ImageConstant } from '../../utils/constants/image_constant';
import { imageAsset } from '../../utils/constants/image_assets';
import { CustomEditTextView } from '../../utils/widgets/custom_edit_text_view';
import { SubmitButton } from '../../utils/widgets/submit_button';
import { LogoutDialog } from '../home/home_dialogs';
import type { ScreenProps } from '../screen_props';
import { CentredSpinner, FieldLabel } from '../shared/account_layout';
import { useScreenState } from '../use_screen_state';
import { ProfileState } from './profile_state';

/** The player's details; the pencil unlocks name and e-mail, never the mobile. */
export function Profile({ services, navigator }: ScreenProps<'Profile'>) {
  // `screen` carries the methods and text controllers, while `state` holds the flags to draw from.
  // Because the controllers belong to `screen`, the typed texts survive the form being replaced by
  // the spinner during a save.
  const [screen, state] = useScreenState(() => new ProfileState(services, navigator));
  // Pressing this only raises the dialog flag; the session is left alone until the dialog's "Yes"
  // calls confirmLogout().
  const logoutIcon = (
    <IconButton
      icon="logout"
      iconColor="#FFFFFF"
      onPress={() => screen.logout()}
      accessibilityLabel="Logout"
    />
  );
  // The "handled" tap setting lets a press on the pencil or Submit register while the keyboard is
  // open, instead of being spent on closing it. The mobile input has a literal `enabled={false}`,
  // so edit() can't unlock it. The Portal lifts the dialog above the scaffold and stays outside
  // the loading branch, so a change of isLoading doesn't unmount it.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      {CustomAppBar.buildCustomAppBar(() => navigator.pop(), 'Edit Profile', logoutIcon)}
      {state.isLoading ? (
        <CentredSpinner />
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.header}>
            <View style={styles.circle}>
              <Image source={imageAsset(ImageConstant.profileIcon)} style={styles.picture} />
              {!state.isEditing && (
                <IconButton
                  icon="pencil"
                  size={16}
                  mode="contained"
                  containerColor="#FFFFFF"
                  iconColor="#031C53"
                  style={styles.pencil}
                  onPress={() => screen.edit()}
                  accessibilityLabel="Edit"
                />
              )}
            </View>
          </View>
          <View style={styles.form}>
            <FieldLabel text="User Name" />
            <CustomEditTextView
              controller={screen.nameController}
              hintText="Enter User Name"
              enabled={state.isEditing}
            />
            <FieldLabel text="Email" />
            <CustomEditTextView
              controller={screen.emailController}
              hintText="Enter Email"
              enabled={state.isEditing}
            />
            <FieldLabel text="Mobile Number" />
            <CustomEditTextView
              controller={screen.mobileController}
              hintText="Enter Mobile Number"
              keyboardType="number"
              maxLength={10}
              enabled={false}
            />
            {state.isEditing && (
              <View style={styles.submit}>
                <SubmitButton width={110} onPress={() => screen.submit()} />
              </View>
            )}
          </View>
        </ScrollView>
      )}
      <Portal>
        <LogoutDialog
          visible={state.logoutDialogVisible}
          onYes={() => void screen.confirmLogout()}
          onNo={() => screen.dismissLogout()}
        />
      </Portal>
    </SafeAreaView>
  );
}

/**
 * Each radius of the round shapes is half the side: 55 for the 110 circle, 40 for the 80 picture.
 * Change them together or the shapes stop being circles. The pencil's negative offsets place it 6
 * units outside the circle's box.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingBottom: 32 },
  header: {
    backgroundColor: '#031C53',
    borderBottomRightRadius: 48,
    alignItems: 'center',
    paddingVertical: 28,
  },
  circle: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 80, height: 80, borderRadius: 40 },
  pencil: { position: 'absolute', top: -6, right: -6, margin: 0 },
  form: { padding: 20, width: '100%', maxWidth: 560, alignSelf: 'center' },
  submit: { alignItems: 'center', marginTop: 16 },
});
