/**
 * When work runs, written once: after the next frame in a task of its own, in the next task, and
 * a promise made once and kept until it fails. Nothing here imports anything of the app.
 */

/**
 * Runs `run` once the next frame has been drawn, in a task of its own rather than inside the
 * frame's callbacks, so the frame is not held up by it. Where there are no frames (a worker, a
 * test in Node), in the next task. Yields a function that cancels the run if it has not started.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Resolves in the task after the next frame, or after `atMostMs` where no frame comes (a page in
 * the background gets few or none).
 */
export function afterNextPaint(atMostMs: number): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, atMostMs);
    afterNextFrame(() => {
      clearTimeout(fallback);
      resolve();
    });
  });
}

/** Resolves in a task of its own, after whatever the current one still has to do. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A promise made once and shared by every caller; forgotten when it fails, so the next call
 * makes it again (a download that met no network may find one later).
 */
export function keptUntilFailure<T>(make: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    if (kept === undefined) {
      const made = make();
      kept = made;
      made.catch(() => {
        if (kept === made) kept = undefined;
      });
    }
    return kept;
  };
}
