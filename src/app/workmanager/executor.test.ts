import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerWorkConnection, type TaskConnection } from "../../../host/core/workmanager/connection";
import { createMemoryHost, type MemoryHost } from "../../../host/memory";
import { type LogRecord, onRecord, resetLogging, setConsoleOutput } from "../../core/logging";
import { backgroundWorkDepth, resetBackgroundWorkDepth } from "../../core/workmanager/depth";
import { PlatformPreferencesHostApiDefinition } from "../../platform/hostApis/storage/preferences";
import { toWorkData, type WorkRequest, type WorkStatus } from "../../platform/hostApis/workManager";
import { installationIdProvider } from "../../platform/providers";
import { addBackgroundTaskExecutor } from "../../platform/workmanager/registry";
import { type WorkTask, workConnectOptionsProvider } from "../../platform/workmanager/service";
import { executeWorkManager } from "./executor";

const analytics = vi.hoisted(() => ({ fail: false }));
vi.mock("../../telemetry", async (original) => {
  const real = await original<typeof import("../../telemetry")>();
  return {
    ...real,
    startAnalytics: async () => {
      if (analytics.fail) throw new Error("no analytics today");
      return real.startAnalytics();
    },
  };
});

/** What the test executor does with the task; unsupported unless a test says otherwise. */
let behaviour: (task: WorkTask, installationId: string) => Promise<WorkStatus> = async () => "unsupported";
const seen: { task: WorkTask; depth: number; installationId: string }[] = [];
addBackgroundTaskExecutor({
  async execute(ref, task) {
    const installationId = await ref.container.read(installationIdProvider.future);
    seen.push({ task, depth: backgroundWorkDepth.value, installationId });
    return behaviour(task, installationId);
  },
  toString: () => "TestExecutor",
});

const request: WorkRequest = {
  type: "oneOff",
  existingWorkPolicy: null,
  networkType: null,
  optionA: null,
  optionB: null,
  backoffPolicy: null,
  backoffDelayMillis: null,
  outOfQuotaPolicy: null,
  inputData: toWorkData({ vid: 12 }),
  repeatIntervalMillis: null,
  initialDelayMillis: null,
  expedited: null,
  optionC: null,
};

let host: MemoryHost;
let records: LogRecord[];
let connection: TaskConnection;

function taskConnection(): TaskConnection {
  return registerWorkConnection(host.registry, host.controls.workManager.scheduler, {
    connectionId: "w-1.1",
    work: {
      id: "w-1",
      // A task no real executor runs: the test executor alone decides its answer.
      uniqueName: "test.task",
      taskName: "test.task",
      tags: ["test.task"],
      request,
      seq: 1,
      runAt: 0,
      attempts: 0,
      runs: 0,
    },
  });
}

const fastConnect = [workConnectOptionsProvider.overrideWithValue({ sleep: async () => {}, maxAttempts: 3 })];
const messages = () => records.map((r) => r.message);

beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  records = [];
  onRecord((r) => records.push(r));
  resetBackgroundWorkDepth();
  analytics.fail = false;
  seen.length = 0;
  behaviour = async () => "unsupported";
  host = createMemoryHost();
  connection = taskConnection();
});
afterEach(() => resetLogging());

describe("the background run", () => {
  it("runs the host's task with its data inside background work and disconnects with its result", async () => {
    behaviour = async () => "success";
    await executeWorkManager({ developerLog: () => {}, testOverrides: fastConnect });
    expect(await connection.disconnected).toEqual({ status: "success" });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.task.name).toBe("test.task");
    expect([...(seen[0]?.task.data ?? [])]).toEqual([["vid", 12]]);
    // The process and the task each raise the depth; background events carry no installation id.
    expect(seen[0]?.depth).toBe(2);
    expect(seen[0]?.installationId).toBe("");
    expect(messages()).toEqual(
      expect.arrayContaining([
        "!!!!!!! executeWorkManager started !!!!!!!",
        "connection ready: w-1.1",
        "!!!!!!! executeWorkManager done: success !!!!!!!",
      ]),
    );
  });

  it.each<[string, () => void, WorkStatus, boolean]>([
    ["an unsupported task", () => {}, "unsupported", false],
    [
      "a task whose executor throws",
      () => (behaviour = async () => Promise.reject(new Error("boom"))),
      "failure",
      false,
    ],
    [
      "a run whose analytics start fails",
      () => {
        analytics.fail = true;
        behaviour = async () => "success";
      },
      "success",
      false,
    ],
  ])("reports %s to the host", async (_case, arrange, status, withError) => {
    arrange();
    await executeWorkManager({ developerLog: () => {}, testOverrides: fastConnect });
    expect(await connection.disconnected).toEqual({ status });
    expect(messages()).toContain(`!!!!!!! executeWorkManager done: ${status} !!!!!!!`);
    expect(messages().includes("!!!!!!! executeWorkManager done, but with error !!!!!!!")).toBe(withError);
    if (analytics.fail) expect(messages()).toContain("failed to initialize firebase");
  });

  it("reports failure when no connection comes, after a limited number of tries", async () => {
    const disconnects: WorkStatus[] = [];
    const { WorkManagerHostApiDefinition } = await import("../../platform/hostApis/workManager");
    host.registry.register(WorkManagerHostApiDefinition, {
      initialize: () => {},
      connect: () => null,
      execute: () => ({ status: "success" as const }),
      disconnect: (r) => void disconnects.push(r.status),
      enqueue: () => {},
      isQueued: () => false,
      cancelAllWorkById: () => {},
      postEvent: () => {},
    });
    await executeWorkManager({ developerLog: () => {}, testOverrides: fastConnect });
    expect(disconnects).toEqual(["failure"]);
    expect(messages().filter((m) => m === "connection not established, trying again")).toHaveLength(3);
    expect(messages()).toContain("!!!!!!! executeWorkManager done, but with error !!!!!!!");
  });

  it("still disconnects with failure when its set-up fails", async () => {
    host.registry.register(PlatformPreferencesHostApiDefinition, {
      getValues: () => {
        throw new Error("preferences are gone");
      },
      setValue: () => false,
      remove: () => false,
    });
    await executeWorkManager({ developerLog: () => {}, testOverrides: fastConnect });
    expect(await connection.disconnected).toEqual({ status: "failure" });
    expect(seen).toEqual([]);
  });

  it("forwards every record to the developer log in its fixed form", async () => {
    const lines: string[] = [];
    await executeWorkManager({ developerLog: (line) => lines.push(line), testOverrides: fastConnect });
    expect(lines).toContain("INFO ::: WorkManagerExecutor ::: !!!!!!! executeWorkManager started !!!!!!!");
  });
});
