import { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomEditTextView } from './custom_edit_text_view';
import type { TextController } from './text_controller';

/** The entries that contain the typed text, in list order; an empty text offers nothing. */
export function suggestionsFor(entries: readonly string[], typed: string): string[] {
  if (typed === '') return [];
  const needle = typed.toLowerCase();
  return entries.filter((entry) => entry.includes(needle));
}

type Props = {
  controller: TextController;
  entries: readonly string[];
  hintText: string;
  maxLength: number;
  testID?: string;
};

/**
 * The screen follows the field through its controller, typed or picked. A field that offers the list entries containing what is typed; a tap on an offer, or the
 * keyboard's submit key (first offer), picks it.
 */
export function SuggestionField({ controller, entries, hintText, maxLength, testID }: Props) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // After a pick the offers close until the player types again.
  const [picked, setPicked] = useState<string | null>(null);
  const matches = picked === text ? [] : suggestionsFor(entries, text);
  // An offer that only repeats what is typed adds nothing.
  const offers = matches.length === 1 && matches[0] === text ? [] : matches;
  const pick = (entry: string) => {
    setPicked(entry);
    controller.setText(entry);
  };
  return (
    <View>
      <CustomEditTextView
        controller={controller}
        hintText={hintText}
        keyboardType="number"
        maxLength={maxLength}
        textStyle={styles.centred}
        enabled
        testID={testID}
        onSubmitEditing={() => {
          if (offers.length > 0) pick(offers[0]);
        }}
      />
      {offers.length > 0 && (
        <ScrollView style={styles.offers} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
          {offers.map((entry, index) => (
            <Pressable
              key={entry + ':' + index}
              accessibilityRole="button"
              accessibilityLabel={'Pick ' + entry}
              onPress={() => pick(entry)}
              style={({ pressed }) => [styles.offer, pressed && styles.pressed]}
            >
              <Text style={styles.offerText}>{entry}</Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  offers: {
    maxHeight: 180,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#D0D5E0',
  },
  offer: { paddingVertical: 10, paddingHorizontal: 14 },
  pressed: { backgroundColor: '#EEF1F8' },
  offerText: { fontSize: 15, color: '#000000', textAlign: 'center' },
});
