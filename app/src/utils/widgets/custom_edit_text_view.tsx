import { useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { TextController } from './text_controller';
import { LinearGradient } from './linear_gradient';

export type CustomEditTextViewProps = {
  controller: TextController;
  hintText?: string;
  keyboardType?: 'text' | 'number';
  /**
   * A number field keeps only the digits typed; an amount keeps what was typed, so that the
   * screen refuses "12.50" or "-500" with a message instead of taking 1250 or 500.
   */
  keepTyped?: boolean;
  obscureText?: boolean;
  maxLength?: number;
  suffixIcon?: ReactNode;
  textStyle?: TextStyle;
  contentPadding?: ViewStyle;
  enabled: boolean;
  testID?: string;
  /** Enter (or the keyboard's done key) in this field; the last field of a form submits it. */
  onSubmitEditing?: () => void;
  /**
   * Only shows its text inside a control that speaks for it (a date that opens a calendar):
   * out of the focus order and hidden from screen readers, which would find a field nested
   * in a button.
   */
  displayOnly?: boolean;
};

// `disabled` is the one way to take a browser's input out of the focus order; on a phone the
// surrounding button already takes the focus.
const DISPLAY_ONLY =
  Platform.OS === 'web' ? ({ disabled: true, 'aria-hidden': true } as object) : {};

/** What a number field keeps of a typed or pasted text: its digits. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

export const HINT_COLOR = 'rgba(178, 154, 154, 0.835)';

/** The app's one-line field: white, rounded, over a gradient block that peeks out. */
export function CustomEditTextView(props: CustomEditTextViewProps) {
  const { controller, maxLength } = props;
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [focused, setFocused] = useState(false);
  const isNumber = props.keyboardType === 'number';
  return (
    <View style={styles.outer}>
      <LinearGradient
        colors={['#2C55AC', '#7B3FE4']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.shape, styles.gradient]}
      />
      <View style={[styles.shape, styles.field, focused && styles.focused]}>
        <TextInput
          value={text}
          onChangeText={(typed) => {
            const next = isNumber && !props.keepTyped ? digitsOnly(typed) : typed;
            // The field refuses input beyond its length; no counter is shown.
            controller.setText(maxLength !== undefined ? next.slice(0, maxLength) : next);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={props.onSubmitEditing}
          returnKeyType={props.onSubmitEditing ? 'done' : undefined}
          submitBehavior={props.onSubmitEditing ? 'blurAndSubmit' : undefined}
          placeholder={props.hintText}
          placeholderTextColor={HINT_COLOR}
          keyboardType={isNumber ? 'number-pad' : 'default'}
          secureTextEntry={props.obscureText ?? false}
          maxLength={maxLength}
          editable={props.enabled}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, props.contentPadding, props.textStyle]}
          testID={props.testID}
          {...(props.displayOnly ? DISPLAY_ONLY : {})}
        />
        {props.suffixIcon}
      </View>
    </View>
  );
}

const OUTER = { marginVertical: 6, paddingTop: 4 };
const INPUT_MIN_HEIGHT = 46;

/** The height a field takes in a line, margins included (its one line of text fits in it). */
export const FIELD_LINE_HEIGHT = 2 * OUTER.marginVertical + OUTER.paddingTop + INPUT_MIN_HEIGHT;

const styles = StyleSheet.create({
  outer: { ...OUTER, paddingLeft: 4 },
  shape: {
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderBottomRightRadius: 12,
    borderBottomLeftRadius: 30,
  },
  gradient: { position: 'absolute', top: 0, left: 0, right: 4, bottom: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  // The focused field shows it with its own border, not the browser's outline.
  focused: { borderWidth: 2, borderColor: '#7B3FE4' },
  input: {
    flex: 1,
    minHeight: INPUT_MIN_HEIGHT,
    paddingHorizontal: 14,
    fontSize: 14,
    color: '#000000',
    // RN's types know only the visible outline styles; react-native-web takes "none" too.
    outlineStyle: 'none' as TextStyle['outlineStyle'],
  },
});
