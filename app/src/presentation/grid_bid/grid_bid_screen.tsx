import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DigitSelectionModel } from '../../utils/models/bid_selection_models';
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
import { GridBidState } from './grid_bid_state';

type Props = ScreenProps<GridScreenName> & { settings: GridSettings };

function GridBidScreen({ services, navigator, params, settings }: Props) {
  const [screen, state] = useScreenState(
    () => new GridBidState(services, navigator, settings, params),
  );
  let content;
  if (state.isLoading) content = <CentredSpinner />;
  else if (state.listProblem !== null) {
    content = <ListProblem message={state.listProblem} onRetry={() => screen.retryList()} />;
  } else {
    content = (
      <>
        <ScrollView contentContainerStyle={bidStyles.body}>
          <DateRow text={screen.todayText} />
          {settings.withSession && (
            <SessionChoice
              selected={state.selectedSession}
              argument={'session' in params ? params.session : undefined}
              onChange={(value) => screen._handleRadioValueChanged(value)}
            />
          )}
          <Grid bidList={state.bidList} controllers={state.amountControllers} />
        </ScrollView>
        <View style={styles.bar}>
          <Text style={styles.total}>{'Total Bid\n' + screen.calculateTotalBid()}</Text>
          <Text style={styles.total} testID="total-point">
            {'Total Point\n' + screen.calculateTotal()}
          </Text>
          <SubmitButton onPress={() => void screen.validateBid()} />
        </View>
      </>
    );
  }
  return (
    <SafeAreaView style={bidStyles.root} edges={['top', 'bottom']}>
      {!state.isLoading && (
        <BidAppBar
          title={settings.title}
          walletBalance={state.walletBalance}
          onBack={() => screen.back()}
        />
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

type GridProps = { bidList: DigitSelectionModel[]; controllers: TextController[] };

/**
 * Two cells a line. A keystroke changes `bidList` but not the controllers, so the grid is not
 * redrawn by typing: only the typed field and the totals are.
 */
const Grid = memo(
  function Grid({ bidList, controllers }: GridProps) {
    const lines: number[] = [];
    for (let i = 0; i < controllers.length; i += 2) lines.push(i);
    return (
      <View style={styles.grid}>
        {lines.map((i) => (
          <View key={i} style={styles.line}>
            <AmountCell digit={bidList[i].digit} controller={controllers[i]} />
            {i + 1 < controllers.length ? (
              <AmountCell digit={bidList[i + 1].digit} controller={controllers[i + 1]} />
            ) : (
              <View style={styles.cell} />
            )}
          </View>
        ))}
      </View>
    );
  },
  (before, after) => before.controllers === after.controllers,
);

const AmountCell = memo(function AmountCell(props: {
  digit: string;
  controller: TextController;
}) {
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
  grid: { gap: 8 },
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
  total: { fontSize: 15, fontWeight: '600', color: '#031C53', textAlign: 'center' },
});
