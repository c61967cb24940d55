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
    advance();
    cancel();
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});
