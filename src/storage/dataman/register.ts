/** Joins "dataman.flush" to the background run. */
import { addBackgroundTaskExecutor } from "../../platform/workmanager/registry";
import { runDataManFlushTask } from "./providers";

/**
 * Set before the executor is added, so a second call in the same process returns early and adds no
 * duplicate.
 */
let registered = false;

export function registerDataManTask(): void {
  if (registered) return;
  registered = true;
  addBackgroundTaskExecutor({
    execute: (ref, task) => runDataManFlushTask(ref, task),
    toString: () => "DataManFlushTaskExecutor",
  });
}
