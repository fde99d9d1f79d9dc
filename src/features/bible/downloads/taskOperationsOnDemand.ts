/**
 * The task operations' provider for the background executor, which loads it on demand: its module is
 * imported by the agreement sheet too, so the executor's load goes through this one.
 */
export { bibleTaskOperationsProvider } from "./taskProviders";
