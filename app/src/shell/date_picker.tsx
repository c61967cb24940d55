import { useSyncExternalStore } from 'react';

import { loadSharedChunk } from '../platform/shared_chunk';
import { ModalDatePicker } from '../utils/widgets/date_picker_host';

// The calendar is heavy and only the history screens open it: its code is fetched the first
// time a date is picked, not with the app shell.
export const datePickerHost = new ModalDatePicker(async () => {
  await loadSharedChunk();
  return (await import('./date_picker_modal')).DatePickerModalView;
});

export function DatePickerHostView() {
  const request = useSyncExternalStore(datePickerHost.subscribe, datePickerHost.getSnapshot);
  const Modal = datePickerHost.modal;
  if (request === null || Modal === null) return null;
  return <Modal request={request} onDone={(picked) => datePickerHost.finish(picked)} />;
}
