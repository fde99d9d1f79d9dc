/*
 * Exercises the Node host's work manager with real folders, and in two tests with real child
 * processes running the probe task. Work is enqueued either through the app's service, over an
 * in-process messenger, or directly on the scheduler, and its runs and events are awaited by
 * polling. A work manager belongs to a data folder, so stopping it and registering another on the
 * same folder plays a host restart. Tests about stopping therefore make a folder of their own.
 */
import { mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resetLogging, setConsoleOutput } from "../../../src/core/logging";
import { createScope } from "../../../src/core/state";
import { fromWorkData, toWorkData, type WorkEvent } from "../../../src/platform/hostApis/workManager";
import { messengerProvider } from "../../../src/platform/providers";
import { workManagerServiceProvider } from "../../../src/platform/workmanager/service";
import { createInProcessHost } from "../../core/host";
import { PROBE_TASK } from "../../core/workmanager/probe";
import type { FinishedRun, TaskRun } from "../../core/workmanager/scheduler";
import { oneOffRequest } from "../../core/workmanager/testing";
import { registerNodeHostApis } from "../apis";
import { nodeDevice } from "../device";
import { forkRunner, JsonFileWorkStore, nodeFileWork, registerNodeWorkManager, stopNodeWorkManager } from ".";

const request = oneOffRequest;

let dataDir: string;
beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  dataDir = await mkdtemp(join(tmpdir(), "lumora-work-"));
  // Set before any test enqueues the probe task, and removed at the end so that it does not
  // outlive this suite.
  process.env.LUMORA_WORK_PROBE = "1";
});
afterAll(async () => {
  delete process.env.LUMORA_WORK_PROBE;
  await stopNodeWorkManager(dataDir);
});

/**
 * Looks at once, then every 20 ms, until `check` gives anything but undefined. A false would count
 * as an answer, which is why callers turn their conditions into `true : undefined`. It has no
 * limit of its own: a condition that never holds ends with the test's timeout.
 */
function until<T>(check: () => T | undefined): Promise<T> {
  return new Promise((resolve) => {
    const poll = () => {
      const value = check();
      if (value !== undefined) resolve(value);
      else setTimeout(poll, 20);
    };
    poll();
  });
}

/** The works a host started again on `dir` runs first (each answered at once), then stopped. */
async function firstRunsAfterRestart(dir: string): Promise<string[]> {
  const ran: string[] = [];
  const host = createInProcessHost();
  await registerNodeWorkManager(
    host.registry,
    { dataDir: dir, servicesUrl: undefined },
    {
      // Standing in for the runner that starts processes, this notes the name and reports success,
      // so the stored task's own code does not run.
      runner: async ({ work }) => {
        ran.push(work.uniqueName);
        return { status: "success" };
      },
    },
  );
  // Waits for the first run only; a folder with nothing stored would keep this waiting.
  await until(() => (ran.length > 0 ? true : undefined));
  await stopNodeWorkManager(dir);
  return ran;
}

describe("background work on the Node host", () => {
  it("runs a task the interactive app enqueued in a process of its own; the app hears its events", async () => {
    const host = createInProcessHost();
    await registerNodeHostApis(host.registry, { dataDir, servicesUrl: undefined });
    const { scheduler } = await registerNodeWorkManager(host.registry, { dataDir, servicesUrl: undefined });
    const finished: FinishedRun[] = [];
    scheduler.onFinished((run) => finished.push(run));

    // The app's side of the messenger pair goes into the scope, so the service's calls below reach
    // the APIs registered on this host.
    const scope = createScope({ overrides: [messengerProvider.overrideWithValue(host.pair.app)] });
    const service = scope.read(workManagerServiceProvider);
    const events: WorkEvent[] = [];
    service.events((e) => events.push(e));

    // Two steps should give two progress events and one finish, the three events awaited below.
    await service.enqueue("probe-1", PROBE_TASK, request({ inputData: toWorkData({ steps: 2 }) }));
    const run = await until(() => finished[0]);
    expect(run).toMatchObject({ uniqueName: "probe-1", result: { status: "success" }, outcome: "done" });
    // The finished run is seen on the scheduler, but the events travel to the app by the
    // messenger, so they are awaited separately.
    await until(() => (events.length >= 3 ? true : undefined));
    expect(events.map((e) => `${e.type}`)).toEqual(["progress", "progress", "finish"]);
    expect(events[1]?.progress).toEqual({ valueA: 2, valueB: 2, indeterminate: false });
    const pid = fromWorkData(events[2]?.data).get("pid");
    expect(typeof pid).toBe("number");
    // The task reports its own process id; one that differs from the test's shows it ran
    // elsewhere.
    expect(pid).not.toBe(process.pid);
    expect(await service.isQueued("probe-1", PROBE_TASK)).toBe(false);
    scope.dispose();
  }, 60_000);

  it("runs work that was enqueued before the host restarted", async () => {
    const dir = await mkdtemp(join(tmpdir(), "lumora-work-restart-"));
    const first = createInProcessHost();
    const before = await registerNodeWorkManager(
      first.registry,
      { dataDir: dir, servicesUrl: undefined },
      {
        runner: async () => ({ status: "success" }),
      },
    );
    // The 50 ms delay keeps the work from being due when the stop follows directly, so it is left
    // for the restarted host. Had it already run here, the restart would find nothing to run.
    await before.scheduler.enqueue("sync-saved-org", "sync-saved-org", request({ initialDelayMillis: 50 }));
    await stopNodeWorkManager(dir);
    expect(await firstRunsAfterRestart(dir)).toEqual(["sync-saved-org"]);
  });

  it("ends a run under way when the folder's work manager stops, and the next start runs it again", async () => {
    const dir = await mkdtemp(join(tmpdir(), "lumora-work-stop-"));
    const host = createInProcessHost();
    await registerNodeHostApis(host.registry, { dataDir: dir, servicesUrl: undefined });
    const { scheduler } = await registerNodeWorkManager(host.registry, {
      dataDir: dir,
      servicesUrl: undefined,
    });
    const pids: number[] = [];
    // Collects the process id from whichever events carry one; the others are passed over.
    scheduler.onEvent((event) => {
      const pid = fromWorkData(event.data).get("pid");
      if (typeof pid === "number") pids.push(pid);
    });
    // The hold of 120 s is longer than the test's 60 s, so the run cannot end by itself in time:
    // only the stop can end it.
    const held = request({
      inputData: toWorkData({ steps: 1, lock: "probe-lock", transaction: true, holdMs: 120_000 }),
    });
    await scheduler.enqueue("probe-held", PROBE_TASK, held);
    const pid = await until(() => pids[0]);
    await until(() => (nodeDevice.locks.isHeld("probe-lock") ? true : undefined));
    // Another connection on the file, which waits for nobody: its begin fails while the run's is open.
    const other = new Database(join(dir, "app.db"), { timeout: 0 });
    const canWrite = () => {
      try {
        // IMMEDIATE asks for the write lock at once, where a plain BEGIN would succeed even beside
        // another writer. The rollback gives the lock straight back, so asking does not block
        // anyone.
        other.exec("BEGIN IMMEDIATE");
        other.exec("ROLLBACK");
        return true;
      } catch {
        return false;
      }
    };
    // The condition is turned round: this waits until writing is refused, which shows the run's
    // transaction is open. Without it, being able to write after the stop would prove nothing.
    await until(() => (canWrite() ? undefined : true));
    await stopNodeWorkManager(dir);
    // Signal 0 only asks whether the process is there.
    expect(() => process.kill(pid, 0)).toThrow(expect.objectContaining({ code: "ESRCH" }));
    // Nor does its lock outlive it: the app's next sync would wait for it forever.
    expect(nodeDevice.locks.isHeld("probe-lock")).toBe(false);
    // Nor its transaction, which the host's connection held for it: every write of the app would wait.
    expect(canWrite()).toBe(true);
    other.close();
    // The interrupted work is still stored, and the stub runner answers it at once instead of
    // holding again.
    expect(await firstRunsAfterRestart(dir)).toEqual(["probe-held"]);
  }, 60_000);

  it("a run whose folder stopped while its host was set up ends there, and leaves no work manager behind", async () => {
    const dir = await mkdtemp(join(tmpdir(), "lumora-work-stopped-"));
    const context = { dataDir: dir, servicesUrl: undefined };
    const host = createInProcessHost();
    // This run stub only fills the place of the default runner; the one under test is made by
    // `forkRunner` after the stop.
    const { scheduler } = await registerNodeWorkManager(host.registry, context, {
      runner: async () => ({ status: "success" }),
    });
    await stopNodeWorkManager(dir);
    // The run's host is set up after the stop, as when the stop comes while it is being set up.
    expect(await forkRunner(() => scheduler, context)({} as TaskRun)).toBeNull();
    // Nothing takes up the folder's work behind the stop: a download finds no manager to run it.
    await expect(nodeFileWork(dir).enqueue("later", PROBE_TASK, request())).rejects.toThrow(
      /no work manager runs/,
    );
    // Stopping a folder that is already stopped must also settle without an error.
    await stopNodeWorkManager(dir);
  });

  it("moves a damaged store file aside instead of overwriting it", async () => {
    const dir = await mkdtemp(join(tmpdir(), "lumora-work-damaged-"));
    const file = join(dir, "workmanager.json");
    await writeFile(file, "[{ not json");
    const store = new JsonFileWorkStore(file);
    // Text that does not parse counts as no stored work, instead of failing the load.
    expect(await store.load()).toBeUndefined();
    // Saving after the failed load is the moment the damaged text could be lost, so both files are
    // read afterwards: the new one holds the empty list, the one set aside the old text.
    await store.save([]);
    expect(JSON.parse(await readFile(file, "utf8"))).toEqual([]);
    const { readdir } = await import("node:fs/promises");
    // The name goes on after this prefix, so the file is looked up by how it starts.
    const aside = (await readdir(dir)).find((n) => n.startsWith("workmanager.json.damaged-"));
    expect(await readFile(join(dir, aside as string), "utf8")).toBe("[{ not json");
  });
});
