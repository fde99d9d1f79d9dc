/*
 * Follows log records from the loggers through level filtering and redaction to listeners and
 * console lines. Listeners added with `onRecord` are told at once, while console lines wait until
 * LogTape has loaded, which the first screen, a warning or a direct `loadLogging` call brings
 * about. Level, console switch, listeners and held records are module state, so each test starts
 * from `resetLogging`. The last tests import a fresh copy of the module, because LogTape may
 * already be loaded in the shared one.
 */
import { getLogger } from "@logtape/logtape";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectFirstScreen, noteFirstScreenShown, setFirstScreenShownForTests } from "./firstScreen";
import {
  formatRecord,
  HELD_RECORDS_BOUND,
  Level,
  type LogRecord,
  loadLogging,
  logger,
  onRecord,
  redact,
  registerSecret,
  renderTemplate,
  resetLogging,
  setConsoleOutput,
  setRootLevel,
  templateLogger,
} from "./logging";
import { untilPasses } from "./testing/time";

let records: LogRecord[] = [];
// The reset has to come before `onRecord`: a listener left from the previous test pushes into the
// same `records` variable, so each record would be counted twice.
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
    // The stack text begins with the error's message, which is why the message can be looked for
    // in it.
    expect(records[0]?.stackTrace).toContain("disk full");
    expect(records[1]?.level).toEqual(Level.FINEST);
  });

  it("drop records below the root level, on numeric values", () => {
    // CONFIG lies between FINE and INFO, and the bound is inclusive: a record exactly at the root
    // level is kept.
    setRootLevel(Level.CONFIG);
    const log = logger("Sync");
    log.fine("below");
    log.config("at");
    log.info("above");
    expect(records.map((r) => r.message)).toEqual(["at", "above"]);
  });

  it("never read braces in a message as placeholders", () => {
    // Text given to `logger` is final, unlike the templates of `templateLogger`, whose braces are
    // filled in.
    logger("main").info("ContentId{type: plan, id: 3, parent: null}");
    expect(records[0]?.message).toBe("ContentId{type: plan, id: 3, parent: null}");
  });

  it("give records written straight through LogTape a numeric level", async () => {
    // A record written straight to LogTape reaches `onRecord` only through the setup made here, so
    // the load is awaited first. The leading "lumora" of the category is left out of the logger
    // name.
    await loadLogging();
    getLogger(["lumora", "HostApi"]).warn("bad message");
    expect(records[0]).toMatchObject({ loggerName: "HostApi", level: Level.WARNING });
  });
});

describe("redaction", () => {
  // A value is replaced while its key, quotes and neighbours stay, so "token=…&page=2" keeps its
  // "page=2". Some rows guard against masking too much: "token: 500" in a sentence and "Facebook
  // sign-in failed" must come through unchanged.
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
    // Every scheme the app writes, and any other "scheme token" after an Authorization key.
    ["Authorization: GoogleJWT eyJhbGciOi.abc.def", "Authorization: [redacted]"],
    ["authorization=Facebook EAABwzLixnjYBAO9", "authorization=[redacted]"],
    ['{"Authorization":"Apple eyJraWQiOi.x.y"}', '{"Authorization":"[redacted]"}'],
    ["Proxy-Authorization: Digest username=a, next", "Proxy-Authorization: [redacted], next"],
    ["headers {Authorization: Basic dXNlcjpwYXNz}", "headers {Authorization: [redacted]}"],
    ["sent GoogleJWT eyJhbGciOiJSUzI1NiJ9.e30.sig", "sent GoogleJWT [redacted]"],
    ["token Facebook EAABwzLixnjYBAO9ZCZA to the service", "token Facebook [redacted] to the service"],
    ["Apple eyJraWQiOiJXNldjT.eyJpc3Mi.sig here", "Apple [redacted] here"],
    ["Facebook sign-in failed; Apple Sign In is off", "Facebook sign-in failed; Apple Sign In is off"],
  ])("%s", (input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it("removes registered secrets from messages and errors", () => {
    // No key or scheme stands before this value in the messages below, so its masking rests on the
    // registration.
    registerSecret("e007f544e8a040b42de61c2d77e54e61");
    logger("RequestManager").warning(
      "sent e007f544e8a040b42de61c2d77e54e61",
      new Error("bad e007f544e8a040b42de61c2d77e54e61"),
    );
    expect(records[0]?.message).toBe("sent [redacted]");
    expect((records[0]?.error as Error | undefined)?.message).toBe("bad [redacted]");
    // The stack repeats the error's message, so masking the message alone would still leave the
    // value here.
    expect(records[0]?.stackTrace).not.toContain("e007f544e8a040b42de61c2d77e54e61");
  });

  it("takes credentials out of the line of an argument that is not an error", () => {
    registerSecret("e007f544e8a040b42de61c2d77e54e61");
    logger("Media").warning("no answer from", new URL("https://cdn.example/a?token=abc123&page=2"));
    logger("Media").warning("refused", ["e007f544e8a040b42de61c2d77e54e61"]);
    // Each line is cut after its first space, so the comparison starts at the level name. An array
    // with one item prints as that item alone, hence no brackets in the second line.
    expect(records.map(formatRecord).map((line) => line.slice(line.indexOf(" ") + 1))).toEqual([
      "WARNING [Media] no answer from — https://cdn.example/a?token=[redacted]&page=2",
      "WARNING [Media] refused — [redacted]",
    ]);
  });
});

describe("template loggers", () => {
  // Spaces inside the braces are ignored, doubled braces give literal ones, a missing property
  // prints as "undefined", and a brace that never closes stays as it is.
  it.each([
    ["Handler on {channel} failed", { channel: "lumora.host.x" }, "Handler on lumora.host.x failed"],
    ["{ count } entries", { count: 3 }, "3 entries"],
    ["{{literal}} and {missing}", {}, "{literal} and undefined"],
    ["an open { brace", {}, "an open { brace"],
    ["Media failed: {message}", { message: "decode" }, "Media failed: decode"],
  ])("%s", (template, properties, expected) => {
    expect(renderTemplate(template, properties)).toBe(expected);
  });

  it("make records with the category's name, a numeric level and the error property as the error", () => {
    // The FINE record below is still expected under this root level: it does not filter what
    // template loggers hand to listeners.
    setRootLevel(Level.WARNING);
    const log = templateLogger("WorkScheduler");
    log.debug("Running {task}", { task: "sync" });
    log.error("Cannot save: {error}", { error: new Error("quota Bearer abcdefgh1234") });
    expect(records.map((r) => [r.loggerName, r.level, r.message])).toEqual([
      ["WorkScheduler", Level.FINE, "Running sync"],
      ["WorkScheduler", Level.SEVERE, "Cannot save: Error: quota Bearer [redacted]"],
    ]);
    // The error is masked as well as the message built from it; otherwise the token would leave
    // through the record's `error` field.
    expect((records[1]?.error as Error | undefined)?.message).toBe("quota Bearer [redacted]");
  });
});

describe("before LogTape is in", () => {
  let lines: string[];
  beforeEach(() => {
    // A start on home: the first screen is on its way, so LogTape waits for it.
    setFirstScreenShownForTests(false);
    // Has to follow the reset above, which also clears `expected`; the other way round, LogTape
    // would not wait for the first screen.
    expectFirstScreen();
    setConsoleOutput(true);
    lines = [];
    // All three methods write into one array, so the order of lines is kept across levels.
    for (const method of ["log", "warn", "error"] as const)
      vi.spyOn(console, method).mockImplementation((text: string) => void lines.push(text));
  });
  afterEach(() => {
    resetLogging();
    setFirstScreenShownForTests(false);
    vi.restoreAllMocks();
  });

  it("tells listeners each record at once, and hands LogTape the held ones in order once the first screen is up", async () => {
    registerSecret("e007f544e8a040b42de61c2d77e54e61");
    logger("Start").info("one");
    templateLogger("HostApi").debug("two on {channel}", { channel: "c" });
    logger("Sync").info(
      "three e007f544e8a040b42de61c2d77e54e61",
      new Error("e007f544e8a040b42de61c2d77e54e61"),
    );
    // What counts is the switch at the moment of logging: the next record reaches the listeners
    // but never the console, although the console is on again when the held records are written.
    setConsoleOutput(false);
    logger("Sync").info("made with the console off");
    setConsoleOutput(true);
    expect(records.map((r) => [r.message, r.level.name])).toEqual([
      ["one", "INFO"],
      ["two on c", "FINE"],
      ["three [redacted]", "INFO"],
      ["made with the console off", "INFO"],
    ]);
    expect(lines).toEqual([]);

    noteFirstScreenShown();
    // The notice only starts the load; awaiting it here makes sure the held lines are out before
    // they are compared.
    await loadLogging();
    expect(lines).toEqual(records.slice(0, 3).map(formatRecord));
    expect(lines.join("\n")).not.toContain("e02b7d94");
    // Once in, a record goes through at once.
    logger("Sync").info("four");
    // Index 4, not 3, because the record made with the console off is in `records` but has no
    // line.
    expect(lines.at(-1)).toBe(formatRecord(records[4] as LogRecord));
  });

  it("loads LogTape at once for a warning, before the first screen", async () => {
    logger("Start").info("early");
    logger("Sync").warning("trouble");
    // Nothing here asks for the load, so the test polls until the warning has brought it about.
    // The earlier "early" record must come out with it, and first.
    await untilPasses(() => expect(lines).toEqual(records.map(formatRecord)), "the warning's console line");
    expect(lines).toHaveLength(2);
  });

  it("keeps the newest records past the bound and says how many went", async () => {
    // Three records too many: r0, r1 and r2 are pushed out, while listeners are still told of all
    // of them.
    for (let i = 0; i < HELD_RECORDS_BOUND + 3; i++) logger("Busy").info(`r${i}`);
    expect(records).toHaveLength(HELD_RECORDS_BOUND + 3);
    noteFirstScreenShown();
    await loadLogging();
    // The kept records plus one line that tells of the dropped ones, which comes first.
    expect(lines).toHaveLength(HELD_RECORDS_BOUND + 1);
    expect(lines[0]).toContain("INFO [Logging] 3 earlier records were dropped");
    expect(lines[1]).toBe(formatRecord(records[3] as LogRecord));
    expect(lines.at(-1)).toBe(formatRecord(records.at(-1) as LogRecord));
  });

  it("says how many went even when the console is turned off before LogTape comes", async () => {
    for (let i = 0; i < HELD_RECORDS_BOUND + 2; i++) logger("Busy").info(`r${i}`);
    // The held records were made with the console on, so they and the notice of the 2 dropped ones
    // are still due.
    setConsoleOutput(false);
    noteFirstScreenShown();
    await loadLogging();
    expect(lines).toHaveLength(HELD_RECORDS_BOUND + 1);
    expect(lines[0]).toContain("INFO [Logging] 2 earlier records were dropped");
  });

  it("holds only what the console is to have: records made with it off take no place under the bound", async () => {
    for (const text of ["a", "b", "c"]) logger("Start").info(text);
    setConsoleOutput(false);
    // Enough records to fill the whole bound: if they were held, they would push out a, b and c.
    for (let i = 0; i < HELD_RECORDS_BOUND; i++) logger("Background").info(`quiet ${i}`);
    setConsoleOutput(true);
    noteFirstScreenShown();
    await loadLogging();
    expect(lines).toEqual(records.slice(0, 3).map(formatRecord));
  });

  it("writes an argument as it was when logged, and one that cannot be read as text does not stop the lines after it", async () => {
    const state = ["first"];
    logger("Sync").info("state", state);
    // The expected line is built before the array changes. The array prints as "first" now and
    // would print as "first,second" once the held record is written.
    const asLogged = formatRecord({ ...(records[0] as LogRecord), error: "first" });
    state.push("second");
    // An object without a prototype has no `toString`, so turning it into a string throws; the
    // line falls back to "[object Object]".
    const bare = Object.create(null) as object;
    logger("Sync").info("bare", bare);
    logger("Sync").info("after");
    noteFirstScreenShown();
    await loadLogging();
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe(asLogged);
    expect(lines[1]).toContain("[Sync] bare — [object Object]");
    expect(lines[2]).toBe(formatRecord(records[2] as LogRecord));
    // Once LogTape is in, too.
    logger("Sync").info("bare again", bare);
    expect(lines[3]).toContain("[Sync] bare again — [object Object]");
  });

  it("a Node process that exits before the first screen still writes what waited", async () => {
    // Clears the module cache, so the imports below give a copy of logging that has not loaded
    // LogTape yet.
    vi.resetModules();
    const exits: (() => void)[] = [];
    // Bound before the spy replaces it, so that events other than "exit" still reach the real
    // method.
    const once = process.once.bind(process);
    vi.spyOn(process, "once").mockImplementation((event, listener) => {
      if (event !== "exit") return once(event, listener);
      // Exit listeners are collected instead of registered, so the test can run them without
      // ending its own process.
      exits.push(listener as () => void);
      return process;
    });
    const fresh = await import("./logging");
    // Imported after the reset as well: the fresh logging waits on this copy, and the one imported
    // at the top has flags of its own.
    const firstScreen = await import("./firstScreen");
    firstScreen.expectFirstScreen();
    const seen: LogRecord[] = [];
    fresh.onRecord((r) => seen.push(r));
    fresh.logger("Start").info("held");
    // The lines are checked right after this, with no await between: a process that is exiting
    // runs only synchronous work.
    for (const exit of exits) exit();
    expect(lines).toEqual(seen.map(formatRecord));
    expect(lines).toHaveLength(1);
    // The shared hooks reset the copy imported at the top, so this one has to be reset here.
    fresh.resetLogging();
  });

  it("writes the same lines itself when LogTape does not load", async () => {
    vi.resetModules();
    // `doMock` affects only imports made after it, so logging is imported anew below and its own
    // import of LogTape then fails.
    vi.doMock("@logtape/logtape", () => {
      throw new Error("offline");
    });
    try {
      const fresh = await import("./logging");
      const seen: LogRecord[] = [];
      fresh.onRecord((r) => seen.push(r));
      fresh.logger("Start").info("held");
      // Must resolve although the import failed, and by then the held record has to be written.
      await fresh.loadLogging();
      // Logged after the failed load, so it shows that later records are written too and not held
      // for good.
      fresh.logger("Sync").severe("after");
      expect(lines).toEqual(seen.map(formatRecord));
      expect(lines).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed check does not leave LogTape mocked for later imports.
      vi.doUnmock("@logtape/logtape");
    }
  });
});
