/*
 * Holds the font channel to its messages with the host in both directions, using a fixture that
 * plays the host, records the calls made to it and can send calls of its own. The status list
 * reader is tried first with plain values and needs no fixture. The channel tests then follow the
 * listener handles, the order of calls around a download, progress by font, and what happens to
 * answers that do not read. A test that needs a certain host answer sets `fonts.answer` before it
 * calls the channel.
 */
import { afterEach, describe, expect, it } from "vitest";
import { stillPasses, untilPasses } from "../../../core/testing/time";
import { fontsFixture, settle, status } from "../testing";
import { readStatusList } from "./fontServicesChannel";

/**
 * The list tests make no fixture, so the optional call in `afterEach` lets their clean-up pass
 * with nothing to dispose.
 */
let fixture: ReturnType<typeof fontsFixture>;
afterEach(() => fixture?.dispose());

describe("reading a status list", () => {
  it("reads every entry in order, a missing errors count as 0", () => {
    expect(readStatusList([status(1, "downloading"), status(2, "downloaded", 3)])).toEqual([
      { fontId: 1, state: "downloading", errors: 0 },
      { fontId: 2, state: "downloaded", errors: 3 },
    ]);
  });

  // Each row breaks one rule of the reader. "Downloaded" fails because state names are compared
  // with their case, and the last row puts a good entry before the bad one to show that the good
  // one is not returned alone.
  it.each([
    ["no list", new Map()],
    ["an entry without fontId", [new Map([["state", "downloaded"]])]],
    ["an entry without state", [new Map([["fontId", 1]])]],
    ["a state that is no member", [status(1, "Downloaded")]],
    [
      "a fontId of the wrong type",
      [
        new Map<string, unknown>([
          ["fontId", "1"],
          ["state", "downloaded"],
        ]),
      ],
    ],
    [
      "errors of the wrong type",
      [
        status(1, "downloaded"),
        new Map<string, unknown>([
          ["fontId", 2],
          ["state", "downloading"],
          ["errors", "x"],
        ]),
      ],
    ],
  ])("fails the whole list for %s", (_what, value) => {
    // The call is wrapped in a function so that `toThrow` can catch what it throws.
    expect(() => readStatusList(value)).toThrow();
  });
});

describe("the font services channel", () => {
  it("carries the download listener's handle under the key fontId", async () => {
    fixture = fontsFixture();
    const handle = await fixture.channel.addDownloadListener(() => {});
    await fixture.channel.removeDownloadListener(handle);
    // The handle travels under "fontId" here although it is the listener's handle and not a font's
    // id.
    expect(fixture.fonts.callsOf("removeDownloadListener")).toEqual([{ fontId: handle }]);
    expect(fixture.channel.downloadListeners.size).toBe(0);
  });

  it("downloads with the table's arguments; a finished answer removes its listener and asks the states", async () => {
    fixture = fontsFixture();
    // "addDownloadListener" has to answer with text, since `download` fails on any other handle
    // before it asks for the file. The empty list for "getStates" is a valid answer with no fonts.
    fixture.fonts.answer = (method) =>
      method === "download"
        ? "downloaded"
        : method === "addDownloadListener"
          ? "d1"
          : method === "getStates"
            ? []
            : null;
    expect(
      await fixture.channel.download("Serif Pro", 11, "ttf", "https://fonts.lumora.test/4.0/fonts/11"),
    ).toBe("downloaded");
    expect(fixture.fonts.callsOf("download")).toEqual([
      {
        name: "Serif Pro",
        fontId: 11,
        type: "ttf",
        url: "https://fonts.lumora.test/4.0/fonts/11",
        notificationActionLabel: null,
        notificationActionPath: null,
        expedited: true,
      },
    ]);
    // The full order matters: the listener exists before the download starts, and it is gone
    // before the states are asked for.
    expect(fixture.fonts.calls.map((c) => c.method)).toEqual([
      "addDownloadListener",
      "download",
      "removeDownloadListener",
      "getStates",
    ]);
  });

  it("answers a download's end for its own font only: states first, then the listener goes", async () => {
    fixture = fontsFixture();
    expect(await fixture.channel.download("F", 5, "otf", "https://x.test/5")).toBe("downloading");
    // The listener was added for font 5, so the end of font 6 reaches its callback but must cause
    // no call.
    await fixture.fonts.send("onDownload", new Map([["fontId", 6]]));
    await settle();
    expect(fixture.fonts.callsOf("getStates")).toHaveLength(0);
    await fixture.fonts.send("onDownload", new Map([["fontId", 5]]));
    // The channel answers "onDownload" without waiting for the calls that follow from it, so the
    // check is repeated until they have been made.
    await untilPasses(() =>
      expect(fixture.fonts.calls.slice(-2).map((c) => c.method)).toEqual([
        "getStates",
        "removeDownloadListener",
      ]),
    );
  });

  it.each([["done"], [null], [3]])(
    "a download answered %j, which names no state, is notDownloaded",
    async (answer) => {
      fixture = fontsFixture();
      // "d1" serves as the listener's handle; only the download itself gets the odd answer.
      fixture.fonts.answer = (method) => (method === "download" ? answer : "d1");
      await expect(fixture.channel.download("F", 5, "ttf", "https://x.test/5")).resolves.toBe(
        "notDownloaded",
      );
      // The listener stays for the download's progress to come.
      expect(fixture.fonts.callsOf("removeDownloadListener")).toEqual([]);
    },
  );

  it("passes progress to the callbacks of its font and forgets a removed one", async () => {
    fixture = fontsFixture();
    const seen: unknown[] = [];
    const handle = await fixture.channel.addProgressListener(3, (...a) => seen.push(a));
    await fixture.channel.addProgressListener(4, () => seen.push("other"));
    const progress = new Map<string, unknown>([
      ["fontId", 3],
      ["bytesTotal", 100],
      ["bytesDownloaded", 40],
      ["complete", false],
    ]);
    // Sent once before and once after the removal. One entry in `seen` therefore shows that font
    // 4's callback was passed over and that the removed one stayed silent.
    await fixture.fonts.send("onProgress", progress);
    await fixture.channel.removeProgressListener(3, handle);
    await fixture.fonts.send("onProgress", progress);
    expect(seen).toEqual([[3, 100, 40, false]]);
    // Removing a font's last callback also drops the font's own key.
    expect(fixture.channel.progressListeners.has(3)).toBe(false);
    expect(fixture.fonts.callsOf("removeProgressListener")).toEqual([{ fontId: 3, handle }]);
  });

  it("adds nothing to the states for an unreadable list and answers the host with an error", async () => {
    fixture = fontsFixture();
    const lists: unknown[] = [];
    // Subscribing makes the channel ask for the states, which is where the leading empty list in
    // the expectation comes from.
    fixture.channel.statuses.subscribe({ next: (l) => lists.push(l), error: () => {} });
    await expect(fixture.fonts.send("onStates", [status(1, "lost")])).rejects.toThrow();
    await fixture.fonts.send("onStates", [status(1, "downloaded")]);
    // A method the channel does not know is answered with null, not with an error.
    expect(await fixture.fonts.send("somethingElse", null)).toBeNull();
    // The first listener asked the host for its states: an empty list.
    await stillPasses(
      () => expect(lists).toEqual([[], [{ fontId: 1, state: "downloaded", errors: 0 }]]),
      () => settle(),
    );
  });

  it("gives no file info for no answer and fails an answer missing a field", async () => {
    fixture = fontsFixture();
    expect(await fixture.channel.getFont(1)).toBeUndefined();
    // `fontId` and `filePath` read well, so the failure has to name the missing `metadataId`.
    fixture.fonts.answer = () =>
      new Map<string, unknown>([
        ["fontId", 1],
        ["filePath", "/f"],
      ]);
    await expect(fixture.channel.getFont(1)).rejects.toThrow(/metadataId/);
  });
});
