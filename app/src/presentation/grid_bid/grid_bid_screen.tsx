import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomEditTextView } from '../../utils/widgets/custom_edit_text_view';
import { SubmitButton } from '../../utils/widgets/submit_button';
import type { TextController } from '../../utils/widgets/text_controller';
import {
  BidAppBar,
  bidStyles,
  CentredSpinner,
  ConfirmBidDialog,
  DateRow,
  ListProblem,
  SessionChoice,
} from '../bids/bid_views';
import type { ScreenProps } from '../screen_props';
import { useScreenState } from '../use_screen_state';
import { GRID_SETTINGS, type GridScreenName, type GridSettings } from './grid_bid_settings';
import { GridBidState, type GridCell } from './grid_bid_state';

type Props = ScreenProps<GridScreenName> & { settings: GridSettings };

function GridBidScreen({ services, navigator, params, settings }: Props) {
  const [screen, state] = useScreenState(
    () => new GridBidState(services, navigator, settings, params),
  );
  // Stable, so that typing an amount redraws neither the session choice nor the grid.
  const onSession = useCallback(
    (value: string) => screen._handleRadioValueChanged(value),
    [screen],
  );
  const onBack = useCallback(() => screen.back(), [screen]);
  const onSubmit = useCallback(() => void screen.validateBid(), [screen]);
  const argument = 'session' in params ? params.session : undefined;
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <DateRow text={screen.todayText} />
        {settings.withSession && (
          <SessionChoice
            selected={state.selectedSession}
            argument={argument}
            onChange={onSession}
          />
        )}
      </View>
    ),
    [screen, settings.withSession, state.selectedSession, argument, onSession],
  );
  let content;
  if (state.isLoading) content = <CentredSpinner />;
  else if (state.listProblem !== null) {
    content = <ListProblem message={state.listProblem} onRetry={() => screen.retryList()} />;
  } else {
    content = (
      <>
        <FlatList
          data={screen.gridLines()}
          renderItem={renderLine}
          keyExtractor={lineKey}
          ListHeaderComponent={header}
          contentContainerStyle={bidStyles.body}
          keyboardShouldPersistTaps="handled"
          // Only the lines near the screen are drawn: the page stays small however long the list.
          initialNumToRender={12}
          windowSize={3}
        />
        <View style={styles.bar}>
          <View style={styles.totalBox}>
            <Text style={styles.total}>{'Total Bid\n' + screen.calculateTotalBid()}</Text>
          </View>
          <View style={styles.totalBox}>
            <Text style={styles.total} testID="total-point">
              {'Total Point\n' + screen.calculateTotal()}
            </Text>
          </View>
          <Submit onPress={onSubmit} />
        </View>
      </>
    );
  }
  return (
    <SafeAreaView style={bidStyles.root} edges={['top', 'bottom']}>
      {!state.isLoading && (
        <BidAppBar title={settings.title} walletBalance={state.walletBalance} onBack={onBack} />
      )}
      {content}
      <ConfirmBidDialog
        visible={state.confirmVisible}
        onYes={() => void screen.confirmYes()}
        onNo={() => screen.dismissConfirm()}
      />
    </SafeAreaView>
  );
}

const Submit = memo(SubmitButton);

const renderLine = ({ item }: ListRenderItemInfo<GridCell[]>) => <GridLine cells={item} />;
const lineKey = (line: GridCell[]) => line[0].digit;

/** Two cells a line; typing redraws only the typed field, never a line. */
const GridLine = memo(function GridLine({ cells }: { cells: GridCell[] }) {
  return (
    <View style={styles.line}>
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

function screenOf(name: GridScreenName) {
  const settings = GRID_SETTINGS[name];
  return function Screen(props: ScreenProps<GridScreenName>) {
    return <GridBidScreen {...props} settings={settings} />;
  };
}

export const DigitScreen = screenOf('DigitScreen');
export const JodiScreen = screenOf('JodiScreen');
export const SinglePanaScreen = screenOf('SinglePanaScreen');
export const DoublePanaScreen = screenOf('DoublePanaScreen');
export const TriplePanaScreen = screenOf('TriplePanaScreen');

const styles = StyleSheet.create({
  header: { gap: 12 },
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
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#D0D5E0',
  },
  // Boxes of a fixed size: a new total is laid out inside its box, not across the page.
  totalBox: { width: 110, height: 44, overflow: 'hidden', justifyContent: 'center' },
  total: { fontSize: 15, fontWeight: '600', color: '#031C53', textAlign: 'center' },
});
