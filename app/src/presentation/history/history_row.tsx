/*
 * Draws one entry of a history list at a fixed height. The caller supplies the function that turns
 * a row into its session text, so the same component serves histories with and without sessions.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { jsonText } from '../../services/api_problem';
import { argbToCss } from '../../utils/common_util';
import type { BidList } from '../../utils/models/history_model';
import { pointsText } from './history_settings';

/**
 * Pass the same sessionLine function on each render: memo compares props by reference, and a fresh
 * function would redraw the row each time.
 */
type Props = { row: BidList; sessionLine: (row: BidList) => string | null };

/** One history row: what and when at the left, points and session at the right. */
export const HistoryRow = memo(function HistoryRow({ row, sessionLine }: Props) {
  // Null leaves the line out, while an empty string still renders an empty Text.
  const session = sessionLine(row);
  return (
    <View style={styles.box}>
      <View style={styles.left}>
        <Text style={styles.title}>{jsonText(row.title)}</Text>
        <Text style={styles.remark}>{jsonText(row.bidRemark)}</Text>
        <Text style={styles.date}>{jsonText(row.date)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.points}>{'Points: ' + pointsText(row.point)}</Text>
        {session !== null && <Text style={styles.session}>{session}</Text>}
      </View>
    </View>
  );
});

/**
 * Full space one row takes in the list, margins included: the box is 92 - 10 = 82 high, plus 5
 * above and 5 below. The list computes its offsets from this number, so a change to the margins
 * must keep the sum.
 */
export const HISTORY_ROW_HEIGHT = 92;

const styles = StyleSheet.create({
  box: {
    height: HISTORY_ROW_HEIGHT - 10,
    marginVertical: 5,
    marginHorizontal: 10,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    borderColor: argbToCss(0xd54c87f3),
    backgroundColor: '#FFFFFF',
  },
  left: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 4, marginLeft: 8 },
  title: { fontWeight: '700', fontSize: 15, color: '#000000' },
  remark: { fontWeight: '700', fontSize: 12, color: '#333333' },
  date: { fontSize: 12, color: '#555555' },
  points: { color: '#0B8A1E', fontWeight: '700', fontSize: 14 },
  session: { fontSize: 12, color: '#000000' },
});
