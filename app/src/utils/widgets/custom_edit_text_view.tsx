import { LinearGradient } from 'expo-linear-gradient';
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';

import type { TextController } from './text_controller';

export type CustomEditTextViewProps = {
  controller: TextController;
  hintText?: string;
  keyboardType?: 'text' | 'number';
  obscureText?: boolean;
  maxLength?: number;
  suffixIcon?: ReactNode;
  textStyle?: TextStyle;
  contentPadding?: ViewStyle;
  enabled: boolean;
  testID?: string;
  onSubmitEditing?: () => void;
};

export const HINT_COLOR = 'rgba(178, 154, 154, 0.835)';

/** The app's one-line field: white, rounded, over a gradient block that peeks out. */
export function CustomEditTextView(props: CustomEditTextViewProps) {
  const { controller, maxLength } = props;
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <View style={styles.outer}>
      <LinearGradient
        colors={['#2C55AC', '#7B3FE4']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.shape, styles.gradient]}
      />
      <View style={[styles.shape, styles.field]}>
        <TextInput
          value={text}
          onChangeText={(next) => {
            // The field refuses input beyond its length; no counter is shown.
            controller.setText(maxLength !== undefined ? next.slice(0, maxLength) : next);
          }}
          onSubmitEditing={props.onSubmitEditing}
          placeholder={props.hintText}
          placeholderTextColor={HINT_COLOR}
          keyboardType={props.keyboardType === 'number' ? 'number-pad' : 'default'}
          secureTextEntry={props.obscureText ?? false}
          maxLength={maxLength}
          editable={props.enabled}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, props.contentPadding, props.textStyle]}
          testID={props.testID}
        />
        {props.suffixIcon}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginVertical: 6, paddingTop: 4, paddingLeft: 4 },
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
  input: { flex: 1, minHeight: 46, paddingHorizontal: 14, fontSize: 14, color: '#000000' },
});
