/**
 * Runs `run` once the frame now being prepared has been drawn: the animation-frame callback comes
 * just before that frame is painted, and a task queued from it runs after the paint. Returns a
 * function that cancels whatever has not run yet.
 */
export function afterNextFrame(run: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (task !== undefined) clearTimeout(task);
  };
}
