/*
 * Draws the simulated payment app as a modal, with the payment that simulatedUpiApp holds and a
 * button for each outcome. The view keeps no state of its own: it follows the store, and a button
 * or a close request calls choose, which settles the payment and empties the store, so the modal
 * goes away on the next render.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { UPI_APPS } from './upi_intent_link';
import { simulatedUpiApp, type SimulatedOutcome } from './upi_intent_simulator_store';

/**
 * Keyed by package id; an id without an entry appears in the title as it is.
 */
const APP_NAMES: Record<string, string> = {
  [UPI_APPS.googlePay]: 'Google Pay',
  [UPI_APPS.phonePe]: 'PhonePe',
  [UPI_APPS.paytm]: 'Paytm',
};

/**
 * The first item of a pair goes to choose and also serves as the React key, so no outcome may
 * appear twice. The buttons follow this order.
 */
const CHOICES: [SimulatedOutcome, string][] = [
  ['success', 'Pay (success)'],
  ['failure', 'Fail'],
  ['pending', 'Leave pending'],
  ['cancel', 'Cancel'],
];

/** The simulated payment app of test and development builds: no money moves. */
export function SimulatedUpiAppView() {
  // getSnapshot returns the same tx object until the payment changes. useSyncExternalStore relies
  // on that: a new object on each call would look like a change every time and keep the view
  // rendering.
  const tx = useSyncExternalStore(simulatedUpiApp.subscribe, simulatedUpiApp.getSnapshot);
  // No payment is waiting. The subscription above stays in place, so the next payment brings the
  // modal up.
  if (tx === null) return null;
  return (
    <Modal transparent visible onRequestClose={() => simulatedUpiApp.choose('cancel')}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityLabel="Simulated UPI app">
          <Text style={styles.title}>Simulated {APP_NAMES[tx.app] ?? tx.app}</Text>
          <Text style={styles.warning}>Test payment: no money moves.</Text>
          <Text style={styles.line}>Pay to: {tx.receiverName}</Text>
          <Text style={styles.line}>UPI id: {tx.receiverUpiId}</Text>
          <Text style={styles.amount}>
            {tx.currency} {tx.amount.toFixed(2)}
          </Text>
          <Text style={styles.line}>Note: {tx.transactionNote}</Text>
          <Text style={styles.ref}>Ref: {tx.transactionRef}</Text>
          {CHOICES.map(([outcome, label]) => (
            // Plain buttons: the platform floor draws with React Native alone.
            <Pressable
              key={outcome}
              accessibilityRole="button"
              style={[styles.button, outcome === 'success' ? styles.primary : styles.outlined]}
              onPress={() => simulatedUpiApp.choose(outcome)}
            >
              <Text style={outcome === 'success' ? styles.primaryLabel : styles.outlinedLabel}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet fills a narrow screen less the backdrop's padding and stops growing at 380: a screen
 * 360 wide gives it 360 - 2 * 16 = 328.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  sheet: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
  },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  warning: { color: '#B00020', textAlign: 'center', marginVertical: 8, fontWeight: '700' },
  line: { fontSize: 15, marginVertical: 2 },
  amount: { fontSize: 26, fontWeight: '700', textAlign: 'center', marginVertical: 10 },
  ref: { fontSize: 12, color: '#555555', marginBottom: 10 },
  button: {
    marginTop: 8,
    minHeight: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  primary: { backgroundColor: '#2C55AC' },
  outlined: { borderWidth: 1, borderColor: '#79747E' },
  primaryLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
  outlinedLabel: { color: '#2C55AC', fontSize: 14, fontWeight: '500' },
});
