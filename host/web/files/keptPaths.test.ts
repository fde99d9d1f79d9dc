import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** A folder of the origin private file system, in memory: what an earlier page left there. */
class FakeFolder {
  readonly folders = new Map<string, FakeFolder>();
  readonly files = new Map<string, Uint8Array>();

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeFolder> {
    let folder = this.folders.get(name);
    if (!folder && options?.create) {
      folder = new FakeFolder();
      this.folders.set(name, folder);
    }
    if (!folder) throw new DOMException(`no folder ${name}`, "NotFoundError");
    return folder;
  }

  async getFileHandle(name: string) {
    const bytes = this.files.get(name);
    if (!bytes) throw new DOMException(`no file ${name}`, "NotFoundError");
    return { getFile: async () => new Blob([bytes as BlobPart]) };
  }

  /** Puts a file at a path of folders, made on the way. */
  async put(path: string, bytes: Uint8Array): Promise<void> {
    const parts = path.split("/");
    let folder: FakeFolder = this;
    for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part, { create: true });
    folder.files.set(parts.at(-1) as string, bytes);
  }
}

let top: FakeFolder;
beforeEach(() => {
  top = new FakeFolder();
  vi.stubGlobal("navigator", { storage: { getDirectory: async () => top } });
  // Each test is a fresh page: the stores are made again.
  vi.resetModules();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

// The app keeps a font's or a download's path from an earlier start and reads it through the file
// system, which may be loaded before the services that wrote it.
describe("paths kept from an earlier start, read before their services register", () => {
  const bytes = new Uint8Array([1, 2, 3]);

  it("finds a downloaded font", async () => {
    await top.put("fonts/12.ttf", bytes);
    const { readWebFont } = await import("../fonts");
    expect(await readWebFont("/web/app/fonts/12.ttf")).toEqual(bytes);
    expect(await readWebFont("/web/app/fonts/13.ttf")).toBeUndefined();
    expect(await readWebFont("/web/app/fonts/../12.ttf")).toBeUndefined();
  });

  it("reads a kept font through the file system, which loads the font services' module for it", async () => {
    await top.put("fonts/12.ttf", bytes);
    const { readWebFile } = await import("./index");
    expect(await readWebFile("/web/app/fonts/12.ttf")).toEqual(bytes);
    for (const missing of ["/web/app/fonts/13.ttf", "/web/app/fonts/../12.ttf", "/web/app/fonts/a/12.ttf"]) {
      await expect(readWebFile(missing)).rejects.toMatchObject({ code: "not-found" });
    }
  });

  it("finds a download's file", async () => {
    await top.put("files/content/7/chapter.json", bytes);
    const { readWebDownload } = await import("./fileServices");
    expect(await readWebDownload("opfs:/files/content/7/chapter.json")).toEqual(bytes);
    expect(await readWebDownload("opfs:/files/content/7/other.json")).toBeUndefined();
    expect(await readWebDownload("/web/tmp/chapter.json")).toBeUndefined();
  });
});
