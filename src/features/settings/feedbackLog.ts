import { ensureBinding, type Platform } from "../../core/binding";
import { PlatformFileSystemHostApi } from "../../platform/hostApis/storage/fileSystem";
import { type FeedbackFiles, startFeedbackLogger } from "./feedback";

let installed: FeedbackFiles | undefined;

/**
 * The start's entry to the feedback log: nothing on the web, elsewhere the day's log file through the host.
 * Never fails to its caller.
 */
export async function startFeedbackLog(platform: Platform): Promise<void> {
  if (platform === "web") return;
  await startFeedbackLogger({
    files: () => installed ?? new PlatformFileSystemHostApi(ensureBinding().messenger),
  });
}
