import { Logger, onRecord } from "../../../core/logging";
import {
  type PlatformFileEntry,
  type PlatformFileSystemHostApi,
  temporaryDirectory,
} from "../../../platform/hostApis/storage/fileSystem";
import { dateStamp, feedbackRecordLine } from "./recordLine";

/** The host calls the feedback log makes. */
export type FeedbackFiles = Pick<
  PlatformFileSystemHostApi,
  "getTemporaryDirectory" | "createDirectory" | "listFiles" | "deleteFile" | "appendFile"
>;

/** Directory names under "feedback": the day files, and reports being prepared. */
export const FEEDBACK_LOGS = "logs";
export const FEEDBACK_UPLOAD = "feedback-upload";

/** How many log files outlive a pruning run. */
export const KEPT_LOG_FILES = 7;

const log = Logger.get("FeedbackLogger");

export { temporaryDirectory };

/** The directory "feedback/<name>" of the temporary directory, made when missing; an existing log directory is pruned. */
export async function feedbackDirectory(files: FeedbackFiles, name: string): Promise<string> {
  const path = `${await temporaryDirectory(files)}/feedback/${name}`;
  const made = await files.createDirectory(path);
  // Not waited for, and its failure is nobody's concern: the next start prunes again.
  if (!made && name === FEEDBACK_LOGS) pruneLogFiles(files, path).catch(() => {});
  return path;
}

/** The day's file in the directory: "log-1-5-2025" on 5 January 2025. */
export function logFileFor(directory: string, date: Date): string {
  return `${directory}/log-${dateStamp(date)}`;
}

/**
 * Deletes all but the seven most recently modified files of the directory, oldest last, one at a time; the
 * first failed deletion ends the run with its error.
 */
export async function pruneLogFiles(files: FeedbackFiles, directory: string): Promise<void> {
  // Only what lies directly in the directory, whatever the host lists.
  const inDirectory = (entry: PlatformFileEntry | null): entry is PlatformFileEntry => {
    const name = entry?.path.startsWith(`${directory}/`) ? entry.path.slice(directory.length + 1) : "";
    return name !== "" && !name.includes("/");
  };
  const entries = (await files.listFiles(directory)).filter(inDirectory);
  if (entries.length <= KEPT_LOG_FILES) return;
  const newestFirst = entries.sort((a, b) => b.modifiedMillis - a.modifiedMillis);
  for (const entry of newestFirst.slice(KEPT_LOG_FILES)) await files.deleteFile(entry.path);
}

export const pruneFeedbackLogs = pruneLogFiles;

const encoder = new TextEncoder();

/**
 * Appends record lines to one file in the order they came. Lines that arrive while an append is on its way
 * go together in the next one, so a line is never split or overtaken. A failed append is dropped: the next
 * line tries again with the same file.
 */
class LogFileWriter {
  private pending: string[] = [];
  private writing = false;

  constructor(
    private readonly files: FeedbackFiles,
    readonly path: string,
  ) {}

  write(line: string): void {
    this.pending.push(line);
    if (!this.writing) void this.drain();
  }

  private async drain(): Promise<void> {
    this.writing = true;
    try {
      while (this.pending.length > 0) {
        const text = this.pending.join("");
        this.pending = [];
        try {
          await this.files.appendFile(this.path, encoder.encode(text));
        } catch {
          // Disk full or the file removed: nothing to tell, and logging it would feed the log itself.
        }
      }
    } finally {
      this.writing = false;
    }
  }
}

let stopCurrent: (() => void) | undefined;
let starts = 0;

export interface FeedbackLoggerOptions {
  /** The host's files; asked for once the start runs, so that a missing host is reported like any failure. */
  files: () => FeedbackFiles;
  /** Picks the day's file. */
  now?: () => Date;
}

/**
 * Writes every record that passes the root level to the day's log file, chosen once here: a process that
 * runs past midnight keeps its start date's file. Never fails: a failure is logged and the process goes on
 * without a file.
 */
export async function startFeedbackLogger(options: FeedbackLoggerOptions): Promise<void> {
  stopFeedbackLogger();
  const start = ++starts;
  try {
    const files = options.files();
    const directory = await feedbackDirectory(files, FEEDBACK_LOGS);
    const writer = new LogFileWriter(files, logFileFor(directory, options.now?.() ?? new Date()));
    // A later start took over while this one waited; one subscription per process.
    if (start !== starts) return;
    stopCurrent = onRecord((record) => writer.write(feedbackRecordLine(record)));
    // Opens the day's file, so that it is there before the first record (made anew, like any append, when
    // this fails).
    writer.write("");
  } catch (error) {
    log.severe("failed to initialize feedback logger", error);
  }
}

/** Ends the current capture, if any; lines already handed over are still written. */
export function stopFeedbackLogger(): void {
  stopCurrent?.();
  stopCurrent = undefined;
}
