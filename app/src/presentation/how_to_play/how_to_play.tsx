/*
 * Shows a fixed help page that explains the kinds of bet. The words live in one exported table,
 * and the screen draws a section per entry in table order, so a new entry needs no change to the
 * layout. There is no state and no request, hence no loading or failure view; the navigator serves
 * only to leave the page. A change to the rules of a game has to be made in the table's text by
 * hand.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomAppBar } from '../../utils/app_bar';
import type { ScreenProps } from '../screen_props';

/** Each game type and the sessions, in plain words; nothing here is read from the server. */
export const HOW_TO_PLAY: readonly { title: string; text: string }[] = [
  {
    title: 'Markets and sessions',
    text:
      'Every market has an Open and a Close session. Each session draws one pana (three digits); ' +
      'the last digit of the sum of its digits is the session\u2019s single digit. Bids for a ' +
      'session are taken until shortly before its time; tap a running market to bid on the ' +
      'session that is still open.',
  },
  {
    title: 'Single Digit',
    text: 'Pick one digit from 0 to 9. You win when it is the single digit of the session you bid on.',
  },
  {
    title: 'Jodi',
    text:
      'Pick a pair of digits from 00 to 99: the Open single digit followed by the Close single ' +
      'digit. A jodi covers the whole day.',
  },
  {
    title: 'Single, Double and Triple Pana',
    text:
      'Pick the three digits of the pana itself. A single pana has three different digits (123), ' +
      'a double pana two equal ones (112), a triple pana all three equal (777).',
  },
  {
    title: 'Half Sangam',
    text:
      'Combine one session\u2019s single digit with the other session\u2019s pana, for example ' +
      'the Open digit with the Close pana.',
  },
  {
    title: 'Full Sangam',
    text: 'Combine the Open pana with the Close pana. Both must come out for the bid to win.',
  },
  {
    title: 'SP and DP Motor',
    text:
      'Type a group of digits: the app bids on every single pana (SP) or double pana (DP) that ' +
      'can be written with them, one bid each.',
  },
  {
    title: 'Star Line',
    text:
      'Star Line markets draw many times a day and have no sessions. Bid on a single digit or a ' +
      'pana for the next draw.',
  },
  {
    title: 'Points and rates',
    text:
      'Each bid costs the points you type and pays by the rate of its game type, shown under ' +
      '"Game Rates". Wins are added to your wallet once the result is declared.',
  },
];

/**
 * Titles double as React keys, so each must stay unique in the table. The pop is wrapped in an
 * arrow so that it runs when the bar calls it; calling it in place would leave the page while it
 * is being drawn. The bar stands outside the scroll view and stays put while the text moves.
 */
export function HowToPlay({ navigator }: ScreenProps<'HowToPlay'>) {
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      {CustomAppBar.buildCustomAppBar(() => navigator.pop(), 'How To Play')}
      <ScrollView contentContainerStyle={styles.body}>
        {HOW_TO_PLAY.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.title} accessibilityRole="header">
              {section.title}
            </Text>
            <Text style={styles.text}>{section.text}</Text>
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The body fills a narrow screen and stops at 720 on a wide one: in a window 1000 wide, 140 stay
 * free on either side and the padding leaves 688 for the text. The gap of 14 between sections
 * against 4 within one keeps each title visibly with its own text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { padding: 16, gap: 14, width: '100%', maxWidth: 720, alignSelf: 'center' },
  section: { gap: 4 },
  title: { color: '#031C53', fontSize: 16, fontWeight: '700' },
  text: { color: '#222222', fontSize: 14, lineHeight: 20 },
});
