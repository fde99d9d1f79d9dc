import { Logger } from "../logging";

const log = Logger.get("WorkManagerExecutor");

/**
 * One run of background work that the host's work manager hands over. The task executors register
 * here as their features land; until one is registered for a task, the run ends at once.
 */
export async function executeWorkManager(): Promise<void> {
  log.info("background run: no task executors are registered in this build");
}
