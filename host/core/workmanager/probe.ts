/**
 * A task the host stand-ins use to check their background process end to end: it posts progress and
 * a finish event and ends with the status its data asks for. Only registered when a host asks.
 */

import { DatabaseHostApi } from "../../../src/platform/hostApis/storage/database";
import { toWorkData, type WorkStatus } from "../../../src/platform/hostApis/workManager";
import { messengerProvider } from "../../../src/platform/providers";
import { lockManagerProvider } from "../../../src/platform/services";
import type { TaskExecutor } from "../../../src/platform/workmanager/service";
import { workManagerServiceProvider } from "../../../src/platform/workmanager/service";

export const PROBE_TASK = "host.probe";

export const probeExecutor: TaskExecutor = {
  async execute(ref, task) {
    if (task.name !== PROBE_TASK) return "unsupported";
    const service = ref.read(workManagerServiceProvider);
    const steps = Number(task.data.get("steps") ?? 2);
    for (let step = 1; step <= steps; step++) {
      await service.api.postEvent({
        name: PROBE_TASK,
        content: { contentType: "host.probe", contentId: task.id },
        type: "progress",
        progress: null,
        data: toWorkData({ progress: step, total: steps, pid: processId() }),
      });
    }
    // Held open after its progress, with a lock or a write transaction if asked, for a host's test of a
    // run under way.
    const lock = task.data.get("lock");
    if (typeof lock === "string") await ref.read(lockManagerProvider).acquire(lock);
    if (task.data.get("transaction") === true) {
      const database = new DatabaseHostApi(ref.read(messengerProvider));
      await database.onBegin(await database.connect());
    }
    const holdMs = Number(task.data.get("holdMs") ?? 0);
    if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
    const status = String(task.data.get("status") ?? "success") as WorkStatus;
    await service.api.postEvent({
      name: PROBE_TASK,
      content: { contentType: "host.probe", contentId: task.id },
      type: "finish",
      progress: null,
      data: toWorkData({ finished: true, status, pid: processId() }),
    });
    if (task.data.get("throw") === true) throw new Error("the probe was asked to fail");
    return status;
  },
  toString: () => "HostProbeExecutor",
};

/** The process that ran the task: a number in Node, 0 in a browser worker. */
function processId(): number {
  const g = globalThis as { process?: { pid?: number } };
  return g.process?.pid ?? 0;
}
