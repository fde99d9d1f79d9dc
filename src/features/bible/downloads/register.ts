/** Joins the Bible's tasks to the background run, and its clearing to the data clearer. */
import { addBackgroundTaskExecutor } from "../../../platform/workmanager/registry";
import { addClearableRepository } from "../../../storage/clearing/providers";
import { referenceHistoryTable } from "../repository/tables";
import { bibleDataClearerProvider, bibleTaskExecutor } from "./background";

let registered = false;

export function registerBibleTaskExecutor(): void {
  if (registered) return;
  registered = true;
  addBackgroundTaskExecutor(bibleTaskExecutor);
}

export function registerBibleDataClearer(): void {
  addClearableRepository(bibleDataClearerProvider, [referenceHistoryTable]);
}
