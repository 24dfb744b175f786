/** Runs `run` once the next frame has been painted. */
export function afterNextPaint(run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  // A frame's callbacks run before its paint, a task queued from one after it. A hidden
  // page draws no frames: the timer stands in.
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
}
