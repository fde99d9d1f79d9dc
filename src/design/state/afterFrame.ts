type Task = () => void;

let queue: Task[] = [];
let scheduled = false;

function run(): void {
  scheduled = false;
  const tasks = queue;
  queue = [];
  for (const task of tasks) task();
}

/**
 * Runs `task` after the current frame (one `requestAnimationFrame` for all tasks of a frame). Tests call
 * `flushAfterFrame()` instead of waiting for a frame.
 */
export function afterFrame(task: Task): void {
  queue.push(task);
  if (scheduled) return;
  scheduled = true;
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
  else setTimeout(run, 0);
}

export function flushAfterFrame(): void {
  run();
}
