/*
 * Runs `sharePrayerImage` with fake drawing, files, log and share sheet that all append to one
 * `calls` list, so a test checks both what happened and in which order. Each option of `setUp`
 * swaps one step for another value or for an error.
 */
import { describe, expect, it } from "vitest";
import { sharePrayerImage } from "./prayerImage";

function setUp(options: { directory?: string | Error; render?: Uint8Array | Error; origin?: unknown } = {}) {
  const calls: unknown[][] = [];
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const run = () =>
    sharePrayerImage({
      render: async () => {
        if (options.render instanceof Error) throw options.render;
        return options.render ?? png;
      },
      files: {
        getTemporaryDirectory: async () => {
          if (options.directory instanceof Error) throw options.directory;
          // `??` replaces only a missing option, so the empty directory of the failure case gets
          // through. The default ends in a slash to show that the joined path has just one.
          return options.directory ?? "/tmp/app/";
        },
        writeFile: async (path, bytes) => void calls.push(["write", path, bytes]),
      },
      origin: "origin" in options ? options.origin : { x: 10, y: 20 },
      // Tested with `in`, so an explicit `origin: undefined` differs from leaving the option out.
      onError: () => calls.push(["error"]),
      log: { severe: (message: unknown) => void calls.push(["severe", message]) },
      onShared: () => calls.push(["shared"]),
      share: {
        shareFiles: async (files) => {
          // The files function is awaited before "share" is noted, so a capture that throws leaves
          // no "share" entry.
          const made = typeof files === "function" ? [await files()] : files;
          calls.push(["share", made.map((f) => f?.path)]);
          return { raw: "mail", status: "success" };
        },
      },
    });
  return { calls, run, png };
}

const FAILED = "Failed to capture and/or save Prayer image to temporary directory";

describe("sharing a prayer as a picture", () => {
  it("writes the card to prayer.png in the temporary directory and shares it from the screen's origin", async () => {
    const { calls, run, png } = setUp();
    await run();
    expect(calls).toEqual([
      ["write", "/tmp/app/prayer.png", png],
      ["share", ["/tmp/app/prayer.png"]],
      ["shared"],
    ]);
  });

  it("writes it but shares nothing without an origin", async () => {
    const { calls, run } = setUp({ origin: undefined });
    await run();
    expect(calls.map((c) => c[0])).toEqual(["write"]);
  });

  it.each([
    ["a card that cannot be drawn", { render: new Error("no boundary") }],
    ["no temporary directory", { directory: "" }],
    ["a failing host", { directory: new Error("denied") }],
  ])("tells the screen and logs on %s, and shares nothing", async (_n, options) => {
    const { calls, run } = setUp(options);
    await run();
    // The absence of "write", "share" and "shared" matters as much as the two entries present.
    expect(calls).toEqual([["error"], ["severe", FAILED]]);
  });
});
