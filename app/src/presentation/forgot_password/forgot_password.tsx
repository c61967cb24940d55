import { StyleSheet, View } from 'react-native';

import { ImageConstant } from '../../utils/constants/image_constant';
import { CustomEditTextView } from '../../utils/widgets/custom_edit_text_view';
import { PictureButton } from '../../utils/widgets/picture_button';
import { useScreenState } from '../use_screen_state';
import {
  AccountScaffold,
  Card,
  CentredSpinner,
  ContactUsButton,
  FieldLabel,
  Heading,
} from '../shared/account_layout';
import type { ScreenProps } from '../screen_props';
import { ForgotPasswordState } from './forgot_password_state';

export function ForgotPassword({ services, navigator, params }: ScreenProps<'ForgotPassword'>) {
  const [screen, state] = useScreenState(
    () => new ForgotPasswordState(services, navigator, params.flowType),
  );
  return (
    <AccountScaffold footer={<ContactUsButton onPress={() => screen.makeOpenWhatsapp()} />}>
      {state.isLoading ? (
        <CentredSpinner />
      ) : (
        <>
          <Heading text="Forgot Password" />
          <Card>
            <FieldLabel text="Mobile Number" />
            <CustomEditTextView
              controller={screen.mobileController}
              hintText="Enter Mobile Number"
              keyboardType="number"
              maxLength={10}
              enabled
            />
            <View style={styles.submit}>
              <PictureButton
                image={ImageConstant.submitIcon}
                label="Submit"
                width={110}
                height={37}
                onPress={() => screen.validate()}
              />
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
