/**
 * The background mode's entry point, as the host knows it, apart from the executor: the page's start
 * hands the host this function and so need not carry the executor and every task behind it.
 */
import { registerEntryPoint } from "../../core/workmanager/entryPoints";
import type { ExecutorOptions } from "./executor";

/** One background run: the executor loads with the first. */
export async function executeWorkManager(options: ExecutorOptions = {}): Promise<void> {
  const executor = await import("./executor");
  await executor.executeWorkManager(options);
}
registerEntryPoint("executeWorkManager", executeWorkManager);
