import { addBackgroundTaskExecutor } from "../../../platform/workmanager/registry";
import { bibleAudioTaskExecutor } from "./tasks";

let registered = false;

/** The background run learns the audio Bible's tasks once. */
export function registerAudioBibleTasks(): void {
  if (registered) return;
  registered = true;
  addBackgroundTaskExecutor(bibleAudioTaskExecutor);
}
