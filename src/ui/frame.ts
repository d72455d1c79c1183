// The next animation frame, for work that the events of one frame share: one redraw for all of them.

/** Runs `run` before the next frame is painted (after a short wait while the page is hidden, where no frame
 * comes); returns the cancel. */
export function onNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
}
