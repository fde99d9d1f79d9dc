/*
 * Checks how screenshot bytes become a file of the temporary directory and how a path is cut down
 * to its file name. An in-memory file system records each write by path, so the tests can compare
 * names and contents without touching a disk.
 */
import { describe, expect, it } from "vitest";
import { fileNameOf, saveScreenshotBytes } from "./files";

function fakeFiles(directory: string | null) {
  const written = new Map<string, Uint8Array>();
  return {
    written,
    // The cast lets a null directory past the string type, which the failing case needs.
    getTemporaryDirectory: async () => directory as string,
    writeFile: async (path: string, bytes: Uint8Array) => void written.set(path, bytes),
  };
}

describe("a feedback screenshot's file", () => {
  it("is a new file of the temporary directory each time, named by its count and the day", async () => {
    const files = fakeFiles("/tmp/app");
    // Months count from zero, so 11 is December and the name ends in 12-31-26.
    const day = new Date(2026, 11, 31, 9);
    const first = await saveScreenshotBytes(files, new Uint8Array([1]), day);
    const second = await saveScreenshotBytes(files, new Uint8Array([2]), day);
    expect(first.path).toMatch(/^\/tmp\/app\/screenshot-(\d+)-12-31-26$/);
    // The counter belongs to the module and outlives a test, so its value is read from the first
    // name instead of assumed to be 1. Splitting "/tmp/app/screenshot-3-12-31-26" at "-" gives "3"
    // as the second piece.
    const n = Number(first.path.split("-")[1]);
    expect(second.path).toBe(`/tmp/app/screenshot-${n + 1}-12-31-26`);
    expect([...files.written.entries()]).toEqual([
      [first.path, new Uint8Array([1])],
      [second.path, new Uint8Array([2])],
    ]);
  });

  it("fails without a temporary directory and writes nothing", async () => {
    const files = fakeFiles(null);
    await expect(saveScreenshotBytes(files, new Uint8Array([1]))).rejects.toThrow(
      "Unable to get temporary directory",
    );
    expect(files.written.size).toBe(0);
  });

  it.each([
    ["/tmp/dir/share_image.png", "share_image.png"],
    ["share_image.png", "share_image.png"],
  ])("the shared name of %s is %s", (path, name) => expect(fileNameOf(path)).toBe(name));
});
