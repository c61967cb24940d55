import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { ModalProps } from './date_picker_host';

registerTranslation('en', en);

type Props = ModalProps;

/** The modal calendar itself, loaded on first use by the date picker host. */
export function DatePickerModalView({ request, onDone }: Props) {
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      date={request.initial}
      validRange={{ startDate: request.earliest, endDate: request.latest }}
      onDismiss={() => onDone(null)}
      onConfirm={({ date }) => onDone(date ?? null)}
    />
  );
}
