/*
 * Draws the wallet's two histories, deposits and withdrawals, as scrolling lists. Both map their
 * rows onto one shared row layout and pass texts the server may leave out through `shown`.
 * Deposits also hand over a state word, whose text picks its colour. Nothing here fetches, sorts
 * or keeps state, so rows appear in the order the caller gives them.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { FundList } from '../../utils/models/fund_history_model';
import type { WithdrawList } from '../../utils/models/withdrawal_history_model';
import { GREEN } from './wallet_layout';

/** A value the server left out reads as a dash, not as an empty gap or the word null. */
export const shown = (value: string | null | undefined) =>
  value === null || value === undefined || value === '' ? '-' : value;

/** A deposit without a state of its own is a completed one. */
export function fundStatusWord(row: FundList): string {
  // Tests for truth, so an empty text counts as no state, just like null; 'pending' comes out as
  // 'PENDING'.
  return row.status ? row.status.toUpperCase() : 'SUCCESSFUL';
}

/**
 * Looks for a part of the word in any case, so 'PENDING' turns amber and 'REJECTED BY BANK' red.
 * Pending is tested first and wins when both match; a word that matches neither is green.
 */
function statusColour(word: string): string {
  const w = word.toLowerCase();
  if (w.includes('pending')) return '#C77700';
  if (w.includes('reject') || w.includes('fail')) return '#B00020';
  return GREEN;
}

/**
 * Leaving `second` undefined drops the second line altogether, while an empty text would still
 * draw one.
 */
function Row(props: { title: string; date: string; amount: string; second?: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <Text style={styles.title}>{props.title}</Text>
        <Text style={styles.date}>{props.date}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.amount}>{props.amount}</Text>
        {props.second !== undefined && (
          <Text style={[styles.second, { color: statusColour(props.second) }]}>{props.second}</Text>
        )}
      </View>
    </View>
  );
}

const Empty = () => <Text style={styles.empty}>No transactions yet.</Text>;

export function FundHistoryList({ rows }: { rows: FundList[] }) {
  // Rows are keyed by position because two deposits may be alike in every field. That suits rows
  // without state of their own.
  return (
    <FlatList
      data={rows}
      keyExtractor={(_row, index) => String(index)}
      ListEmptyComponent={Empty}
      renderItem={({ item }) => (
        <Row
          title={shown(item.remark)}
          date={shown(item.date)}
          amount={shown(item.amount)}
          second={fundStatusWord(item)}
        />
      )}
    />
  );
}

// The title already carries the request's state; a second word there could only repeat or
// contradict it.
export function WithdrawHistoryList({ rows }: { rows: WithdrawList[] }) {
  return (
    <FlatList
      data={rows}
      keyExtractor={(_row, index) => String(index)}
      ListEmptyComponent={Empty}
      renderItem={({ item }) => (
        <Row
          title={shown(item.requestStatus)}
          date={shown(item.date)}
          amount={shown(item.amount)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 12,
    marginVertical: 4,
    marginHorizontal: 2,
    elevation: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
  },
  left: { flex: 1, gap: 4 },
  right: { alignItems: 'flex-end', gap: 4 },
  title: { fontWeight: '700', fontSize: 15 },
  date: { color: '#555555', fontSize: 13 },
  amount: { color: GREEN, fontWeight: '700', fontSize: 15 },
  second: { fontSize: 12, fontWeight: '700' },
  empty: { textAlign: 'center', color: '#666666', padding: 24 },
});
