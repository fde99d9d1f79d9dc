/*
 * Adds the locale headers executor to the background registry at most once; later calls stop at
 * the flag.
 */
import { addBackgroundTaskExecutor } from "../platform/workmanager/registry";
import { localeHeadersTaskExecutor } from "./headers/repository";

let registered = false;

/** Joins "locale-headers" to the background run. */
export function registerLocaleHeadersTask(): void {
  if (registered) return;
  registered = true;
  addBackgroundTaskExecutor(localeHeadersTaskExecutor);
}
