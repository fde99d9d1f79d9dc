/*
 * Runs the Node secure store through the same host API client the app uses, and checks the results
 * both through that client and directly on the file in a fresh temporary folder. The tests cover
 * the file's mode and replacement, values outliving a host, and recovery from damaged content.
 */
import { mkdtemp, readdir, readFile, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SecureStoreHostApi } from "../../../src/platform/hostApis/storage/secureStore";
import { createInProcessHost } from "../../core/host";
import { registerNodeSecureStore, SECURE_STORE_FILE } from ".";

/**
 * Every call builds a new host, so two stores on one folder share nothing but the file. That is
 * how a restart is played out below.
 */
async function nodeStore(dir: string) {
  const host = createInProcessHost();
  registerNodeSecureStore(host.registry, dir);
  return new SecureStoreHostApi(host.pair.app);
}

describe("Node host secure store", () => {
  it("keeps its file at mode 0600, replaced whole by a rename on each write", async () => {
    const dir = await mkdtemp(join(tmpdir(), "secure-"));
    const file = join(dir, SECURE_STORE_FILE);
    const store = await nodeStore(dir);
    await store.write("tokens.token", "c2VjcmV0");
    const first = await stat(file);
    // The mask drops the file type bits that stat reports along with the permissions: 0o100600
    // becomes 0o600.
    expect(first.mode & 0o777).toBe(0o600);
    await store.write("tokens.pending.class", "email");
    const second = await stat(file);
    // A new inode: the old file was replaced, not rewritten in place.
    expect(second.ino).not.toBe(first.ino);
    expect(second.mode & 0o777).toBe(0o600);
    // No temporary file may be left beside the store after the renames.
    expect(await readdir(dir)).toEqual([SECURE_STORE_FILE]);
    expect(JSON.parse(await readFile(file, "utf8"))).toEqual({
      "tokens.token": "c2VjcmV0",
      "tokens.pending.class": "email",
    });
  });

  it("reads, deletes, and keeps values across a restart", async () => {
    const dir = await mkdtemp(join(tmpdir(), "secure-"));
    const first = await nodeStore(dir);
    // The three writes start together. Each one reads the whole file, changes it and writes it
    // back, so without the host's queue they could overwrite each other's keys.
    await Promise.all([first.write("a", "1"), first.write("b", "2"), first.write("c", "3")]);
    await first.delete("b");
    await first.delete("never-written");
    const again = await nodeStore(dir);
    expect([await again.read("a"), await again.read("b"), await again.read("c")]).toEqual(["1", null, "3"]);
  });

  // The second case is valid JSON of the wrong shape, so parsing alone would not catch it.
  it.each([
    ["cut short", '{"tokens.token": "half-a-sec'],
    ["a list", '["tokens.token"]'],
  ])("moves a damaged file (%s) aside and carries on empty", async (_name, content) => {
    const dir = await mkdtemp(join(tmpdir(), "secure-"));
    const file = join(dir, SECURE_STORE_FILE);
    await writeFile(file, content, { mode: 0o600 });
    const store = await nodeStore(dir);
    expect(await store.read("tokens.token")).toBeNull();
    await store.write("x", "y");
    expect(await store.read("x")).toBe("y");
    expect(await readFile(`${file}.damaged`, "utf8")).toBe(content);
  });
});
