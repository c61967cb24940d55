/*
 * Draws the page for both motor bids; the two exported screens are the same component with
 * different settings. Values to show come from MotorState, and each touch calls one of its
 * methods, so amounts, rows and checks are decided there. A bid moves from the two fields into
 * rows with Add, and from the rows into a confirmation dialog with Submit.
 */
import { StyleSheet, View } from 'react-native';

import { CustomEditTextView } from '../../utils/widgets/custom_edit_text_view';
import { BidRowTable, GatheringPage } from '../bids/bid_row_table';
import { BidAppBar, ConfirmBidDialog, DateRow, Label, SessionChoice } from '../bids/bid_views';
import type { ScreenProps } from '../screen_props';
import { useScreenState } from '../use_screen_state';
import { MOTOR_SETTINGS, type MotorScreenName, type MotorSettings } from './motor_settings';
import { MotorState } from './motor_state';

/**
 * Route parameters come from the navigator, whereas settings is fixed by screenOf and never passed
 * by a caller of the exported screens.
 */
type Props = ScreenProps<MotorScreenName> & { settings: MotorSettings };

function MotorScreen({ services, navigator, params, settings }: Props) {
  const [screen, state] = useScreenState(
    () => new MotorState(services, navigator, settings, params),
  );
  // The total is recomputed from the rows on every render, so it cannot lag behind an added or
  // removed row. The table passes back a row's position, which removeBid uses as the index into
  // bidList; both must therefore keep the same order.
  return (
    <GatheringPage
      isLoading={state.isLoading}
      listProblem={state.listProblem}
      onRetry={() => screen.retryList()}
      appBar={
        <BidAppBar
          title={settings.title}
          walletBalance={state.walletBalance}
          onBack={() => screen.back()}
        />
      }
      total={screen.calculateTotalBid()}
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
      <View style={styles.fields}>
        <View style={styles.field}>
          <Label text="Motor" />
          <CustomEditTextView
            controller={screen.motorController}
            hintText="Motor"
            keyboardType="number"
            maxLength={10}
            textStyle={styles.centred}
            enabled
          />
        </View>
        <View style={styles.field}>
          <Label text="Enter Points" />
          <CustomEditTextView
            controller={screen.pointsController}
            keepTyped
            hintText="Points"
            keyboardType="number"
            maxLength={6}
            textStyle={styles.centred}
            enabled
          />
        </View>
      </View>
      <BidRowTable
        header={['Number', 'Amount', 'Action']}
        rows={state.bidList.map((row) => [row.pana, row.points])}
        columns={2}
        onRemove={(index) => screen.removeBid(index)}
      />
    </GatheringPage>
  );
}

/**
 * The settings are looked up once per screen, outside the component, so every render of a screen
 * gets the same object.
 */
function screenOf(name: MotorScreenName) {
  const settings = MOTOR_SETTINGS[name];
  return function Screen(props: ScreenProps<MotorScreenName>) {
    return <MotorScreen {...props} settings={settings} />;
  };
}

/**
 * Created at module level so that each component keeps one identity; calling screenOf during a
 * render would make a new type and remount the page.
 */
export const SpMotorScreen = screenOf('SpMotorScreen');
export const DpMotorScreen = screenOf('DpMotorScreen');

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', gap: 12 },
  field: { flex: 1 },
  centred: { textAlign: 'center' },
});
