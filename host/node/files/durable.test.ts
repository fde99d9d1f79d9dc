/*
 * Runs the durable writes and their clean-up against real folders under the system's temporary
 * directory. The clean-up judges a leftover by its name, `<target>.<pid>.<n><suffix>`, and by its
 * age, so the tests build such names from process numbers known to be dead or alive. What remains
 * in the folder afterwards is compared as well as what was reported removed.
 */
import { spawnSync } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { removeStaleTemporaryFiles, removeStaleTemporaryFilesUnder, writeFileDurably } from "./durable";

/** The number of a process that has ended. */
const gonePid = () => spawnSync(process.execPath, ["-e", ""]).pid as number;

describe("durable writes", () => {
  it("replace the file whole and leave no temporary file, also when the write fails", async () => {
    const dir = await mkdtemp(join(tmpdir(), "durable-"));
    const file = join(dir, "values.json");
    await writeFileDurably(file, "old");
    await writeFileDurably(file, new TextEncoder().encode("new"));
    expect(await readFile(file, "utf8")).toBe("new");
    // The folder `missing` does not exist, so opening the temporary file fails and the promise
    // rejects.
    await expect(writeFileDurably(join(dir, "missing", "x.json"), "x")).rejects.toThrow();
    expect(await readdir(dir)).toEqual(["values.json"]);
  });

  it("at start remove what killed writes left, and only that", async () => {
    const dir = await mkdtemp(join(tmpdir(), "durable-"));
    const gone = gonePid();
    // Just `dead` and `otherLiveOld` may go. The parent process is running, so its number stands
    // for another live writer, and this process's own fresh file counts as a write in progress.
    const names = {
      dead: `values.json.${gone}.0.tmp`,
      ownInFlight: `values.json.${process.pid}.7.tmp`,
      otherLive: `values.json.${process.ppid}.1.tmp`,
      otherLiveOld: `values.json.${process.ppid}.2.tmp`,
      otherFile: `other.json.${gone}.0.tmp`,
      notTemporary: "values.json",
      otherSuffix: `values.json.${gone}.0.part`,
    };
    for (const name of Object.values(names)) await writeFile(join(dir, name), "x");
    // Two hours exceeds the one-hour `STALE_AFTER_MS`, so age outweighs the live process number.
    const hoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    await utimes(join(dir, names.otherLiveOld), hoursAgo, hoursAgo);
    // The filter receives the target's name without number and suffix: `other.json` for
    // `otherFile`, which is therefore kept although its writer is gone.
    const removed = await removeStaleTemporaryFiles(dir, ".tmp", (name) => name === "values.json");
    expect(removed.map((p) => p.slice(dir.length + 1)).sort()).toEqual(
      [names.dead, names.otherLiveOld].sort(),
    );
    expect((await readdir(dir)).sort()).toEqual(
      [names.ownInFlight, names.otherLive, names.otherFile, names.notTemporary, names.otherSuffix].sort(),
    );
  });

  it("look into every folder below for partial downloads", async () => {
    const dir = await mkdtemp(join(tmpdir(), "durable-"));
    await mkdir(join(dir, "a", "b"), { recursive: true });
    const gone = gonePid();
    await writeFile(join(dir, "a", "b", `f.mp3.${gone}.3.part`), "x");
    await writeFile(join(dir, "a", "f.mp3"), "kept");
    // No name filter applies here; the match is two folders down, and `f.mp3` stays because it
    // lacks the suffix.
    expect(await removeStaleTemporaryFilesUnder(dir, ".part")).toHaveLength(1);
    expect(await readdir(join(dir, "a", "b"))).toEqual([]);
  });
});
