import { useEffect, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Pressable, Text } from './on_demand';
import { stylesOnFirstUse } from './styles_on_first_use';

type OverlayProps = {
  visible: boolean;
  /** Missing: neither the veil nor the back key closes it. */
  onDismiss?: () => void;
  contentStyle?: ViewStyle;
  children: ReactNode;
  /** What a screen reader calls the layer. */
  label: string;
  testID?: string;
};

/**
 * A layer over the screen that drew it, with a veil under its content. Layers stack in the
 * order they are drawn, so a screen keeps its drawer and dialogs in one place, dialogs last.
 * Drawn inside the screen (not in a window of its own), it stays in the app's column.
 */
export function Overlay(props: OverlayProps) {
  const { visible, onDismiss, contentStyle, children, label, testID } = props;
  useEffect(() => {
    // A browser has no back key of its own here (its Back button walks the history).
    if (!visible || Platform.OS === 'web') return;
    // While it is open the back key is its own: it closes it or, when it cannot be closed,
    // does nothing (the screen beneath must not go back).
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss?.();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onDismiss]);
  if (!visible) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles().veil]}
        onPress={onDismiss}
        disabled={onDismiss === undefined}
        accessible={false}
        focusable={false}
      />
      <View
        style={contentStyle}
        role="dialog"
        aria-modal
        accessibilityLabel={label}
        testID={testID}
      >
        {children}
      </View>
    </View>
  );
}

type DialogProps = {
  visible: boolean;
  title?: string;
  message: string;
  large?: boolean;
  actions: ReactNode;
  actionsStyle?: ViewStyle;
  onDismiss?: () => void;
};

/** A Material 3 style alert: title, one message, a row of actions. */
export function AppDialog(props: DialogProps) {
  // Closed, it builds nothing, so its styles are compiled only when it first opens.
  if (!props.visible) return null;
  return (
    <Overlay
      visible={props.visible}
      onDismiss={props.onDismiss}
      contentStyle={styles().centre}
      label={props.title ?? props.message}
    >
      <View style={styles().card}>
        {props.title !== undefined && (
          <Text style={styles().title} accessibilityRole="header">
            {props.title}
          </Text>
        )}
        <Text style={[styles().message, props.large && styles().large]}>{props.message}</Text>
        <View style={[styles().actions, props.actionsStyle]}>{props.actions}</View>
      </View>
    </Overlay>
  );
}

const styles = stylesOnFirstUse({
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 26 },
  card: { borderRadius: 28, backgroundColor: 'rgb(238, 232, 244)', paddingTop: 24 },
  title: {
    fontSize: 24,
    lineHeight: 32,
    color: 'rgb(28, 27, 31)',
    marginHorizontal: 24,
    marginBottom: 16,
  },
  message: {
    fontSize: 14,
    lineHeight: 20,
    color: 'rgb(73, 69, 79)',
    marginHorizontal: 24,
    marginBottom: 24,
  },
  large: { fontSize: 16, lineHeight: 24 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
});
