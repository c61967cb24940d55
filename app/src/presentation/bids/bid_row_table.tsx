import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BarButton, BottomBar, bidStyles, CentredSpinner, ListProblem } from './bid_views';

type TableProps = {
  /** One title per column; a title beyond the row's cells heads the × column. */
  header: readonly string[];
  rows: readonly (readonly string[])[];
  columns: number;
  onRemove: (index: number) => void;
};

/** The rows gathered so far, each with a × that removes it. */
export function BidRowTable({ header, rows, columns, onRemove }: TableProps) {
  return (
    <View style={styles.table}>
      <View style={styles.row}>
        {header.slice(0, columns).map((title) => (
          <Text key={title} style={[styles.cell, styles.head]}>
            {title}
          </Text>
        ))}
        <Text style={[styles.remove, styles.head, styles.removeHead]}>{header[columns] ?? ''}</Text>
      </View>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((cell, i) => (
            <Text key={i} style={[styles.cell, i === 0 && styles.first]}>
              {cell}
            </Text>
          ))}
          <IconButton
            icon="close"
            size={18}
            style={styles.remove}
            accessibilityLabel={'Remove ' + row.join(' ')}
            onPress={() => onRemove(index)}
          />
        </View>
      ))}
    </View>
  );
}

type PageProps = {
  isLoading: boolean;
  listProblem: string | null;
  onRetry: () => void;
  appBar: ReactNode;
  children: ReactNode;
  total: number;
  onAdd: () => void;
  onSubmit: () => void;
  dialog: ReactNode;
};

/**
 * The page of the screens that gather rows: the app bar scrolls with the form, and the bottom
 * bar stays usable while a submission runs.
 */
export function GatheringPage(props: PageProps) {
  let above;
  if (props.isLoading) above = <CentredSpinner />;
  else if (props.listProblem !== null) {
    // The way back stays in reach when there is nothing to bid on.
    above = (
      <>
        {props.appBar}
        <ListProblem message={props.listProblem} onRetry={props.onRetry} />
      </>
    );
  } else {
    above = (
      <ScrollView keyboardShouldPersistTaps="handled">
        {props.appBar}
        <View style={bidStyles.body}>{props.children}</View>
      </ScrollView>
    );
  }
  return (
    <SafeAreaView style={bidStyles.root} edges={['top', 'bottom']}>
      <View style={styles.above}>{above}</View>
      <BottomBar>
        <BarButton label="Add Bid" onPress={props.onAdd} />
        <BarButton label={'Submit Bid ' + props.total} onPress={props.onSubmit} />
      </BottomBar>
      {props.dialog}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  above: { flex: 1 },
  table: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingHorizontal: 8 },
  cell: { flex: 1, textAlign: 'center', fontSize: 15, color: '#000000' },
  head: { fontWeight: '700', color: '#031C53' },
  first: { fontSize: 18, fontWeight: '700' },
  remove: { width: 56, margin: 0 },
  removeHead: { textAlign: 'center', fontSize: 15 },
});
