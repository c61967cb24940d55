import type { afterFirstPaint as phone } from './after_first_paint.android';

/**
 * Runs work that the first frame does not show once that frame is painted: a frame's callback
 * runs before its paint, a task it queues after it. Run earlier, the work (requests, stored
 * reads and the redraws their answers bring) would hold the paint. Returns the cancel.
 */
export const afterFirstPaint: typeof phone = (work) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  let queued = false;
  const queue = () => {
    if (queued) return;
    queued = true;
    stop();
    timer = setTimeout(work, 0);
  };
  // A hidden tab runs no frames until it is shown: the work (the account check among it)
  // would wait for the player to look.
  const onHidden = () => {
    if (document.visibilityState === 'hidden') queue();
  };
  const stop = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    document.removeEventListener('visibilitychange', onHidden);
  };
  if (document.visibilityState === 'hidden') {
    queue();
  } else {
    frame = requestAnimationFrame(queue);
    document.addEventListener('visibilitychange', onHidden);
  }
  return () => {
    stop();
    clearTimeout(timer);
  };
};
