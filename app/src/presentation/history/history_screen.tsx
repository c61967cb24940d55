/*
 * Shows a bid or win history with two date fields, a submit button and a list. One component
 * serves four routes: the name given by each exported wrapper selects the settings, which supply
 * the title, the endpoint and the session text. HistoryState owns the dates, the loading flag and
 * the rows; the component forwards taps to it and draws its state. Picking a date changes a field,
 * and the list is asked for again when Submit is pressed.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomAppBar } from '../../utils/app_bar';
import { argbToCss } from '../../utils/common_util';
import type { BidList } from '../../utils/models/history_model';
import { LoadingSpinner } from '../../utils/widgets/loading_spinner';
import { CustomEditTextView } from '../../utils/widgets/custom_edit_text_view';
import { SubmitButton } from '../../utils/widgets/submit_button';
import type { TextController } from '../../utils/widgets/text_controller';
import type { ScreenProps } from '../screen_props';
import { useScreenState } from '../use_screen_state';
import { HISTORY_ROW_HEIGHT, HistoryRow } from './history_row';
import { HISTORY_SETTINGS, type HistoryScreenName } from './history_settings';
import { HistoryState } from './history_state';

/**
 * The name travels beside the route props because it is also the key into HISTORY_SETTINGS.
 */
type Props = ScreenProps<HistoryScreenName> & { name: HistoryScreenName };

// An empty black area would not tell a finished load from a stuck one.
export const NO_ROWS = 'Nothing between these dates.';

/** A bid or win history between two picked dates. */
function History({ services, navigator, name }: Props) {
  const [screen, state] = useScreenState(
    () => new HistoryState(services, navigator, HISTORY_SETTINGS[name]),
  );
  // Taken straight from the settings, so each render hands the rows the same function and the memo
  // in HistoryRow can skip unchanged ones.
  const sessionLine = screen.settings.sessionLine;
  // While loading, the spinner takes the place of the list, so earlier rows are hidden until the
  // answer comes. The list is told its layout instead of measuring it: row 10 starts at 10 * 92 =
  // 920, which holds only while each row is exactly HISTORY_ROW_HEIGHT high. Keys are positions,
  // so rows with equal contents do not clash.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      {CustomAppBar.buildCustomAppBar(() => navigator.pop(), screen.settings.title)}
      <View style={styles.card}>
        <DateField
          label="From Date"
          controller={screen.fromField}
          onPress={() => void screen._selectFromDate()}
        />
        <DateField
          label="To Date"
          controller={screen.toField}
          onPress={() => void screen._selectToDate()}
        />
      </View>
      <View style={styles.submit}>
        <SubmitButton onPress={() => void screen.submit()} />
      </View>
      {state.isLoading ? (
        <View style={styles.loading}>
          {/* At Paper's size, but turned by CSS in a browser, not in JS. */}
          <LoadingSpinner size={24} accessibilityLabel="Loading history" color="#FFFFFF" />
        </View>
      ) : (
        <FlatList
          style={styles.list}
          data={state.historyRows}
          keyExtractor={(_row, index) => String(index)}
          getItemLayout={(_data, index) => ({
            length: HISTORY_ROW_HEIGHT,
            offset: HISTORY_ROW_HEIGHT * index,
            index,
          })}
          ListEmptyComponent={<Text style={styles.empty}>{NO_ROWS}</Text>}
          initialNumToRender={12}
          windowSize={5}
          renderItem={({ item }: { item: BidList }) => (
            <HistoryRow row={item} sessionLine={sessionLine} />
          )}
        />
      )}
    </SafeAreaView>
  );
}

type FieldProps = { label: string; controller: TextController; onPress: () => void };

/** A field closed to typing: a tap opens the calendar. */
function DateField({ label, controller, onPress }: FieldProps) {
  // The text view lets touches pass through, so a tap on it lands on the Pressable around it. The
  // visible label doubles as the accessibility label, which is also how tests find the field.
  return (
    <View style={styles.fieldRow}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.field}
      >
        <View pointerEvents="none">
          <CustomEditTextView controller={controller} enabled={false} displayOnly />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The four wrappers differ in the name alone. It stands after the spread props, so it wins over a
 * prop of the same name.
 */
export const BdHistory = (props: ScreenProps<'BdHistory'>) => (
  <History {...props} name="BdHistory" />
);
export const WinHistory = (props: ScreenProps<'WinHistory'>) => (
  <History {...props} name="WinHistory" />
);
export const StarLineBdHistoryScreen = (props: ScreenProps<'StarLineBdHistoryScreen'>) => (
  <History {...props} name="StarLineBdHistoryScreen" />
);
export const StarLineWinHistoryScreen = (props: ScreenProps<'StarLineWinHistoryScreen'>) => (
  <History {...props} name="StarLineWinHistoryScreen" />
);

/**
 * The submit button is pulled up 18 over the lower edge of the card; the card's bottom padding of
 * 24 keeps the date fields 6 clear of it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  card: {
    backgroundColor: argbToCss(0xffb84300),
    margin: 12,
    marginBottom: 0,
    paddingTop: 12,
    paddingBottom: 24,
    paddingHorizontal: 14,
    borderRadius: 14,
    gap: 4,
  },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { width: 80, color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
  field: { flex: 1 },
  submit: { alignItems: 'center', marginTop: -18, marginBottom: 6 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  empty: { color: '#FFFFFF', textAlign: 'center', marginTop: 32, fontSize: 14 },
});
