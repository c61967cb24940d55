/*
 * Provides the pieces from which account screens are put together: a scrolling frame with
 * background and logo, and headings, cards, fields and buttons to place inside it. The components
 * keep no state of their own: texts live in the controllers passed in, and presses go back through
 * callbacks, so the screen's state object stays the one owner. They share the style sheet at the
 * end, which is declared after them but read only when they render.
 */
import type { ReactNode } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ImageConstant } from '../../utils/constants/image_constant';
import { imageAsset } from '../../utils/constants/image_assets';
import { LoadingSpinner } from '../../utils/widgets/loading_spinner';
import { AppIconButton } from '../../utils/widgets/buttons';
import { CustomEditTextView } from '../../utils/widgets/custom_edit_text_view';
import { Picture } from '../../utils/widgets/picture';
import { useSnackbarAtTop } from '../../utils/widgets/snackbar_clearance';
import type { TextController } from '../../utils/widgets/text_controller';

/** The frame of the account screens: background picture, logo, content, optional footer. */
export function AccountScaffold(props: {
  children: ReactNode;
  /**
   * Rendered after the children without a wrapper or style. A footer that should sit at the bottom
   * has to bring its own auto margin, as ContactUsButton does.
   */
  footer?: ReactNode;
  /**
   * Leaving it out adds no style, and the content starts at the top.
   */
  centred?: boolean;
}) {
  // Over the logo, not over the buttons that a failure notice pushes to the foot of a phone.
  useSnackbarAtTop();
  // With keyboardShouldPersistTaps set to handled, a tap on a button while the keyboard is open
  // reaches the button instead of merely closing the keyboard.
  return (
    <ImageBackground
      source={imageAsset('assets/images/bg_main.png')}
      style={styles.background}
      resizeMode="cover"
    >
      <ScrollView
        contentContainerStyle={[styles.content, props.centred && styles.centred]}
        keyboardShouldPersistTaps="handled"
      >
        <Picture source={imageAsset('assets/images/ic_logo.png')} style={styles.logo} />
        {props.children}
        {/* In the scrolling content, below the form: never over a field or a button. */}
        {props.footer}
      </ScrollView>
    </ImageBackground>
  );
}

export function Heading({ text, align = 'left' }: { text: string; align?: 'left' | 'right' }) {
  // headingRight comes later in the array, so its alignSelf replaces the flex-start of heading.
  return (
    <View style={[styles.heading, align === 'right' && styles.headingRight]}>
      <Text style={styles.headingText} accessibilityRole="header">
        {text}
      </Text>
      <View style={styles.underline} />
    </View>
  );
}

export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

export function CentredSpinner() {
  return (
    <View style={styles.spinner}>
      <LoadingSpinner size="large" color="#2C55AC" accessibilityLabel="Loading" />
    </View>
  );
}

/** Crossed-out eye while the text is hidden, open eye while it is shown. */
export function PasswordEye({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
  // The icon shows the present state while the label names what a press will do: hidden text has
  // the crossed-out eye and is announced as Show password.
  return (
    <AppIconButton
      icon={hidden ? 'eye-off' : 'eye'}
      size={20}
      onPress={onPress}
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
    />
  );
}

/** The labelled mobile number field of the account screens. */
export function MobileNumberField({
  controller,
  onSubmit,
}: {
  controller: TextController;
  onSubmit?: () => void;
}) {
  // The limit of 10 agrees with validateRegister, which accepts exactly 10 characters. A shorter
  // number can still be entered, so the check on submission remains necessary.
  return (
    <>
      <FieldLabel text="Mobile Number" />
      <CustomEditTextView
        controller={controller}
        hintText="Enter Mobile Number"
        keyboardType="number"
        maxLength={10}
        enabled
        onSubmitEditing={onSubmit}
      />
    </>
  );
}

/** A password field of at most 10 characters with its show/hide eye. */
export function PasswordField(props: {
  controller: TextController;
  hintText: string;
  /**
   * Owned by the caller. onToggle has to flip this value, as _togglePasswordVisibility does in
   * RegisterState, or the eye and the text stay as they are.
   */
  hidden: boolean;
  onToggle: () => void;
  onSubmit?: () => void;
}) {
  // Together with validateRegister, which refuses 5 characters or fewer, the limit here leaves
  // passwords of 6 to 10 characters for sign-up. Raising one bound means looking at the other.
  return (
    <CustomEditTextView
      controller={props.controller}
      hintText={props.hintText}
      obscureText={props.hidden}
      maxLength={10}
      enabled
      onSubmitEditing={props.onSubmit}
      suffixIcon={<PasswordEye hidden={props.hidden} onPress={props.onToggle} />}
    />
  );
}

export function ContactUsButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.footer}>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.contact}>
        <Picture source={imageAsset(ImageConstant.whatsappIcon)} style={styles.contactIcon} />
        <Text style={styles.contactText}>Contact Us</Text>
      </Pressable>
    </View>
  );
}

/**
 * flexGrow lets the content fill a tall screen and still scroll on a short one. The auto top
 * margin of footer takes up the space left over, which moves the button to the bottom; when
 * nothing is left over, its paddingTop of 24 keeps it clear of the form.
 */
const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: '#031C53' },
  content: { flexGrow: 1, padding: 20, paddingBottom: 16, alignItems: 'stretch' },
  centred: { flexGrow: 1, justifyContent: 'center' },
  logo: { width: 150, height: 150, alignSelf: 'center', marginVertical: 12 },
  heading: { marginVertical: 12, alignSelf: 'flex-start' },
  headingRight: { alignSelf: 'flex-end' },
  headingText: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  underline: { marginTop: 4, width: 48, height: 3, backgroundColor: '#E53935', borderRadius: 2 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, gap: 4 },
  label: { color: '#031C53', fontSize: 14, fontWeight: '700', marginTop: 6 },
  spinner: { paddingVertical: 40, alignItems: 'center' },
  footer: { marginTop: 'auto', paddingTop: 24, alignItems: 'center' },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    borderColor: '#FFFFFF',
    borderWidth: 1.5,
    borderRadius: 24,
    paddingHorizontal: 18,
    paddingVertical: 8,
    gap: 8,
  },
  contactIcon: { width: 24, height: 24 },
  contactText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
