import { StyleSheet, View } from 'react-native';
import { DatePickerModal, enGB, registerTranslation } from 'react-native-paper-dates';

import type { ModalProps, Request } from '../utils/widgets/date_picker_host';
import { PaperRoot } from './paper_root';

// An Indian app: a typed date reads day first (DD/MM/YYYY), as the players write it.
export const CALENDAR_LOCALE = 'en-IN';
registerTranslation(CALENDAR_LOCALE, enGB);

/** What the calendar is told: the year list offers only the years that can be picked. */
export function calendarRange(request: Pick<Request, 'earliest' | 'latest'>) {
  return {
    validRange: { startDate: request.earliest, endDate: request.latest },
    startYear: request.earliest.getFullYear(),
    endYear: request.latest.getFullYear(),
  };
}

/** The modal calendar itself, loaded on first use by the date picker host. */
export function DatePickerModalView({ request, onDone }: ModalProps) {
  // Out of the app's layout: Paper's provider is a full-size view of its own.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PaperRoot>
        <DatePickerModal
          locale={CALENDAR_LOCALE}
          mode="single"
          visible
          date={request.initial}
          {...calendarRange(request)}
          onDismiss={() => onDone(null)}
          onConfirm={({ date }) => onDone(date ?? null)}
        />
      </PaperRoot>
    </View>
  );
}
