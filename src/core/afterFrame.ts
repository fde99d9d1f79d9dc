/**
 * "After the frame": work deferred until the current frame has been painted. Every caller shares one queue
 * and one `requestAnimationFrame`, so tests can run everything pending at once with `flushAfterFrame`.
 * Without frames (Node) the queue runs on a timer instead.
 */
type FrameTask = (frameTime: number) => void;

interface Entry {
  task: FrameTask;
}

type FrameApi = {
  requestAnimationFrame?: (callback: (time: number) => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
};

let queue = new Set<Entry>();
let cancelScheduled: (() => void) | undefined;

function now(): number {
  return globalThis.performance?.now() ?? Date.now();
}

function run(frameTime: number): void {
  cancelScheduled = undefined;
  const entries = queue;
  queue = new Set();
  // One failing task must not drop the rest of the frame's work; the first failure is still reported.
  let failed = false;
  let failure: unknown;
  for (const entry of entries) {
    try {
      entry.task(frameTime);
    } catch (error) {
      if (!failed) failure = error;
      failed = true;
    }
  }
  if (failed) throw failure;
}

function schedule(): void {
  const frames = globalThis as FrameApi;
  if (typeof frames.requestAnimationFrame === "function") {
    const handle = frames.requestAnimationFrame(run);
    cancelScheduled = () => frames.cancelAnimationFrame?.(handle);
  } else {
    const timer = setTimeout(() => run(now()), 0);
    cancelScheduled = () => clearTimeout(timer);
  }
}

/**
 * Runs `task` after the current frame with the frame's time (one `requestAnimationFrame` for all tasks of
 * a frame). A task queued while a frame runs waits for the next one. Returns a function that cancels it.
 */
export function afterFrame(task: FrameTask): () => void {
  const entry: Entry = { task };
  queue.add(entry);
  if (!cancelScheduled) schedule();
  return () => {
    queue.delete(entry);
  };
}

/** Runs every pending task now instead of waiting for a frame (tests). */
export function flushAfterFrame(): void {
  cancelScheduled?.();
  run(now());
}
