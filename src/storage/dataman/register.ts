/** Joins "dataman.flush" to the background run; the task's code loads on first use to keep imports acyclic. */
import { addBackgroundTaskExecutor } from "../../app/workmanager/executors";

addBackgroundTaskExecutor({
  execute: async (ref, task) => (await import("./providers")).runDataManFlushTask(ref, task),
  toString: () => "DataManFlushTaskExecutor",
});
