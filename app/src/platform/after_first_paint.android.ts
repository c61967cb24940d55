/**
 * Runs work that the first frame does not show. A phone draws the screen natively, with no
 * frame of the JS thread to keep clear, so it runs at once. Returns the cancel.
 */
export function afterFirstPaint(work: () => void): () => void {
  work();
  return () => undefined;
}
