/*
 * Exercises the work manager service against an in-memory host, in both directions: tasks and
 * events the host sends in, and the requests the app sends out. Each test gets its own host, scope
 * and list of log records. Reading the service from the scope also installs its host callbacks, so
 * tests do that before the host calls anything. The last group replaces the host's work manager
 * with scripted connection answers to test the retry loop without real waits.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryHost, type MemoryHost } from "../../../host/memory";
import { type LogRecord, onRecord, resetLogging, setConsoleOutput } from "../../core/logging";
import { type Container, createScope } from "../../core/state";
import { backgroundWorkDepth, resetBackgroundWorkDepth } from "../../core/workmanager/depth";
import { registerEntryPoint } from "../../core/workmanager/entryPoints";
import { emptyPlatformNotification } from "../hostApis/notifications";
import {
  toWorkData,
  WorkManagerFlutterApiDefinition,
  WorkManagerHostApiDefinition,
  type WorkRequest,
  type WorkStatus,
} from "../hostApis/workManager";
import { messengerProvider } from "../providers";
import { runConnection, type TaskExecutor, type WorkTask, workManagerServiceProvider } from "./service";

let host: MemoryHost;
let scope: Container;
let records: LogRecord[];

beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  records = [];
  onRecord((r) => records.push(r));
  // The depth counter lives in a module and outlives the scope, so a value left by one test would
  // show up in the next.
  resetBackgroundWorkDepth();
  host = createMemoryHost();
  // Only the messenger is replaced; the API clients and the service are the real ones, talking
  // over the in-memory pair.
  scope = createScope({ overrides: [messengerProvider.overrideWithValue(host.pair.app)] });
});
afterEach(() => {
  // Disposing the scope disposes the service, which removes its callbacks. The events test has
  // already done so by itself, so there this is a second call.
  scope.dispose();
  resetLogging();
});

const oneOff = (fields: Partial<WorkRequest> = {}): WorkRequest => ({
  type: "oneOff",
  existingWorkPolicy: null,
  networkType: null,
  optionA: null,
  optionB: null,
  backoffPolicy: null,
  backoffDelayMillis: null,
  outOfQuotaPolicy: null,
  inputData: null,
  repeatIntervalMillis: null,
  initialDelayMillis: null,
  expedited: null,
  optionC: null,
  ...fields,
});

function executor(
  name: string,
  answer: (task: WorkTask) => WorkStatus | Promise<WorkStatus>,
  seen: string[],
) {
  return {
    async execute(_ref, task) {
      // The depth is recorded while the task runs, giving entries such as "a:sync-manager-task:1";
      // reading it after the reply would show only the lowered value.
      seen.push(`${name}:${task.name}:${backgroundWorkDepth.value}`);
      return answer(task);
    },
    toString: () => name,
  } satisfies TaskExecutor;
}

/**
 * Calls the app as the host would, through the callback channel, so argument encoding and the
 * installed handler are part of what is tested.
 */
const hostExecute = (id: string, name: string, data: Record<string, unknown> = {}) =>
  host.registry.callbacks(WorkManagerFlutterApiDefinition).call("execute", id, name, toWorkData(data));

describe("running a task the host hands over", () => {
  // The walk stops at the first answer other than "unsupported", whether it is good or bad. With
  // unsupported, success, failure the executors a and b are asked and c is not.
  it.each<[string, WorkStatus[], WorkStatus, string[]]>([
    [
      "the first executor that supports it answers",
      ["unsupported", "success", "failure"],
      "success",
      ["a", "b"],
    ],
    ["a cancel answer ends the walk too", ["cancel", "success"], "cancel", ["a"]],
    ["no executor supports it", ["unsupported", "unsupported"], "unsupported", ["a", "b"]],
  ])("%s", async (_case, answers, expected, tried) => {
    const service = scope.read(workManagerServiceProvider);
    const seen: string[] = [];
    answers.forEach((answer, i) => {
      service.registerExecutor(executor("abc"[i] as string, () => answer, seen));
    });
    expect(await hostExecute("votd-configuration", "votd.configuration")).toEqual({ status: expected });
    expect(seen.map((s) => s.split(":")[0])).toEqual(tried);
    // Inside the task the depth is raised; afterwards it is back.
    expect(seen.every((s) => s.endsWith(":1"))).toBe(true);
    expect(backgroundWorkDepth.value).toBe(0);
    // This record is written only when the walk reaches its end, so it is checked only for the
    // case where nobody took the task.
    if (expected === "unsupported")
      expect(records.map((r) => r.message)).toContain(
        "task unsupported: votd.configuration -> votd-configuration",
      );
  });

  it("answers failure when an executor throws, tries no later executor and lowers the depth", async () => {
    const service = scope.read(workManagerServiceProvider);
    const seen: string[] = [];
    service.registerExecutor(executor("a", () => Promise.reject(new Error("boom")), seen));
    service.registerExecutor(executor("b", () => "success", seen));
    // The rejection is caught inside the service: the host receives a plain failure status, and
    // the error itself survives only in the log record checked below.
    expect(await hostExecute("sync-1-2", "sync-manager-task")).toEqual({ status: "failure" });
    expect(seen).toEqual(["a:sync-manager-task:1"]);
    expect(backgroundWorkDepth.value).toBe(0);
    const failed = records.find((r) => r.message === "task failed: sync-manager-task -> sync-1-2");
    expect(String(failed?.error)).toContain("boom");
  });

  it("hands the executor the task's data with the host's entries converted", async () => {
    const service = scope.read(workManagerServiceProvider);
    let task: WorkTask | undefined;
    service.registerExecutor({
      execute: async (_ref, t) => {
        task = t;
        return "success";
      },
    });
    await hostExecute("notification.prayer", "notification.prayer", {
      text: "t",
      n: 3,
      ratio: 0.5,
      on: true,
      list: [1],
    });
    expect(task?.id).toBe("notification.prayer");
    // The entries arrive in the order they were given, and the list value does not reach the
    // executor.
    expect([...(task?.data ?? [])]).toEqual([
      ["text", "t"],
      ["n", 3],
      ["ratio", 0.5],
      ["on", true],
    ]);
  });

  it("answers the host an error for a call without its arguments, before any executor runs", async () => {
    const service = scope.read(workManagerServiceProvider);
    const seen: string[] = [];
    service.registerExecutor(executor("a", () => "success", seen));
    // Sent as a raw message, since the typed client would supply arguments. A reply that is not
    // null shows a handler answered; after disposal the same kind of call yields null.
    const reply = await host.pair.host.send("lumora.host.WorkManagerFlutterApi.execute", null);
    expect(reply).not.toBeNull();
    expect(seen).toEqual([]);
  });
});

describe("the host side of the service", () => {
  it("enqueues, asks and cancels through the host's work manager", async () => {
    const service = scope.read(workManagerServiceProvider);
    const wm = host.controls.workManager;
    wm.setRunner(async () => ({ status: "success" }));
    await service.enqueue(
      "evict-banner-dismisses",
      "evict-banner-dismisses",
      oneOff({ initialDelayMillis: 1000 }),
    );
    expect(await service.isQueued("evict-banner-dismisses", "evict-banner-dismisses")).toBe(true);
    // Both names have to match: the unique name is the same here, but the task name differs.
    // Cancelling takes the unique name alone.
    expect(await service.isQueued("evict-banner-dismisses", "other")).toBe(false);
    await service.cancel("evict-banner-dismisses");
    expect(await service.isQueued("evict-banner-dismisses", "evict-banner-dismisses")).toBe(false);
    expect(records.map((r) => r.message)).toEqual(
      expect.arrayContaining([
        "registering task (WorkType.oneOff): evict-banner-dismisses -> evict-banner-dismisses",
        "cancelling tasks: evict-banner-dismisses",
      ]),
    );
  });

  it("turns the host's events into its stream and stops on dispose", async () => {
    const service = scope.read(workManagerServiceProvider);
    const names: string[] = [];
    service.events((e) => names.push(`${e.name}/${e.type}`));
    service.postEvent({
      name: "votd.configuration",
      content: null,
      type: "finish",
      progress: null,
      data: null,
    });
    // Posting an event returns no promise to await, and the event travels to the host and back
    // before the observer sees it, so the test waits for the host to settle.
    await host.controls.workManager.idle();
    expect(names).toEqual(["votd.configuration/finish"]);
    scope.dispose();
    // The callbacks are gone with the scope: the host hears no one.
    expect(await host.pair.host.send("lumora.host.WorkManagerFlutterApi.onEvent", null)).toBeNull();
  });

  it("initialises with the entry's handle and the default notification; refuses an unregistered function", async () => {
    const service = scope.read(workManagerServiceProvider);
    const entry = async () => {};
    const handle = registerEntryPoint("testEntry", entry);
    await service.initialize(entry, emptyPlatformNotification());
    expect(host.controls.workManager.scheduler.entryHandle).toBe(handle);
    expect(host.controls.notifications.defaults).toEqual([emptyPlatformNotification()]);
    // A fresh function was never registered and so has no handle; initialisation rejects before it
    // calls the host.
    await expect(service.initialize(async () => {}, emptyPlatformNotification())).rejects.toThrow(
      "unsupported callback, use a static or top level function",
    );
  });
});

describe("connecting for a background run", () => {
  // Scripts the host's connect calls: a string is a connection id, null means none yet, and an
  // Error is thrown. Once the list is used up its last answer repeats, while the counter goes on
  // counting calls.
  function connectAnswers(answers: (string | null | Error)[]) {
    let i = 0;
    host.registry.register(WorkManagerHostApiDefinition, {
      initialize: () => {},
      connect: () => {
        const a = answers[Math.min(i++, answers.length - 1)] ?? null;
        if (a instanceof Error) throw a;
        return a;
      },
      // Only "c-1" succeeds, so a success result shows that the id from connect was the one passed
      // to execute.
      execute: (id) => ({ status: id === "c-1" ? ("success" as const) : ("failure" as const) }),
      disconnect: () => {},
      enqueue: () => {},
      isQueued: () => false,
      cancelAllWorkById: () => {},
      postEvent: () => {},
    });
    // A function rather than the number, because the count is still 0 when this returns.
    return () => i;
  }

  it("keeps trying through absent ids and failures, waiting longer each time, then executes", async () => {
    const attempts = connectAnswers([null, new Error("busy"), null, "c-1"]);
    const waits: number[] = [];
    const service = scope.read(workManagerServiceProvider);
    const result = await runConnection(service, {
      sleep: async (ms) => void waits.push(ms),
      firstDelayMs: 10,
    });
    expect(result).toEqual({ status: "success" });
    expect(attempts()).toBe(4);
    // The delay doubles after each failed attempt, whether it brought null or an error: 10, 20,
    // 40. The fourth attempt succeeds and leaves the loop before sleeping, so four attempts make
    // three waits.
    expect(waits).toEqual([10, 20, 40]);
    const messages = records.map((r) => r.message);
    // Only the two null answers log this message; the thrown error takes the other branch.
    expect(messages.filter((m) => m === "connection not established, trying again")).toHaveLength(2);
    expect(messages).toContain("failed to establish connection");
    expect(messages).toContain("connection ready: c-1");
  });

  it("gives up after its cap instead of looping for ever", async () => {
    const attempts = connectAnswers([null]);
    const service = scope.read(workManagerServiceProvider);
    // The empty sleep removes the waits. The fifth attempt throws as soon as it fails, without
    // sleeping again, and the single scripted null serves all five calls.
    await expect(runConnection(service, { sleep: async () => {}, maxAttempts: 5 })).rejects.toThrow(
      "no connection to the work manager after 5 attempts",
    );
    expect(attempts()).toBe(5);
  });
});
