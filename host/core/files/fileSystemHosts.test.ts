/*
 * Runs one behaviour contract for file storage against three hosts, in memory, web and Node, so
 * that app code can rely on the same results and error codes from each. Every test builds its own
 * host through a factory from the table, then calls the app-side file and directory APIs, whose
 * requests are answered by the handlers registered on that host. Failures are compared as short
 * code strings rather than caught exceptions. The Node host works on real temporary directories,
 * which are gathered as they are made and removed once all tests have finished.
 */
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { PlatformDirectoriesHostApi } from "../../../src/platform/hostApis/standard";
import { PlatformFileSystemHostApi } from "../../../src/platform/hostApis/storage/fileSystem";
import { PlatformException } from "../../../src/platform/platformException";
import { registerMemoryFileSystem } from "../../memory/files";
import { registerNodeFileSystem } from "../../node/files";
import { registerWebFileSystem } from "../../web/files";
import { createInProcessHost } from "../host";
import type { HostApiRegistry } from "../registry";

const dataDirs: string[] = [];
// With force set, a directory that is already gone does not make the cleanup fail.
afterAll(async () => {
  for (const dir of dataDirs) await rm(dir, { recursive: true, force: true });
});

interface Subject {
  files: PlatformFileSystemHostApi;
  directories: PlatformDirectoriesHostApi;
  /** A fresh directory under the temporary one, not made yet. */
  fresh: () => Promise<string>;
  /** Paths this host must refuse to write, besides the ones every host refuses. */
  outside: string[];
  /** Whether a refused path was made after all. */
  exists: (path: string) => boolean;
}

/**
 * Shared by all hosts and tests in this module, so no two fresh() paths end in the same case
 * number, even if two subjects shared storage.
 */
let serial = 0;
function subject(
  register: (registry: HostApiRegistry) => Omit<Subject, "files" | "directories" | "fresh">,
): Subject {
  const host = createInProcessHost();
  // Handlers go into the registry before either API makes a call. The callback returns only what
  // differs between hosts, the refused paths and the existence probe, and the rest of the subject
  // is built here.
  const rest = register(host.registry);
  const files = new PlatformFileSystemHostApi(host.pair.app);
  const directories = new PlatformDirectoriesHostApi(host.pair.app);
  return {
    ...rest,
    files,
    directories,
    // Only the path is made up here. Tests that need the directory must create it, which lets them
    // also check what happens while it is missing.
    fresh: async () => `${await files.getTemporaryDirectory()}/case-${serial++}`,
  };
}

const hosts: [string, () => Promise<Subject>][] = [
  [
    "memory",
    async () =>
      subject((registry) => {
        const controls = registerMemoryFileSystem(registry);
        // The tmpx path begins with the same letters as a directory named tmp without lying inside
        // it, so a check by bare text prefix would wrongly let it through.
        return {
          outside: ["/memory/files/x", "/memory/tmpx/y"],
          exists: (path) => controls.files.has(path) || controls.directories.has(path),
        };
      }),
  ],
  [
    "web",
    async () =>
      subject((registry) => {
        registerWebFileSystem(registry);
        // With a constant false, the refusal test rests on the returned error codes alone for this
        // host.
        return { outside: ["/web/x", "/web/tmpx/y"], exists: () => false };
      }),
  ],
  [
    "node",
    async () => {
      const dataDir = await mkdtemp(join(tmpdir(), "fs-host-"));
      // Recorded before registration, so the directory is still removed if registering throws.
      dataDirs.push(dataDir);
      return subject((registry) => {
        registerNodeFileSystem(registry, dataDir);
        return {
          outside: [
            join(dataDir, "files", "x"),
            join(dataDir, "x"),
            `${dataDir}/tmpx/y`,
            `${dataDir}-outside/x`,
          ],
          exists: (path) => existsSync(path),
        };
      });
    },
  ],
];

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (b: Uint8Array) => new TextDecoder().decode(b);
/**
 * Turns an outcome into a string: "ok" on success, the platform code for a PlatformException,
 * otherwise the error's text. An unexpected kind of error therefore shows up readably in a failed
 * comparison instead of aborting the test.
 */
const code = (promise: Promise<unknown>) =>
  promise.then(
    () => "ok",
    (error: unknown) => (error instanceof PlatformException ? error.code : String(error)),
  );

describe.each(hosts)("the %s host's file system", (_name, make) => {
  it("appends in order, making the file but not its directory", async () => {
    const { files, fresh } = await make();
    const dir = await fresh();
    expect(await code(files.appendFile(`${dir}/log`, bytes("a")))).toBe("not-found");
    // True means newly made, which also proves that the failed append above did not leave the
    // directory behind.
    expect(await files.createDirectory(dir)).toBe(true);
    await files.appendFile(`${dir}/log`, bytes("first\n"));
    await files.appendFile(`${dir}/log`, bytes("second ✓\n"));
    expect(text(await files.readFile(`${dir}/log`))).toBe("first\nsecond ✓\n");
  });

  it("makes a directory with its parents once, and refuses one where a file is", async () => {
    const { files, fresh } = await make();
    const dir = await fresh();
    expect(await files.createDirectory(`${dir}/feedback/logs`)).toBe(true);
    expect(await files.createDirectory(`${dir}/feedback/logs`)).toBe(false);
    // The first call already made this parent on its way to logs, so there is nothing new to make
    // and the answer is false.
    expect(await files.createDirectory(`${dir}/feedback`)).toBe(false);
    await files.writeFile(`${dir}/plain`, bytes("x"));
    expect(await code(files.createDirectory(`${dir}/plain`))).toBe("not-a-directory");
    expect(await code(files.createDirectory(`${dir}/plain/below`))).toBe("not-a-directory");
  });

  it("lists the files directly in a directory with whole-millisecond times", async () => {
    const { files, fresh } = await make();
    const dir = await fresh();
    expect(await code(files.listFiles(dir))).toBe("not-found");
    await files.createDirectory(`${dir}/sub`);
    await files.appendFile(`${dir}/one`, bytes("1"));
    await files.writeFile(`${dir}/two`, bytes("2"));
    await files.writeFile(`${dir}/sub/deeper`, bytes("3"));
    const listed = await files.listFiles(dir);
    // Sorted because the contract promises no listing order. Neither sub nor the file inside it
    // may appear.
    expect(listed.map((e) => e?.path).sort()).toEqual([`${dir}/one`, `${dir}/two`]);
    for (const entry of listed) {
      expect(Number.isInteger(entry?.modifiedMillis)).toBe(true);
      // The one-minute window catches a wrong unit, such as seconds instead of milliseconds. A
      // missing time counts as 0 and fails too.
      expect(Math.abs((entry?.modifiedMillis ?? 0) - Date.now())).toBeLessThan(60_000);
    }
    expect(await files.listFiles(`${dir}/sub`)).toHaveLength(1);
  });

  it("deletes a file, and fails on what is missing or a directory", async () => {
    const { files, fresh } = await make();
    const dir = await fresh();
    await files.createDirectory(`${dir}/sub`);
    await files.writeFile(`${dir}/file`, bytes("x"));
    await files.deleteFile(`${dir}/file`);
    expect(await files.listFiles(dir)).toEqual([]);
    expect(await code(files.deleteFile(`${dir}/file`))).toBe("not-found");
    // Only failure is required here, as the exact code is left open. The false from
    // createDirectory below then shows that the directory survived.
    expect(await code(files.deleteFile(`${dir}/sub`))).not.toBe("ok");
    expect(await files.createDirectory(`${dir}/sub`)).toBe(false);
  });

  it("lists the directories directly in a directory and deletes only an empty one", async () => {
    const { files, fresh } = await make();
    const dir = await fresh();
    await files.createDirectory(`${dir}/empty`);
    // Unlike appendFile, writeFile makes missing parents, so this one call creates both full and
    // deeper.
    await files.writeFile(`${dir}/full/deeper/file`, bytes("x"));
    await files.writeFile(`${dir}/plain`, bytes("x"));
    expect((await files.listDirectories(dir)).sort()).toEqual([`${dir}/empty`, `${dir}/full`]);
    // full holds no file directly, only the directory deeper, and that is enough to count as not
    // empty.
    expect(await code(files.deleteDirectory(`${dir}/full`))).toBe("not-empty");
    expect(await code(files.deleteDirectory(`${dir}/plain`))).toBe("not-found");
    expect(await code(files.deleteDirectory(`${dir}/none`))).toBe("not-found");
    await files.deleteDirectory(`${dir}/empty`);
    expect(await files.listDirectories(dir)).toEqual([`${dir}/full`]);
    expect(await code(files.listDirectories(`${dir}/none`))).toBe("not-found");
  });

  it("refuses paths outside its directories on every call that writes, lists or deletes", async () => {
    const { files, outside, exists } = await make();
    const tmp = await files.getTemporaryDirectory();
    // Some of these, such as the one with /./, would resolve to a place inside the temporary
    // directory. They must still be refused, so a host has to reject the unusual spelling rather
    // than tidy it up.
    const bad = [
      ...outside,
      "",
      "relative/x",
      `${tmp}/../x`,
      `${tmp}/a/../../x`,
      `${tmp}/./x`,
      `${tmp}//x`,
      `${tmp}/x/`,
      `${tmp}/a\\..\\..\\x`,
      `${tmp}/nul\0x`,
    ];
    const calls: [string, (path: string) => Promise<unknown>][] = [
      ["writeFile", (p) => files.writeFile(p, bytes("x"))],
      ["appendFile", (p) => files.appendFile(p, bytes("x"))],
      ["createDirectory", (p) => files.createDirectory(p)],
      ["listFiles", (p) => files.listFiles(p)],
      ["deleteFile", (p) => files.deleteFile(p)],
      ["listDirectories", (p) => files.listDirectories(p)],
      ["deleteDirectory", (p) => files.deleteDirectory(p)],
      ["renameFile from", (p) => files.renameFile(p, `${tmp}/renamed`)],
      ["renameFile to", (p) => files.renameFile(`${tmp}/source`, p)],
    ];
    // The source must exist, so that "renameFile to" fails because of its target and not with
    // "not-found". Refused renames leave it in place for the next path.
    await files.writeFile(`${tmp}/source`, bytes("x"));
    const accepted: string[] = [];
    // Collects every wrongly accepted pair before asserting, so one failure names them all. For
    // the memory host that is 9 calls times 11 paths, or 99 pairs.
    for (const [name, call] of calls)
      for (const path of bad) if ((await code(call(path))) !== "bad-path") accepted.push(`${name} ${path}`);
    expect(accepted).toEqual([]);
    expect(bad.filter(exists)).toEqual([]);
  });

  it("renames a file over another in one step, making the target's directory", async () => {
    const { files, fresh } = await make();
    const dir = await fresh();
    await files.writeFile(`${dir}/new.tmp`, bytes("new"));
    await files.writeFile(`${dir}/copy`, bytes("old"));
    await files.renameFile(`${dir}/new.tmp`, `${dir}/copy`);
    expect(text(await files.readFile(`${dir}/copy`))).toBe("new");
    // A single entry proves that the old name is gone and the target was replaced, not duplicated.
    expect((await files.listFiles(dir)).map((e) => e?.path)).toEqual([`${dir}/copy`]);
    await files.renameFile(`${dir}/copy`, `${dir}/deeper/copy`);
    expect(text(await files.readFile(`${dir}/deeper/copy`))).toBe("new");
    expect(await code(files.renameFile(`${dir}/copy`, `${dir}/other`))).toBe("not-found");
    await files.writeFile(`${dir}/file`, bytes("x"));
    expect(await code(files.renameFile(`${dir}/file`, `${dir}/deeper`))).not.toBe("ok");
    // A rename that fails on a directory target must leave the source readable with its content.
    expect(text(await files.readFile(`${dir}/file`))).toBe("x");
  });

  it("keeps the app's files directory writable beside the temporary one", async () => {
    const { files, directories } = await make();
    const app = await directories.getFilesDirectory();
    expect(app).not.toBe(await files.getTemporaryDirectory());
    // This name is fixed rather than taken from fresh(), so the true result depends on make()
    // starting with empty app storage.
    expect(await files.createDirectory(`${app}/.versification`)).toBe(true);
    await files.writeFile(`${app}/.versification/a.json.tmp`, bytes("{}"));
    await files.renameFile(`${app}/.versification/a.json.tmp`, `${app}/.versification/a.json`);
    expect(text(await files.readFile(`${app}/.versification/a.json`))).toBe("{}");
  });

  it("lists its temporary directory but never writes or deletes it as a file", async () => {
    const { files } = await make();
    const tmp = await files.getTemporaryDirectory();
    expect(Array.isArray(await files.listFiles(tmp))).toBe(true);
    // False means the directory already exists, so the root itself is a valid argument here, while
    // the file calls below must reject it as a bad path.
    expect(await files.createDirectory(tmp)).toBe(false);
    expect(await code(files.deleteFile(tmp))).toBe("bad-path");
    expect(await code(files.appendFile(tmp, bytes("x")))).toBe("bad-path");
  });
});
