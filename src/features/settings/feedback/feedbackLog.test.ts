/*
 * Runs the feedback log against an in-memory host, from the text of one record to the day's file,
 * failed starts and the pruning of old files. The hooks give each test a new host, reset logging
 * and a fixed Date, and the tests read the outcome from the host's maps or from the captured
 * records. Appends are not awaited by whoever logs, so file text is polled with eventually, while
 * stillPasses guards claims that nothing further happens. The logger holds its subscription in
 * module state, so it has to be stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryHost, type MemoryHost } from "../../../../host/memory";
import type { MemoryFileSystemControls } from "../../../../host/memory/files";
import {
  Level,
  Logger,
  type LogRecord,
  onRecord,
  resetLogging,
  setConsoleOutput,
  setRootLevel,
} from "../../../core/logging";
import { stillPasses, until } from "../../../core/testing/time";
import { PlatformFileSystemHostApi } from "../../../platform/hostApis/storage/fileSystem";
import { startFeedbackLog } from "../feedbackLog";
import {
  dateStamp,
  type FeedbackFiles,
  feedbackRecordLine,
  logFileFor,
  pruneLogFiles,
  startFeedbackLogger,
  stopFeedbackLogger,
} from ".";

const LOGS = "/memory/tmp/feedback/logs";
/**
 * A missing file stays undefined and an empty one becomes "", so a test can tell a file that was
 * opened from one that was never made.
 */
const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

let host: MemoryHost;
let disk: MemoryFileSystemControls;
/**
 * Collects what passes the root level, including the logger's own failure reports, which severe()
 * picks out later.
 */
let records: LogRecord[];

beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  setRootLevel(Level.INFO);
  records = [];
  onRecord((r) => records.push(r));
  host = createMemoryHost();
  disk = host.controls.files;
  // Only Date is faked. Timers stay real because the out-of-order test below waits on setTimeout,
  // which would otherwise never fire by itself.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so this is 12 December 2025, 09:30:05.042 local time, the stamp that
  // the expected lines carry.
  vi.setSystemTime(new Date(2025, 11, 12, 9, 30, 5, 42));
});

afterEach(() => {
  // Without this the subscription of one test would go on writing records of the next one to the
  // old host.
  stopFeedbackLogger();
  vi.useRealTimers();
  resetLogging();
});

const todaysFile = `${LOGS}/log-12-12-2025`;
/** The memory host's file calls, with some replaced. */
const hostFiles = (overrides: Partial<FeedbackFiles> = {}): FeedbackFiles => {
  // Bound to the host of the running test, so hostFiles may be called only after beforeEach has
  // made one. That is why the tables below hold functions and not ready objects.
  const client = new PlatformFileSystemHostApi(host.pair.app);
  return {
    getTemporaryDirectory: () => client.getTemporaryDirectory(),
    createDirectory: (path) => client.createDirectory(path),
    listFiles: (path) => client.listFiles(path),
    deleteFile: (path) => client.deleteFile(path),
    appendFile: (path, bytes) => client.appendFile(path, bytes),
    ...overrides,
  };
};
const fileText = () => text(disk.files.get(todaysFile));
/** Retries the check until it passes; unlike vi.waitFor it leaves the fake clock where it is. */
const eventually = (check: () => unknown | Promise<unknown>) =>
  until(async () => {
    await check();
    // A passing expect gives back undefined, so true is returned explicitly as the sign that the
    // wait is over.
    return true;
  }, "the check to pass");
const severe = () => records.filter((r) => r.level.value >= Level.SEVERE.value);

describe("record lines", () => {
  const time = new Date(2025, 0, 5, 13, 45, 12, 123);
  const record = (extra: Partial<LogRecord>): LogRecord => ({
    loggerName: "Feedback.Repository",
    level: Level.WARNING,
    message: "upload failed",
    time,
    ...extra,
  });
  // Has no prototype and therefore no toString, so plain string conversion throws a TypeError. The
  // line must still come out, with "[object Object]" as the error's text.
  const unprintable = Object.create(null);

  it.each([
    ["a bare record", {}, "WARNING ::: 2025-01-05 13:45:12.123 ::: Feedback.Repository ::: upload failed\n"],
    [
      "error and stack glued on",
      { error: new Error("disk full"), stackTrace: "at write (files.ts:1)\nat main" },
      "WARNING ::: 2025-01-05 13:45:12.123 ::: Feedback.Repository ::: upload failedError: disk fullat write (files.ts:1)\nat main\n",
    ],
    [
      "an error that is text",
      { error: "offline" },
      "WARNING ::: 2025-01-05 13:45:12.123 ::: Feedback.Repository ::: upload failedoffline\n",
    ],
    [
      "an error with no text of its own",
      { error: unprintable },
      "WARNING ::: 2025-01-05 13:45:12.123 ::: Feedback.Repository ::: upload failed[object Object]\n",
    ],
    [
      "small time parts padded",
      { time: new Date(2025, 2, 3, 4, 5, 6, 7), level: Level.SEVERE },
      "SEVERE ::: 2025-03-03 04:05:06.007 ::: Feedback.Repository ::: upload failed\n",
    ],
  ])("%s", (_name, extra, line) => {
    expect(feedbackRecordLine(record(extra))).toBe(line);
  });

  // The month comes first and nothing is padded: 5 January gives "1-5-2025", while the time inside
  // a record line is padded.
  it.each([
    ["12 December 2025", new Date(2025, 11, 12, 23, 59), "log-12-12-2025"],
    ["3 March 2025", new Date(2025, 2, 3, 0, 0), "log-3-3-2025"],
    ["5 January 2025", new Date(2025, 0, 5, 12, 0), "log-1-5-2025"],
  ])("names the day file of %s", (_day, date, name) => {
    // Dropping the four characters of "log-" leaves the bare stamp, so one expected name checks
    // both functions.
    expect(dateStamp(date)).toBe(name.slice(4));
    expect(logFileFor(LOGS, date)).toBe(`${LOGS}/${name}`);
  });
});

describe("startFeedbackLog", () => {
  it("opens the day's file, then writes each record at or above the root level to it, in order", async () => {
    await startFeedbackLog();
    // The empty write at start creates the file, so "" is expected here before any record has been
    // logged.
    await eventually(() => expect(fileText()).toBe(""));
    Logger.get("FeedbackRepository").info("sending");
    Logger.get("Reader").fine("not at INFO");
    Logger.get("Reader.Audio").severe("no audio", new Error("gone"), "at play");
    Logger.get("FeedbackRepository").warning("retry {soon}");
    // "retry" belongs to the last record and lines are written in order, so once it is there the
    // earlier ones are too.
    await eventually(() => expect(fileText()).toContain("retry"));
    expect(fileText()).toBe(
      "INFO ::: 2025-12-12 09:30:05.042 ::: FeedbackRepository ::: sending\n" +
        "SEVERE ::: 2025-12-12 09:30:05.042 ::: Reader.Audio ::: no audioError: goneat play\n" +
        "WARNING ::: 2025-12-12 09:30:05.042 ::: FeedbackRepository ::: retry {soon}\n",
    );
    expect(severe().map((r) => r.message)).toEqual(["no audio"]);
  });

  it("appends to the file a process of the same day left, and keeps its start date past midnight", async () => {
    disk.directories.add(LOGS);
    disk.files.set(todaysFile, new TextEncoder().encode("earlier\n"));
    await startFeedbackLog();
    // The clock moves after the start, so the record is stamped 13 December but still lands in the
    // file named for the 12th.
    vi.setSystemTime(new Date(2025, 11, 13, 0, 0, 1));
    Logger.get("Plans").info("after midnight");
    await eventually(() => expect(fileText()).toContain("after midnight"));
    expect(fileText()).toBe("earlier\nINFO ::: 2025-12-13 00:00:01.000 ::: Plans ::: after midnight\n");
    expect([...disk.files.keys()].filter((p) => p.startsWith(LOGS))).toEqual([todaysFile]);
  });

  it("writes nothing without a temporary directory, and says so once", async () => {
    disk.temporaryDirectory = "";
    await startFeedbackLog();
    Logger.get("Web").info("hello");
    // Both maps must stay empty: the start fails before it creates the directory, and no
    // subscription is made that could write "hello".
    await stillPasses(() => expect([[...disk.files.keys()], [...disk.directories]]).toEqual([[], []]));
    expect(severe().map((r) => r.message)).toEqual(["failed to initialize feedback logger"]);
  });

  it.each([
    [
      "twice in a row",
      async () => {
        await startFeedbackLog();
        // The second start first ends the subscription of the first, so one listener is left.
        await startFeedbackLog();
      },
    ],
    [
      "twice at once",
      async () => {
        // Here neither start has subscribed when the other begins, so stopping the current one is
        // not enough. The start counter decides: the earlier call finds a higher number after its
        // wait and returns without subscribing.
        await Promise.all([startFeedbackLog(), startFeedbackLog()]);
      },
    ],
  ])("started %s, writes each record once", async (_name, start) => {
    await start();
    Logger.get("Once").info("one line");
    await eventually(() => expect(fileText()).toContain("one line"));
    // A duplicate could arrive in a later append, so the count has to hold for a while and not
    // just once.
    await stillPasses(() => expect(fileText()?.match(/one line/g)).toHaveLength(1));
  });

  it("ignores a failed append and writes the next record, making the file again when it was deleted", async () => {
    await startFeedbackLog();
    await eventually(() => expect(fileText()).toBe(""));
    let failures = 0;
    // Set after the file was opened, so the append that fails is the one carrying "lost". The
    // counter rises for appends only, and from the second one on they succeed.
    disk.fail = (operation) =>
      operation === "appendFile" && failures++ === 0 ? new Error("disk full") : undefined;
    Logger.get("A").info("lost");
    await eventually(() => expect(failures).toBe(1));
    Logger.get("A").info("kept");
    await eventually(() => expect(fileText()).toContain("kept"));
    disk.files.delete(todaysFile);
    Logger.get("A").info("after deletion");
    await eventually(() => expect(fileText()).toContain("after deletion"));
    // The append made the file anew, so "kept" went with the deleted file and just the last line
    // is left.
    expect(fileText()).toBe("INFO ::: 2025-12-12 09:30:05.042 ::: A ::: after deletion\n");
    expect(severe()).toEqual([]);
  });

  it("keeps records whole and in order when the host finishes appends out of order", async () => {
    const plain = hostFiles();
    // Used as a stack of held appends; each entry performs the real append when called and settles
    // the promise the writer is waiting on.
    const waiting: (() => void)[] = [];
    const files = hostFiles({
      // Each append is held until released; the newest is released first.
      appendFile: (path, bytes) =>
        new Promise<void>((resolve, reject) =>
          waiting.push(() => plain.appendFile(path, bytes).then(resolve, reject)),
        ),
    });
    await startFeedbackLogger({ files: () => files, now: () => new Date(2025, 11, 12) });
    const lines: string[] = [];
    // test-waits-ignore: the burst yields between records on purpose, to interleave them with the appends.
    for (let i = 0; i < 20; i++) {
      // The stack text holds a line break, so a record split between two appends or mixed with
      // another would show in the final comparison.
      Logger.get("Burst").info(`record ${i}`, undefined, `stack ${i}\nline two`);
      lines.push(`INFO ::: 2025-12-12 09:30:05.042 ::: Burst ::: record ${i}stack ${i}\nline two\n`);
      if (i % 3 === 0) await Promise.resolve();
    }
    await eventually(async () => {
      // Releasing from the end would reverse appends that were out together. The writer has just
      // one out at a time, so the order holds.
      while (waiting.length > 0) waiting.pop()?.();
      // A real one-millisecond pause lets the released append finish and the writer queue its next
      // batch before the text is compared.
      await new Promise((resolve) => setTimeout(resolve, 1));
      expect(fileText()).toBe(lines.join(""));
    });
  });
});

describe("failure to start", () => {
  it.each([
    [
      "no temporary directory",
      () => hostFiles({ getTemporaryDirectory: () => Promise.reject(new Error("no such directory")) }),
      "Unable to get temporary directory",
    ],
    [
      "an empty temporary directory path",
      () => hostFiles({ getTemporaryDirectory: async () => "" }),
      "Unable to get temporary directory",
    ],
    [
      "a file where the directory goes",
      () => {
        // A plain file sits where the parent directory of "logs" should be, so creating the
        // directory fails.
        disk.files.set("/memory/tmp/feedback", new Uint8Array(1));
        return hostFiles();
      },
      "A file is in the way: /memory/tmp/feedback",
    ],
  ])("with %s is logged once and leaves no file logging", async (_name, files, cause) => {
    // The start resolves even though it failed, so the app's launch may await it without a catch.
    await expect(startFeedbackLogger({ files })).resolves.toBeUndefined();
    Logger.get("After").info("not written");
    // Matching against an array of one also fixes the length, so a second severe record would fail
    // the check.
    await stillPasses(() =>
      expect(severe()).toMatchObject([
        { loggerName: "FeedbackLogger", message: "failed to initialize feedback logger" },
      ]),
    );
    await stillPasses(() => expect((severe()[0]?.error as Error | undefined)?.message).toBe(cause));
    await stillPasses(() => expect(severe()[0]?.stackTrace).toBeTruthy());
    expect([...disk.files.keys()].filter((p) => p.startsWith(LOGS))).toEqual([]);
    expect(disk.directories.has(LOGS)).toBe(false);
  });

  it("without a host binding is logged, not thrown", async () => {
    const files = () => {
      throw new Error("No host binding installed");
    };
    // The callback throws synchronously, but it is called inside the logger's try block, so the
    // error ends as a log record.
    await startFeedbackLogger({ files });
    expect(severe().map((r) => r.message)).toEqual(["failed to initialize feedback logger"]);
  });
});

describe("pruning", () => {
  /** Log files "a", "b", … modified at the given times. */
  const seed = (times: number[]) => {
    disk.directories.add(LOGS);
    times.forEach((time, i) => {
      // Character code 97 is "a", so the index gives the letter: times [5, 3, 9] make log-a, log-b
      // and log-c.
      const path = `${LOGS}/log-${String.fromCharCode(97 + i)}`;
      disk.files.set(path, new Uint8Array(1));
      disk.modified.set(path, time);
    });
  };
  const left = () =>
    [...disk.files.keys()]
      .filter((p) => p.startsWith(`${LOGS}/`))
      .map((p) => p.slice(LOGS.length + 5))
      .sort();

  it.each([
    ["seven files: none", [5, 3, 9, 1, 7, 2, 8], "abcdefg"],
    ["eight files: the least recently modified", [5, 3, 9, 1, 7, 2, 8, 6], "abcefgh"],
    ["ten files: the three oldest", [50, 30, 90, 10, 70, 20, 80, 60, 40, 100], "aceghij"],
  ])("%s deleted", async (_name, times, kept) => {
    // With times 5, 3, 9, 1, 7, 2, 8, 6 the oldest is 1, the fourth file, so "d" goes and
    // "abcefgh" stays.
    seed(times);
    await pruneLogFiles(hostFiles(), LOGS);
    expect(left().join("")).toBe(kept);
  });

  it("counts only the files directly in the directory", async () => {
    seed([1, 2, 3, 4, 5, 6, 7]);
    // With time 0 this would be the oldest of eight and be deleted if nested files counted. Only
    // seven lie directly in the directory, so pruning stops early.
    disk.files.set(`${LOGS}/old/log-x`, new Uint8Array(1));
    disk.modified.set(`${LOGS}/old/log-x`, 0);
    disk.directories.add(`${LOGS}/empty`);
    await pruneLogFiles(hostFiles(), LOGS);
    expect(disk.files.has(`${LOGS}/old/log-x`)).toBe(true);
    expect(left()).toHaveLength(8);
  });

  it("ignores entries the host lists outside the directory", async () => {
    // Seven valid entries are exactly the limit. Accepting the foreign path or the one with an
    // empty name would make eight and cause a deletion, and the null must be skipped without an
    // error.
    const listed = [
      ...Array.from({ length: 7 }, (_, i) => ({ path: `${LOGS}/log-${i}`, modifiedMillis: 100 + i })),
      { path: "/memory/tmp/other/log-old", modifiedMillis: 1 },
      { path: `${LOGS}/`, modifiedMillis: 1 },
      null,
    ];
    const deleted: string[] = [];
    await pruneLogFiles(
      hostFiles({ listFiles: async () => listed, deleteFile: async (path) => void deleted.push(path) }),
      LOGS,
    );
    expect(deleted).toEqual([]);
  });

  it("ends the run at the first failed deletion", async () => {
    seed([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Times rise from a to j, so d to j are kept and the deletions run c, b, a.
    disk.fail = (operation, path) =>
      operation === "deleteFile" && path.endsWith("log-c") ? new Error("busy") : undefined;
    await expect(pruneLogFiles(hostFiles(), LOGS)).rejects.toThrow("busy");
    // Newest first: c goes before b and a, and stops them.
    expect(left().join("")).toBe("abcdefghij");
  });

  it("runs at start on an existing log directory, leaving seven plus today's file", async () => {
    seed([5, 3, 9, 1, 7, 2, 8, 6]);
    await startFeedbackLog();
    Logger.get("Start").info("today");
    // Pruning asks for its listing before today's file is opened, so it counts eight and removes
    // just "d". Counting nine would cost "f" too.
    await eventually(() => expect(left()).toEqual(["12-12-2025", "a", "b", "c", "e", "f", "g", "h"]));
    expect(severe()).toEqual([]);
  });

  it("is not reported when it fails at start", async () => {
    seed([5, 3, 9, 1, 7, 2, 8, 6]);
    // The failure leaves no trace in the log, so this flag is the one proof that a deletion was
    // attempted.
    let tried = false;
    disk.fail = (operation) => {
      if (operation !== "deleteFile") return undefined;
      tried = true;
      return new Error("read-only");
    };
    await startFeedbackLog();
    await eventually(() => expect(tried).toBe(true));
    Logger.get("Start").info("still logging");
    await eventually(() => expect(fileText()).toContain("still logging"));
    expect([left(), severe()]).toEqual([["12-12-2025", "a", "b", "c", "d", "e", "f", "g", "h"], []]);
  });
});
