/*
 * Checks how main picks a mode from its first argument, how long waits are sliced, and how the two
 * error hooks log and record. The background executor is replaced by a stub and the idle wait by a
 * counter, so no mode does real work or waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installBinding } from "../core/binding";
import { Level, type LogRecord, onRecord, resetLogging, setConsoleOutput } from "../core/logging";
import { defaultSettings } from "../core/settings";
import { MonitoringAgent } from "../telemetry";
import { handleFrameworkError, handlePlatformError, main, sleep } from "./main";

// vitest lifts this above the imports, so main's way to the executor through ./workmanager/entry
// ends in the stub as well.
vi.mock("./workmanager/executor", () => ({ executeWorkManager: vi.fn(async () => {}) }));
const { executeWorkManager } = await import("./workmanager/executor");

let records: LogRecord[];
beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  records = [];
  onRecord((r) => records.push(r));
  // The stub is shared by the tests, and a call left over from an earlier one would break the
  // checks that it was not called.
  vi.mocked(executeWorkManager).mockClear();
});
afterEach(() => resetLogging());

describe("main", () => {
  it('runs only the background executor for "workmanager"', async () => {
    const runApp = vi.fn();
    installBinding({
      messenger: { send: async () => null, setHandler: () => {} },
      platform: "web",
      settings: defaultSettings,
      platformBrightness: () => "light",
      platformLocaleName: () => "en_US",
      runApp,
      installErrorHooks: () => {},
      guardUncaught: () => () => {},
    });
    await main(["workmanager", "ignored"]);
    expect(executeWorkManager).toHaveBeenCalledTimes(1);
    expect(runApp).not.toHaveBeenCalled();
  });

  it.each([["WorkManager"], ["WORKMANAGER-BOOTSTRAP"], ["nonsense"], [""]])(
    "returns at once for %j",
    async (arg) => {
      // Only the first argument counts and its case matters, so the "workmanager" behind it
      // changes nothing. An empty string is still an argument and does not start the app.
      await main([arg, "workmanager"]);
      expect(executeWorkManager).not.toHaveBeenCalled();
    },
  );

  it('idles a year at a time in "workmanager-bootstrap"', async () => {
    const idle = vi.fn(async () => {});
    // Without idleLoops this mode loops for good and main would not return.
    await main(["workmanager-bootstrap"], { idle, idleLoops: 3 });
    expect(idle).toHaveBeenCalledTimes(3);
    expect(idle).toHaveBeenCalledWith(31_536_000_000);
  });
});

describe("sleep", () => {
  it("waits in slices a timer can hold", async () => {
    const delays: number[] = [];
    // Runs each callback at once and notes its delay, so a year passes without waiting.
    const timer = ((fn: () => void, ms: number) => {
      delays.push(ms);
      fn();
      return 0;
    }) as unknown as typeof setTimeout;
    await sleep(31_536_000_000, timer);
    // The year takes 15 slices: 14 of 2,147,483,647 ms and a last one of 1,471,228,942 ms. A delay
    // of 2^31 ms or more would overflow the timer and fire at once.
    expect(delays.every((d) => d > 0 && d < 2 ** 31)).toBe(true);
    expect(delays.reduce((a, b) => a + b, 0)).toBe(31_536_000_000);
  });
});

describe("error hooks", () => {
  it("log a silent framework report at WARNING without recording it", () => {
    const agent = MonitoringAgent.get();
    const before = agent.errors.length;
    // A silent report leaves the handler after its warning, before the agent is reached.
    handleFrameworkError({ error: new Error("layout"), description: "overflow", silent: true });
    expect(agent.errors.length).toBe(before);
    expect(records.at(-1)).toMatchObject({ loggerName: "main", level: Level.WARNING, message: "overflow" });
  });

  it("record a loud framework report and a platform error as fatal", () => {
    const agent = MonitoringAgent.get();
    handleFrameworkError({ error: new Error("render"), description: "render failed", silent: false });
    expect(agent.errors.at(-1)).toMatchObject({ fatal: true });
    expect(handlePlatformError(new Error("uncaught"), undefined)).toBe(true);
    expect(agent.errors.at(-1)).toMatchObject({ fatal: true, error: new Error("uncaught") });
  });
});
