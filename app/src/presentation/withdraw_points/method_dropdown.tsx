import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

type Props = { entries: string[]; selected: string; onSelect: (entry: string) => void };

/**
 * The dropdown of saved payment methods; its hint shows while none is chosen. The entries open
 * in place under the field: a floating menu measures itself and hands the keyboard focus around
 * when it opens and closes, which ate the digits typed into the amount meanwhile, and a tap
 * during its first animation opened nothing.
 */
export function MethodDropdown({ entries, selected, onSelect }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Payment Method"
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.field}
      >
        <Text style={[styles.text, selected === '' && styles.hint]}>
          {selected === '' ? 'Select Payment Method' : selected}
        </Text>
        <Icon source={open ? 'menu-up' : 'menu-down'} size={22} />
      </Pressable>
      {open && (
        <View role="menu" style={styles.menu}>
          {entries.map((entry) => (
            <Pressable
              key={entry}
              role="menuitem"
              accessibilityLabel={entry}
              onPress={() => {
                setOpen(false);
                onSelect(entry);
              }}
              style={({ pressed }) => [styles.item, pressed && styles.lit]}
            >
              <Text style={[styles.text, entry === selected && styles.chosen]}>{entry}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#B9B9C6',
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 46,
    backgroundColor: '#FFFFFF',
  },
  text: { flex: 1, fontSize: 14, color: '#000000' },
  hint: { color: '#8A8A99' },
  menu: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: '#B9B9C6',
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  item: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  lit: { backgroundColor: '#EDE7F6' },
  chosen: { fontWeight: '700' },
});
