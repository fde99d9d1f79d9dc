import type { Platform } from "../app/binding";
import { Logger, onRecord } from "../app/logging";

/** Where the feedback log writes its day files; a host that keeps files supplies one. */
export interface FeedbackLogFiles {
  open(): Promise<{ append(line: string): Promise<void> }>;
}

let files: FeedbackLogFiles | undefined;
let stop: (() => void) | undefined;

export function installFeedbackLogFiles(f: FeedbackLogFiles | undefined): void {
  files = f;
}

const log = Logger.get("FeedbackLogger");

/**
 * Writes every record at or above the root level to the day's log file, so a feedback report can carry
 * the recent logs. Never fails to its caller: a failure is logged and the app goes on without a file.
 */
export async function startFeedbackLog(platform: Platform): Promise<void> {
  if (platform === "web") return;
  stop?.();
  stop = undefined;
  try {
    if (!files) throw new Error("this host keeps no log files yet");
    const file = await files.open();
    stop = onRecord((r) => {
      const line = `${r.level.name} ::: ${r.time.toISOString()} ::: ${r.loggerName} ::: ${r.message}${
        r.error !== undefined ? String(r.error) : ""
      }${r.stackTrace ?? ""}\n`;
      file.append(line).catch(() => {});
    });
  } catch (error) {
    log.severe("failed to initialize feedback logger", error);
  }
}
