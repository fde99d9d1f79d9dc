/*
 * Exercises the Node preferences on real files in temporary folders, reading and writing through
 * the app-side store. A helper joins an in-process host, the file-backed preferences and that
 * store, so a second call on the same folder plays a restart or another process. The store's
 * writes end up in the folder's JSON file, and the returned handle either compares that file at
 * once or closes its watcher, which each test does when it is done.
 */
import { spawnSync } from "node:child_process";
import { mkdtemp, readdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { createPreferencesStore } from "../../../src/storage/preferences/hostPreferences";
import { createInProcessHost } from "../../core/host";
import { registerNodePreferences } from ".";

async function nodeHost(dir: string) {
  const host = createInProcessHost();
  const prefs = await registerNodePreferences(host.registry, dir);
  return { store: createPreferencesStore(host.pair.app), prefs };
}

describe("Node host preferences", () => {
  it("survive a restart, with their types, and leave no temporary file", async () => {
    const dir = await mkdtemp(join(tmpdir(), "prefs-"));
    const first = await nodeHost(dir);
    await first.store.setString("app.locale", "en-GB");
    await first.store.setInt("big", 2 ** 50);
    // A whole number written as a double: JSON shows just 2, so the kind has to be kept beside the
    // value.
    await first.store.setDouble("bible.audio.speed", 2);
    await first.store.setBool("flag", true);
    await first.store.remove("flag");
    first.prefs.close();
    const again = await nodeHost(dir);
    expect(await again.store.getString("app.locale")).toBe("en-GB");
    expect(await again.store.getInt("big")).toBe(2 ** 50);
    expect(await again.store.getDouble("bible.audio.speed")).toBe(2);
    expect(await again.store.containsKey("flag")).toBe(false);
    expect(await readdir(dir)).not.toContainEqual(expect.stringMatching(/\.tmp$/));
    again.prefs.close();
  });

  it("tell each process of the other's writes", async () => {
    const dir = await mkdtemp(join(tmpdir(), "prefs-"));
    const [app, worker] = [await nodeHost(dir), await nodeHost(dir)];
    expect(await app.store.getString("votd.last.sync.version")).toBeUndefined();
    await worker.store.setString("votd.last.sync.version", "7");
    // Asks for the comparison directly; the removal below is left to the file watcher, which waits
    // 20 ms after an event, so that one is polled.
    await app.prefs.compare();
    expect(await app.store.getString("votd.last.sync.version")).toBe("7");
    await worker.store.remove("votd.last.sync.version");
    await vi.waitFor(async () => expect(await app.store.containsKey("votd.last.sync.version")).toBe(false));
    app.prefs.close();
    worker.prefs.close();
  });

  it("remove at start the temporary files of a write that was killed, keeping the values", async () => {
    const dir = await mkdtemp(join(tmpdir(), "prefs-"));
    const first = await nodeHost(dir);
    await first.store.setString("kept", "yes");
    first.prefs.close();
    // spawnSync returns after the child has ended, so the temporary file carries the id of a
    // process that no longer runs.
    const gone = spawnSync(process.execPath, ["-e", ""]).pid as number;
    await writeFile(join(dir, `preferences.json.${gone}.0.tmp`), '[{"key":"kept","value":"half');
    const again = await nodeHost(dir);
    expect(await readdir(dir)).not.toContainEqual(expect.stringMatching(/\.tmp$/));
    expect(await again.store.getString("kept")).toBe("yes");
    again.prefs.close();
  });

  it("start with no values from a damaged file", async () => {
    const dir = await mkdtemp(join(tmpdir(), "prefs-"));
    // The parse error is caught and yields an empty map, so the first save replaces the file
    // whole.
    await writeFile(join(dir, "preferences.json"), "{not json");
    const host = await nodeHost(dir);
    expect(await host.store.containsKey("x")).toBe(false);
    expect(await host.store.setInt("x", 1)).toBe(true);
    host.prefs.close();
  });
});
