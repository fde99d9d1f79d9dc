/// <reference lib="webworker" />
/**
 * Unpacks a downloaded bundle and writes its files off the page's thread. Besides the unpacking, every
 * file written makes handles that each hold a channel to the browser until collected: a Bible's 1,189
 * chapters left the page that many to close as it went away (15-20 ms of its reload). Here they go with
 * the worker, on its own thread.
 */
import { unpackBundle } from "../../core/files/bundle";
import type { FolderWorkerAnswer, FolderWorkerRequest } from "./folderWorkerProtocol";
import { replaceFolder } from "./folderWrites";

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<FolderWorkerRequest>) => {
  const { top, parts, bundle, files: given } = event.data;
  const answer = (message: FolderWorkerAnswer) => self.postMessage(message);
  try {
    // Unpacked before the folder is touched: a bundle that does not unpack leaves it as it was.
    const files = bundle ? unpackBundle(bundle) : (given ?? []);
    let told = -1;
    await replaceFolder(top, parts, files, (count) => {
      // The page shows whole percents; a message per file would be a task per file there.
      const percent = Math.floor((count * 100) / files.length);
      if (percent === told) return;
      told = percent;
      answer({ type: "written", count, of: files.length });
    });
    answer({ type: "done", names: files.map(([name]) => name) });
  } catch (failure) {
    const error = failure as { name?: string; message?: string };
    answer({ type: "failed", name: error?.name ?? "Error", message: error?.message ?? String(failure) });
  }
};
