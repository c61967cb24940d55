import type { afterFirstPaint as phone } from './after_first_paint.android';

/**
 * Runs work that the first frame does not show once that frame is painted: a frame's callback
 * runs before its paint, a task it queues after it. Run earlier, the work (requests, stored
 * reads and the redraws their answers bring) would hold the paint. Returns the cancel.
 */
export const afterFirstPaint: typeof phone = (work) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};
