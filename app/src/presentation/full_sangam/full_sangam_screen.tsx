/*
 * Lays out the Full Sangam bid form: an open pana, a close pana and points, gathered as rows and
 * submitted together. The shared GatheringPage provides the frame for loading, list problems, the
 * total and the buttons, and every action goes to FullSangamState. Adding a row reads the three
 * controllers, while submitting leads through the confirm dialog.
 */
import { StyleSheet } from 'react-native';

import { CustomEditTextView } from '../../utils/widgets/custom_edit_text_view';
import { SuggestionField } from '../../utils/widgets/suggestion_field';
import { BidRowTable, GatheringPage } from '../bids/bid_row_table';
import { BidAppBar, ConfirmBidDialog, DateRow, Label } from '../bids/bid_views';
import type { ScreenProps } from '../screen_props';
import { useScreenState } from '../use_screen_state';
import { FullSangamState } from './full_sangam_state';

export function FullSangam({ services, navigator, params }: ScreenProps<'FullSangam'>) {
  // The state is built from the route's params; the controllers and today's text are read from the
  // screen object, and everything that changes what is drawn comes from state.
  const [screen, state] = useScreenState(() => new FullSangamState(services, navigator, params));
  // Both pana fields suggest from the same panaList but write to separate controllers. Each table
  // row is mapped in the order of the header, with the points in the middle, and onRemove passes
  // the row's index to removeBid, so the rows must keep the order of bidList. The void before
  // validateBid and confirmYes marks promises that the view does not wait for.
  return (
    <GatheringPage
      isLoading={state.isLoading}
      listProblem={state.listProblem}
      onRetry={() => screen.retryList()}
      appBar={
        <BidAppBar
          title="Full Sangam"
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
      <Label text="Open Pana" />
      <SuggestionField
        controller={screen.openPanaFieldController}
        entries={state.panaList}
        hintText="Enter Open Pana"
        maxLength={4}
        testID="open-pana"
      />
      <Label text="Close Pana" />
      <SuggestionField
        controller={screen.closePanaFieldController}
        entries={state.panaList}
        hintText="Enter Close Pana"
        maxLength={4}
        testID="close-pana"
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
      <BidRowTable
        header={['Open Pana', 'Amount', 'Close Pana']}
        rows={state.bidList.map((row) => [row.openPana, row.points, row.closePana])}
        columns={3}
        onRemove={(index) => screen.removeBid(index)}
      />
    </GatheringPage>
  );
}

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
