/*
 * Draws the form on which half sangam bids are gathered row by row and then submitted together.
 * HalfSangamState holds the data and the rules; the component renders its state and passes taps
 * back to it. The digit, pana and points fields write into controllers owned by that state, so
 * `addBid` takes no arguments and reads them there. Submitting goes through validateBid, which can
 * raise the dialog, and then confirmYes or dismissConfirm.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CustomEditTextView } from '../../utils/widgets/custom_edit_text_view';
import { SuggestionField } from '../../utils/widgets/suggestion_field';
import { BidRowTable, GatheringPage } from '../bids/bid_row_table';
import { BidAppBar, ConfirmBidDialog, DateRow, Label, SessionChoice } from '../bids/bid_views';
import type { ScreenProps } from '../screen_props';
import { useScreenState } from '../use_screen_state';
import { HalfSangamState } from './half_sangam_state';

export function HalfSangam({ services, navigator, params }: ScreenProps<'HalfSangam'>) {
  // Passed as a function, so creating the state is left to the hook and need not happen on each
  // render.
  const [screen, state] = useScreenState(() => new HalfSangamState(services, navigator, params));
  // Decides the labels: Open pairs an open digit with a close pana, and any other value pairs a
  // close digit with an open pana. The request rows follow the same pairing, so the two must
  // change together.
  const open = state.selectedSession === 'Open';
  // The table rows keep the order of bidList, because the index handed to onRemove is used by
  // removeBid as it is. The refusal box is mounted while its text is not empty.
  return (
    <GatheringPage
      isLoading={state.isLoading}
      listProblem={state.listProblem}
      onRetry={() => screen.retryList()}
      appBar={
        <BidAppBar
          title="Half Sangam"
          walletBalance={state.walletBalance}
          onBack={() => screen.back()}
        />
      }
      total={state.totalBid}
      onAdd={() => screen.addBid()}
      onSubmit={() => void screen.validateBid()}
      dialog={
        <ConfirmBidDialog
          visible={state.confirmVisible}
          repeat={state.repeatBid}
          onYes={() => void screen.confirmYes()}
          onNo={() => screen.dismissConfirm()}
        />
      }
    >
      <DateRow text={screen.todayText} />
      <SessionChoice
        selected={state.selectedSession}
        argument={params.session}
        onChange={(value) => screen._handleRadioValueChanged(value)}
      />
      <Label text={open ? 'Open Digit' : 'Close Digit'} />
      <SuggestionField
        controller={screen.digitFieldController}
        entries={state.digitList}
        hintText="Enter Digit"
        maxLength={4}
        testID="digit"
      />
      <Label text={open ? 'Close Pana' : 'Open Pana'} />
      <SuggestionField
        controller={screen.panaFieldController}
        entries={state.panaList}
        hintText="Enter Pana"
        maxLength={4}
        testID="pana"
      />
      <Label text="Enter Point" />
      <CustomEditTextView
        controller={screen.pointsController}
        keepTyped
        hintText="Enter The Points"
        keyboardType="number"
        textStyle={styles.centred}
        enabled
      />
      {state.refusal !== '' && (
        <View style={styles.refusal} accessibilityRole="alert" testID="bid-refusal">
          <Text style={styles.refusalText}>{state.refusal}</Text>
        </View>
      )}
      <BidRowTable
        header={['Digit', 'Amount', 'Pana']}
        rows={state.bidList.map((row) => [row.digit, row.points, row.pana])}
        columns={3}
        onRemove={(index) => screen.removeBid(index)}
      />
    </GatheringPage>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  refusal: {
    backgroundColor: '#FDECEA',
    borderColor: '#B3261E',
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
  },
  refusalText: { color: '#8C1D18', fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
