/*
 * Drives the host with a fake loader, playing the calendar's part by calling finish, and counts
 * how often the loader runs.
 */
import { ModalDatePicker } from './date_picker_host';

/**
 * Months count from zero, so 11 is December; the order is initial, earliest, latest.
 */
const range = [new Date(2026, 11, 16), new Date(2000, 0, 1), new Date(2101, 0, 1)] as const;
const Modal = () => null;

describe('the calendar host', () => {
  it('fetches the calendar on the first pick only, then gives the picked day back', async () => {
    const load = jest.fn(async () => Modal);
    const host = new ModalDatePicker(load);
    expect(load).not.toHaveBeenCalled();
    const first = host.pick(...range);
    // One turn settles the load and the next ensureLoaded; only then is the request set. Finishing
    // earlier would find none and leave `first` pending.
    await Promise.resolve();
    await Promise.resolve();
    expect(host.getSnapshot()?.initial).toEqual(range[0]);
    host.finish(new Date(2026, 11, 1));
    await expect(first).resolves.toEqual(new Date(2026, 11, 1));
    const second = host.pick(...range);
    // One turn is enough now, as the calendar is already loaded.
    await Promise.resolve();
    host.finish(null);
    await expect(second).resolves.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(host.getSnapshot()).toBeNull();
  });

  it('a calendar that cannot be fetched counts as dismissed, and the next pick tries again', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Modal);
    const host = new ModalDatePicker(load);
    await expect(host.pick(...range)).resolves.toBeNull();
    expect(host.modal).toBeNull();
    const again = host.pick(...range);
    // A timer runs after all pending promise steps, so the retry has loaded and opened its
    // request.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.modal).toBe(Modal);
    host.finish(range[0]);
    await expect(again).resolves.toEqual(range[0]);
  });
});
