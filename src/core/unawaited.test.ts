/*
 * Checks that `unawaited` turns a rejection into one WARNING record on the given logger and stays
 * silent for a promise that resolves.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord, onRecord, resetLogging, setConsoleOutput } from "./logging";
import { unawaited } from "./unawaited";

afterEach(() => resetLogging());

describe("unawaited", () => {
  it("logs a failure on the caller's logger with what it was, and nothing for a success", async () => {
    setConsoleOutput(false);
    const records: LogRecord[] = [];
    onRecord((record) => records.push(record));
    const boom = new Error("boom");
    unawaited(Promise.resolve(1), Logger.get("Quiet"), "the quiet work");
    unawaited(Promise.reject(boom), Logger.get("Reader"), "loading the chapter");
    // The rejection is logged from a promise job, and those run before a zero timer fires, so the
    // record is there by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(records.map((r) => [r.loggerName, r.level.name, r.message, (r.error as Error).message])).toEqual([
      ["Reader", "WARNING", "loading the chapter failed", "boom"],
    ]);
  });
});
