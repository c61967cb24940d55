/*
 * Serves the four Starline bid routes with one form, whose titles, labels and endpoints come from
 * a settings entry chosen by route name. StarlineBidState loads the list, checks the entry and
 * sends the bid; the component draws its state and passes taps back. Submit goes to validateBid,
 * and the bid itself waits for Yes in the confirmation dialog.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomEditTextView } from '../../../utils/widgets/custom_edit_text_view';
import { SubmitButton } from '../../../utils/widgets/submit_button';
import { SuggestionField } from '../../../utils/widgets/suggestion_field';
import {
  BidAppBar,
  bidStyles,
  CentredSpinner,
  ConfirmBidDialog,
  DateRow,
  Label,
  ListProblem,
} from '../../bids/bid_views';
import type { ScreenProps } from '../../screen_props';
import { useScreenState } from '../../use_screen_state';
import {
  STARLINE_SETTINGS,
  type StarlineScreenName,
  type StarlineSettings,
} from './starline_bid_settings';
import { StarlineBidState } from './starline_bid_state';

type Props = ScreenProps<StarlineScreenName> & { settings: StarlineSettings };

/**
 * Each mounted screen builds its own state object from the settings and route params, so entries
 * are not shared between the four routes.
 */
function StarlineBidScreen({ services, navigator, params, settings }: Props) {
  const [screen, state] = useScreenState(
    () => new StarlineBidState(services, navigator, settings, params),
  );
  let body;
  // Loading is tested first, then a list problem, so the form appears only once neither applies.
  // The app bar and the confirmation dialog sit outside this choice and stay mounted throughout.
  if (state.isLoading) body = <CentredSpinner />;
  else if (state.listProblem !== null) {
    body = <ListProblem message={state.listProblem} onRetry={() => screen.retryList()} />;
  } else {
    // The tap setting lets a control inside the scroll view, such as a suggestion or Submit,
    // receive a tap while the keyboard is open; by default the first tap would just close the
    // keyboard.
    body = (
      <ScrollView contentContainerStyle={bidStyles.body} keyboardShouldPersistTaps="handled">
        <View style={bidStyles.card}>
          <DateRow text={screen.todayText} />
          <Label text={settings.entryLabel} />
          <SuggestionField
            controller={screen.entryController}
            entries={state.digitList}
            hintText={settings.entryHint}
            maxLength={4}
            testID="entry"
          />
          <Label text="Point" />
          <CustomEditTextView
            controller={screen.pointsController}
            keepTyped
            hintText="Enter The Points"
            keyboardType="number"
            textStyle={styles.centred}
            enabled
          />
          <View style={styles.submit}>
            <SubmitButton onPress={() => void screen.validateBid()} />
          </View>
        </View>
      </ScrollView>
    );
  }
  return (
    <SafeAreaView style={bidStyles.root} edges={['top', 'bottom']}>
      <BidAppBar
        title={settings.title}
        walletBalance={state.walletBalance}
        onBack={() => screen.back()}
      />
      {body}
      <ConfirmBidDialog
        visible={state.confirmVisible}
        onYes={() => void screen.confirmYes()}
        onNo={() => screen.dismissConfirm()}
      />
    </SafeAreaView>
  );
}

/**
 * Binds one settings entry to a component. It must be called at module level, as below: calling it
 * during a render would create a new component type each time, and React would remount the screen
 * and lose what was typed.
 */
function screenOf(name: StarlineScreenName) {
  const settings = STARLINE_SETTINGS[name];
  return function Screen(props: ScreenProps<StarlineScreenName>) {
    return <StarlineBidScreen {...props} settings={settings} />;
  };
}

/**
 * The name passed in picks the settings, so it has to match the route under which the constant is
 * registered.
 */
export const StarLineDigitScreen = screenOf('StarLineDigitScreen');
export const StarLineSinglePanaScreen = screenOf('StarLineSinglePanaScreen');
export const StarLineDoublePanaScreen = screenOf('StarLineDoublePanaScreen');
export const StarLineTriplePanaScreen = screenOf('StarLineTriplePanaScreen');

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  submit: { alignItems: 'center', marginTop: 8 },
});
