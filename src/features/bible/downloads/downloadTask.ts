/** The task the host runs when a version's bundle has been fetched: the record takes the outcome. */
import { Logger } from "../../../core/logging";
import type { WorkEvent, WorkStatus } from "../../../platform/hostApis/workManager";
import type { WorkTask } from "../../../platform/workmanager/service";
import type { BibleVersion } from "../records/version";
import { BIBLE_KIND, type BibleInstaller, DOWNLOAD_TASK } from "./installer";
import { integerInput } from "./tasks";

const log = Logger.get("BibleRepository");

interface DownloadTaskDeps {
  installer: Pick<BibleInstaller, "finishDownload">;
  getVersion(versionId: number): Promise<BibleVersion>;
  postEvent(event: WorkEvent): void;
}

function finishedEvent(uniqueName: string, versionId: number, finished: boolean): WorkEvent {
  return {
    name: uniqueName,
    content: { contentType: BIBLE_KIND, contentId: String(versionId) },
    type: "finish",
    progress: null,
    data: [{ key: "finished", intValue: null, doubleValue: null, stringValue: null, boolValue: finished }],
  };
}

/**
 * Writes the download's outcome into the version's record and tells the app: "finished" is true only
 * when a complete copy was stored, so a failed download or refresh is never announced as complete.
 */
export async function runBibleDownloadTask(deps: DownloadTaskDeps, task: WorkTask): Promise<WorkStatus> {
  if (task.name !== DOWNLOAD_TASK) return "unsupported";
  const vid = integerInput(task.data, "vid");
  let finished = false;
  try {
    finished = await deps.installer.finishDownload(vid, (id) => deps.getVersion(id));
  } finally {
    if (!finished) log.warning(`download of version ${vid} did not complete`);
    deps.postEvent(finishedEvent(task.id, vid, finished));
  }
  return "success";
}
