/// <reference lib="webworker" />
/**
 * Writes a downloaded folder's files off the page's thread. Every file written makes handles that each
 * hold a channel to the browser until collected; a Bible's 1,189 chapters left the page that many to
 * close as it went away (about 15-20 ms of its reload). Here they go with the worker, on its own thread.
 */
import type { FolderWorkerAnswer, FolderWorkerRequest } from "./folderWorkerProtocol";
import { writeFile, writeInLanes } from "./folderWrites";

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<FolderWorkerRequest>) => {
  const { dir, files } = event.data;
  const answer = (message: FolderWorkerAnswer) => self.postMessage(message);
  let told = -1;
  try {
    await writeInLanes(
      files,
      (name, bytes) => writeFile(dir, name, bytes),
      (count) => {
        // The page shows whole percents; a message per file would be a task per file there.
        const percent = Math.floor((count * 100) / files.length);
        if (percent === told) return;
        told = percent;
        answer({ type: "written", count });
      },
    );
    answer({ type: "done", count: files.length });
  } catch (failure) {
    const error = failure as { name?: string; message?: string };
    answer({ type: "failed", name: error?.name ?? "Error", message: error?.message ?? String(failure) });
  }
};
