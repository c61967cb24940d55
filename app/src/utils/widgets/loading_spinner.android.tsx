/*
 * Hands its props unchanged to ActivityIndicator; the props type makes size, colour and label
 * required.
 */
import { ActivityIndicator } from 'react-native';

export type LoadingSpinnerProps = {
  size: number | 'small' | 'large';
  color: string;
  accessibilityLabel: string;
};

/** React Native's own spinner. */
export function LoadingSpinner(props: LoadingSpinnerProps) {
  return <ActivityIndicator {...props} />;
}
