/*
 * Draws a panel chart as a scrolling grid with six entries to a full row. createSummary gives the
 * list only the starting position of each row; a row cuts its entries out of the chart when it is
 * rendered, and Entry draws the texts that createSummaryItems prepares. Fixed heights tie it
 * together, since the list computes row positions instead of measuring them.
 */
import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '../../utils/common_util';
import type { PanelChart } from '../../utils/models/chart_model';
import { createSummaryItems, rowEntries, rowStarts } from './chart_layout';

const FRAME = argbToCss(0xd54c87f3);
const CELL_BLUE = argbToCss(0xff104d79);
/**
 * These add up to the row height: 16 + 11 + 80 = 107, plus 2 for the row's top and bottom border
 * of 1 each, makes 109.
 */
const HEADLINE_HEIGHT = 16;
const SMALL_HEIGHT = 11;
const CELL_HEIGHT = 80;
/** Every row has the same height, so the list can place rows it has not drawn. */
export const ROW_HEIGHT = HEADLINE_HEIGHT + SMALL_HEIGHT + CELL_HEIGHT + 2;

function Entry({ entry }: { entry: PanelChart }) {
  const view = createSummaryItems(entry);
  return (
    <View style={styles.entry}>
      <Text style={styles.headline} numberOfLines={1}>
        {view.headline}
      </Text>
      <Text style={styles.small} numberOfLines={1}>
        {view.smallLine}
      </Text>
      <View style={styles.cells}>
        {view.cells.map((cell, index) => (
          <View key={index} style={styles.cell}>
            {cell.lines.map((line, at) => (
              <Text key={at} style={styles.cellText}>
                {line}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/** Six entries side by side; a short last row widens its entries to fill the row. */
const ChartRow = memo(function ChartRow({ entries }: { entries: PanelChart[] }) {
  return (
    <View style={styles.row} testID="chart-row">
      {entries.map((entry, index) => (
        <Entry key={index} entry={entry} />
      ))}
    </View>
  );
});

/** The chart as a virtualised list of grid rows: rows off screen cost nothing. */
export function createSummary(panelChart: PanelChart[]) {
  // For 13 entries the data is 0, 6, 12, which also gives unique keys. The layout uses the row's
  // index, not its start: the third row lies at 2 × 109 = 218.
  return (
    <FlatList
      data={rowStarts(panelChart.length)}
      keyExtractor={(start) => String(start)}
      renderItem={({ item }) => <ChartRow entries={rowEntries(panelChart, item)} />}
      getItemLayout={(_data, index) => ({
        length: ROW_HEIGHT,
        offset: ROW_HEIGHT * index,
        index,
      })}
      initialNumToRender={8}
      windowSize={5}
      style={styles.list}
    />
  );
}

/**
 * Heights here must stay in step with ROW_HEIGHT, or rows land in the wrong place. The frame
 * colour behind the entries shows through their right margins as dividing lines.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: FRAME,
    backgroundColor: FRAME,
  },
  entry: { flex: 1, backgroundColor: '#FFFFFF', marginRight: 1 },
  headline: {
    height: HEADLINE_HEIGHT,
    lineHeight: HEADLINE_HEIGHT,
    fontWeight: '700',
    fontSize: 12,
    textAlign: 'center',
    color: '#000000',
  },
  small: {
    height: SMALL_HEIGHT,
    lineHeight: SMALL_HEIGHT,
    fontSize: 8,
    textAlign: 'center',
    color: '#000000',
  },
  cells: { flexDirection: 'row', height: CELL_HEIGHT },
  cell: {
    flex: 1,
    backgroundColor: CELL_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 1,
  },
  cellText: { color: '#FFFFFF', fontSize: 10, lineHeight: 12, textAlign: 'center' },
});
