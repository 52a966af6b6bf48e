/**
 * Work that the next frame does not need: it runs once that frame has been
 * painted (the frame's animation callback runs just before its paint, a
 * timeout from there runs after it). The returned function cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (afterFrame = setTimeout(work)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
  };
}
