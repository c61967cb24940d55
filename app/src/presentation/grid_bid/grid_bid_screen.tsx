import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FootBar } from '../../utils/widgets/foot_bar';
import { SubmitButton } from '../../utils/widgets/submit_button';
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
import { lineKey, renderLine } from './grid_bid_cells';
import { GridBidState } from './grid_bid_state';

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
          // The first screenful at once, then the rest in a few large batches while the player
          // reads the top: a fling then finds its lines drawn. A small window drew them only
          // after the scroll had stopped, in idle time, up to 2 s later. The grids hold at most
          // 60 lines; a longer list would still be drawn only around the screen.
          initialNumToRender={12}
          maxToRenderPerBatch={20}
          updateCellsBatchingPeriod={16}
          windowSize={21}
        />
        <FootBar style={styles.bar}>
          <View style={styles.totalBox}>
            <Text style={styles.total}>{'Total Bid\n' + screen.calculateTotalBid()}</Text>
          </View>
          <View style={styles.totalBox}>
            <Text style={styles.total} testID="total-point">
              {'Total Point\n' + screen.calculateTotal()}
            </Text>
          </View>
          <Submit onPress={onSubmit} />
        </FootBar>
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
