/** Joins "dataman.flush" to the background run; the task's code loads on first use to keep imports acyclic. */
import { addBackgroundTaskExecutor } from "../../platform/workmanager/registry";

let registered = false;

export function registerDataManTask(): void {
  if (registered) return;
  registered = true;
  addBackgroundTaskExecutor({
    execute: async (ref, task) => (await import("./providers")).runDataManFlushTask(ref, task),
    toString: () => "DataManFlushTaskExecutor",
  });
}
