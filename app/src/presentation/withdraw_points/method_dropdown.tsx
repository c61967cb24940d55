import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon, Menu } from 'react-native-paper';

type Props = { entries: string[]; selected: string; onSelect: (entry: string) => void };

/** The dropdown of saved payment methods; its hint shows while none is chosen. */
export function MethodDropdown({ entries, selected, onSelect }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Payment Method"
          onPress={() => setOpen(true)}
          style={styles.field}
        >
          <Text style={[styles.text, selected === '' && styles.hint]}>
            {selected === '' ? 'Select Payment Method' : selected}
          </Text>
          <Icon source="menu-down" size={22} />
        </Pressable>
      }
    >
      {entries.map((entry) => (
        <Menu.Item
          key={entry}
          title={entry}
          onPress={() => {
            setOpen(false);
            onSelect(entry);
          }}
        />
      ))}
    </Menu>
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
});
