import { memo } from 'react';
import { StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { CustomEditTextView, FIELD_LINE_HEIGHT } from '../../utils/widgets/custom_edit_text_view';
import { layoutBoundary } from '../../utils/widgets/layout_boundary';
import type { TextController } from '../../utils/widgets/text_controller';
import type { GridCell } from './grid_bid_state';

// A line of fixed height, laid out on its own as its field is typed in.
const LINE_BOUNDARY = layoutBoundary(FIELD_LINE_HEIGHT);

export const renderLine = ({ item }: ListRenderItemInfo<GridCell[]>) => <GridLine cells={item} />;
export const lineKey = (line: GridCell[]) => line[0].digit;

/** Two cells a line; typing redraws only the typed field, never a line. */
const GridLine = memo(function GridLine({ cells }: { cells: GridCell[] }) {
  return (
    <View style={[styles.line, LINE_BOUNDARY]}>
      {cells.map((cell) => (
        <AmountCell key={cell.digit} digit={cell.digit} controller={cell.controller} />
      ))}
      {cells.length === 1 && <View style={styles.cell} />}
    </View>
  );
});

const AmountCell = memo(function AmountCell(props: { digit: string; controller: TextController }) {
  return (
    <View style={styles.cell}>
      <View style={styles.digitBox}>
        <Text style={styles.digit}>{props.digit}</Text>
      </View>
      <View style={styles.amount}>
        <CustomEditTextView
          controller={props.controller}
          keepTyped
          hintText="Amount"
          keyboardType="number"
          maxLength={6}
          textStyle={styles.amountText}
          contentPadding={styles.amountPadding}
          enabled
          testID={'amount-' + props.digit}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  digitBox: {
    minWidth: 52,
    paddingVertical: 12,
    paddingHorizontal: 6,
    borderRadius: 8,
    backgroundColor: '#031C53',
    alignItems: 'center',
  },
  digit: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  amount: { flex: 1 },
  // On the web an input keeps a wide intrinsic size unless told to fit its cell.
  amountText: { textAlign: 'center', minWidth: 0, width: '100%' },
  amountPadding: { paddingHorizontal: 4 },
});
