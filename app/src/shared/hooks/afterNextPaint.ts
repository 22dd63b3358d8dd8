/**
 * Runs `run` in a task after the page's next frame, once that frame has been painted; returns the
 * cancelling. For what a tap needs soon but not in the frame that answers it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame's callbacks run before it is painted: the work waits for a task after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
