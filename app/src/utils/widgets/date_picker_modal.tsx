import { StyleSheet, View } from 'react-native';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { PaperRoot } from '../../shell/paper_root';
import type { ModalProps } from './date_picker_host';

registerTranslation('en', en);

type Props = ModalProps;

/** The modal calendar itself, loaded on first use by the date picker host. */
export function DatePickerModalView({ request, onDone }: Props) {
  // Out of the app's layout: Paper's provider is a full-size view of its own.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PaperRoot>
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={request.initial}
          validRange={{ startDate: request.earliest, endDate: request.latest }}
          onDismiss={() => onDone(null)}
          onConfirm={({ date }) => onDone(date ?? null)}
        />
      </PaperRoot>
    </View>
  );
}
