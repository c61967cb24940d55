import { StyleSheet, Text, View } from 'react-native';

import { lostAnswerText, type LostAnswer } from './lost_answer';

/**
 * What is known of a transfer or withdrawal whose answer never came. No Retry: the request may
 * have been taken, and the page asks before the same one goes out again.
 */
export function LostAnswerNotice({ lost, balance }: { lost: LostAnswer | null; balance: string }) {
  if (lost === null) return null;
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{lostAnswerText(lost, balance)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFF3E0',
    borderColor: '#F57C00',
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
  },
  text: { color: '#031C53', fontSize: 15, textAlign: 'center' },
});
