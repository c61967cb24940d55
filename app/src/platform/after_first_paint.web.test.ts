/*
 * Checks when deferred work runs in a browser, on jest's fake timers, which also stand in for
 * animation frames. The tests step through frame and task by hand, first in a visible tab and then
 * in a hidden one. Visibility is faked by redefining a property on the shared document, so it has
 * to be put back after each of those tests.
 */
import { afterFirstPaint } from './after_first_paint.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterFirstPaint in a browser', () => {
  it('runs the work in a task after the next frame, not in the frame before its paint', () => {
    const order: string[] = [];
    afterFirstPaint(() => order.push('work'));
    // Queued later, yet the same frame: the work must still come after it.
    requestAnimationFrame(() => order.push('frame'));
    expect(order).toEqual([]);
    jest.runAllTimers();
    expect(order).toEqual(['frame', 'work']);
  });

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and its task', () => jest.advanceTimersToNextTimer()],
  ])('a cancel %s keeps the work from running', (_when, advance) => {
    const work = jest.fn();
    const cancel = afterFirstPaint(work);
    // The first case moves nothing, so the cancel has to drop the requested frame. In the second
    // the frame has already run and queued its task, so clearing the timeout is what keeps the
    // work back.
    advance();
    cancel();
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });

  describe('in a tab the player is not looking at, where no frame runs', () => {
    const seen = (state: DocumentVisibilityState) =>
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    // The redefined property stays on the document after a test, so later tests would otherwise
    // start in a hidden tab.
    afterEach(() => seen('visible'));

    it('runs the work without waiting for a frame', () => {
      seen('hidden');
      const work = jest.fn();
      afterFirstPaint(work);
      // One step is enough: a hidden tab queues the task at once, with no frame ahead of it.
      jest.advanceTimersToNextTimer();
      expect(work).toHaveBeenCalledTimes(1);
    });

    it('runs it once when the tab is hidden before the frame, and not again at the frame', () => {
      const work = jest.fn();
      let frame: FrameRequestCallback | undefined;
      // Keeps the callback so the test can fire it itself, even after the frame was cancelled.
      const raf = jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
        frame = callback;
        return 7;
      });
      afterFirstPaint(work);
      seen('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      jest.runAllTimers();
      expect(work).toHaveBeenCalledTimes(1);
      seen('visible');
      document.dispatchEvent(new Event('visibilitychange'));
      // Cancelling 7 does not reach the captured callback, so it runs here as a late frame would;
      // the `queued` flag makes it return without a second timeout.
      frame?.(0);
      jest.runAllTimers();
      expect(work).toHaveBeenCalledTimes(1);
      raf.mockRestore();
    });
  });
});
