/*
 * Checks that registering executors waits for a background source's load before the source is
 * listed for the run.
 */
import { describe, expect, it } from "vitest";
import { provider } from "../../core/state";
import { addBackgroundSyncSource, registerExecutors, syncSourceProviders } from "./registry";
import type { WorkManagerService } from "./service";

describe("background sync sources", () => {
  it("are handed to the run only once what they load has arrived", async () => {
    let loaded = false;
    const source = provider(() => loaded, { name: "lazySource" });
    // The timer keeps the load pending, so a registration that did not wait for it would reach the
    // checks with `loaded` still false.
    addBackgroundSyncSource(source, async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      loaded = true;
    });
    const executors: unknown[] = [];
    await registerExecutors({
      registerExecutor: (e: unknown) => void executors.push(e),
    } as unknown as WorkManagerService);
    expect(syncSourceProviders).toContain(source);
    expect(loaded).toBe(true);
  });
});
