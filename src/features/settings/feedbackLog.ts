import { ensureBinding } from "../../core/binding";
import { PlatformFileSystemHostApi } from "../../platform/hostApis/storage/fileSystem";
import { type FeedbackFiles, startFeedbackLogger } from "./feedback";

let installed: FeedbackFiles | undefined;

/**
 * The start's entry to the feedback log: the day's log file in the host's temporary directory, which every
 * host has (the browser's in its private file system); without one there is no log. Never fails to its
 * caller.
 */
export async function startFeedbackLog(): Promise<void> {
  await startFeedbackLogger({
    files: () => installed ?? new PlatformFileSystemHostApi(ensureBinding().messenger),
  });
}
