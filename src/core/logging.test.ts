import { getLogger } from "@logtape/logtape";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  Level,
  type LogRecord,
  logger,
  onRecord,
  redact,
  registerSecret,
  resetLogging,
  setConsoleOutput,
  setRootLevel,
} from "./logging";

let records: LogRecord[] = [];
beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  records = [];
  onRecord((r) => records.push(r));
});
afterEach(() => resetLogging());

describe("loggers", () => {
  it("keep name, numeric level, message, error and stack", () => {
    setRootLevel(Level.FINEST);
    const error = new Error("disk full");
    logger("WorkManagerExecutor").severe("task failed", error);
    logger("main").finest("started");
    expect(records[0]).toMatchObject({
      loggerName: "WorkManagerExecutor",
      level: { name: "SEVERE", value: 1000 },
      message: "task failed",
    });
    expect((records[0]?.error as Error | undefined)?.message).toBe("disk full");
    expect(records[0]?.stackTrace).toContain("disk full");
    expect(records[1]?.level).toEqual(Level.FINEST);
  });

  it("drop records below the root level, on numeric values", () => {
    setRootLevel(Level.CONFIG);
    const log = logger("Sync");
    log.fine("below");
    log.config("at");
    log.info("above");
    expect(records.map((r) => r.message)).toEqual(["at", "above"]);
  });

  it("never read braces in a message as placeholders", () => {
    logger("main").info("ContentId{type: plan, id: 3, parent: null}");
    expect(records[0]?.message).toBe("ContentId{type: plan, id: 3, parent: null}");
  });

  it("give records written straight through LogTape a numeric level", () => {
    getLogger(["lumora", "HostApi"]).warn("bad message");
    expect(records[0]).toMatchObject({ loggerName: "HostApi", level: Level.WARNING });
  });
});

describe("redaction", () => {
  it.each([
    ["Authorization: Bearer abc.def.ghi", "Authorization: [redacted]"],
    ['{"access_token":"eyJabc","user":1}', '{"access_token":"[redacted]","user":1}'],
    [
      "POST /token grant_type=password&password=hunter22&username=a",
      "POST /token grant_type=password&password=[redacted]&username=a",
    ],
    ["header Bearer 0123456789abcdef", "header Bearer [redacted]"],
    ["client_secret='e02b7d94'", "client_secret='[redacted]'"],
    ["nothing secret here", "nothing secret here"],
    ["Cannot refresh LU token: 500", "Cannot refresh LU token: 500"],
    ['{"token":"abc123","id":4}', '{"token":"[redacted]","id":4}'],
    ["GET /x?token=abc123&page=2", "GET /x?token=[redacted]&page=2"],
    ["Cookie: session=abc", "Cookie: [redacted]"],
  ])("%s", (input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it("removes registered secrets from messages and errors", () => {
    registerSecret("e02b7d94a6c3f15e8d7a0b4c96f2e31d");
    logger("RequestManager").warning(
      "sent e02b7d94a6c3f15e8d7a0b4c96f2e31d",
      new Error("bad e02b7d94a6c3f15e8d7a0b4c96f2e31d"),
    );
    expect(records[0]?.message).toBe("sent [redacted]");
    expect((records[0]?.error as Error | undefined)?.message).toBe("bad [redacted]");
    expect(records[0]?.stackTrace).not.toContain("e02b7d94a6c3f15e8d7a0b4c96f2e31d");
  });
});
