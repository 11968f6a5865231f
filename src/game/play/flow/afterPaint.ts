// Runs work once the next frame is on the display: a frame callback runs just before the paint, and
// a task it queues runs just after. Returns the cancel.
export function afterPaint(work: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (task !== null) clearTimeout(task);
  };
}
