/*
 * Runs registerExecutors against a stub that only collects what it is handed, and expects the
 * locale headers executor among it. toContain compares by identity, so an equal copy would not
 * pass.
 */
import { describe, expect, it } from "vitest";
import { registerExecutors } from "../app/workmanager/executors";
import type { TaskExecutor, WorkManagerService } from "../app/workmanager/service";
import { localeHeadersTaskExecutor } from "./headers/repository";
import "./startup";

describe("the localisation's background work", () => {
  it("is among the executors the background run registers", async () => {
    const registered: TaskExecutor[] = [];
    await registerExecutors({
      registerExecutor: (e: TaskExecutor) => registered.push(e),
    } as unknown as WorkManagerService);
    expect(registered).toContain(localeHeadersTaskExecutor);
  });
});
