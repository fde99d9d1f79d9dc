/*
 * Drives the font downloads controller through a fixture with a fake host, a store and a scripted
 * fonts service. Host reports go in with fonts.send, and the tests then compare the recorded host
 * calls with the controller's state. Much of the work runs unawaited in the background, so tests
 * wait with untilPasses, or use settle and stillPasses where something must not happen later.
 */
import { afterEach, describe, expect, it } from "vitest";
import { stillPasses, untilPasses } from "../../../core/testing/time";
import { getInTransaction, putAllInTransaction } from "../../../storage/database";
import { fontsFixture, fontsService, settle, status, storedFont } from "../testing";
import { fontDownloadsProvider } from "./fontDownloads";
import { fontsTable } from "./fontsRepository";

/**
 * Kept outside the tests so that afterEach can dispose whatever the current test built, even when
 * the test failed midway.
 */
let fixture: ReturnType<typeof fontsFixture>;
afterEach(() => fixture?.dispose());

/**
 * Reading the notifier is what builds the controller. The state comes back as a function because
 * each transition replaces the state object, so an earlier reading would go stale.
 */
function controller(options: Parameters<typeof fontsFixture>[0] = {}) {
  fixture = fontsFixture(options);
  const downloads = fixture.scope.read(fontDownloadsProvider.notifier);
  return { downloads, state: () => fixture.scope.read(fontDownloadsProvider) };
}

/**
 * Flattens the progress map into [fontId, handle, progress] rows that can be compared directly.
 */
const progressOf = (state: ReturnType<ReturnType<typeof controller>["state"]>) =>
  [...state.progress.values()].map((p) => [p.fontId, p.handle, p.progress]);

describe("the host's font states", () => {
  it("asks the host for its states once made, and follows a downloading font with one listener", async () => {
    const { state } = controller();
    await untilPasses(() => expect(fixture.fonts.callsOf("getStates").length).toBeGreaterThan(0));
    await fixture.store.createSchemas();
    // Puts a row for font 4 in place, so that the last check can read the handle back from it.
    await putAllInTransaction([storedFont(4)], fontsTable, fixture.store);
    // Two reports at once: the lock makes the second find the first's handle.
    await fixture.fonts.send("onStates", [status(4, "downloading")]);
    await fixture.fonts.send("onStates", [status(4, "downloading")]);
    // Passing once is not enough here: a second registration could still arrive late, so the check
    // must hold after settling too.
    await stillPasses(
      () => expect(fixture.fonts.callsOf("addProgressListener")).toEqual([{ fontId: 4 }]),
      () => settle(),
    );
    await untilPasses(() => expect(progressOf(state())).toEqual([[4, "progress-1", 0]]));
    // The handle is kept as the stored font's metadataId.
    expect((await getInTransaction(4, fontsTable, fixture.store))?.metadataId).toBe("progress-1");
  });

  it("finishes a followed font: its listener is removed at the host, and it is downloaded", async () => {
    const { state } = controller();
    await fixture.fonts.send("onStates", [status(4, "downloading")]);
    await settle();
    // Font 4 is followed and has a listener to remove; font 9 was never followed and is only
    // marked.
    await fixture.fonts.send("onStates", [status(4, "downloaded"), status(9, "downloaded")]);
    await stillPasses(
      () =>
        expect(fixture.fonts.callsOf("removeProgressListener")).toEqual([
          { fontId: 4, handle: "progress-1" },
        ]),
      () => settle(),
    );
    expect(state().progress.size).toBe(0);
    // Font 4 comes first because it is marked while the reports are being walked, without waiting
    // for the host to remove its listener.
    expect([...state().downloaded]).toEqual([4, 9]);
  });

  it("marks a downloaded font without a handle downloaded with no host call", async () => {
    const { downloads, state } = controller({ responder: fontsService([{ id: 2, ttf: 100 }]) });
    // A listener registration would be answered with "h", so a handle could exist if one were
    // wrongly requested.
    fixture.fonts.answer = (method) =>
      method === "download" ? "downloading" : method === "getStates" ? [] : "h";
    // Starting a download creates a progress entry with no handle, which is the case where
    // finishing has nothing to remove.
    await downloads.downloadFont(2);
    await fixture.fonts.send("onStates", [status(2, "downloaded")]);
    await settle();
    expect(fixture.fonts.callsOf("removeProgressListener")).toEqual([]);
    expect([...state().downloaded]).toEqual([2]);
  });

  it("moves a font with errors to failed, out of downloaded, until a status without errors", async () => {
    const { state } = controller();
    await fixture.fonts.send("onStates", [status(3, "downloaded")]);
    // The third argument is the error count; one or more moves the font from downloaded to failed.
    await fixture.fonts.send("onStates", [status(3, "notDownloaded", 2)]);
    await settle();
    expect([...state().downloaded]).toEqual([]);
    expect([...state().failed]).toEqual([3]);
    // Without errors the font leaves failed, but "notDownloaded" does not put it back among the
    // downloaded.
    await fixture.fonts.send("onStates", [status(3, "notDownloaded")]);
    await settle();
    expect([...state().failed]).toEqual([]);
  });

  it("clears every failure when it starts following a font", async () => {
    const { state } = controller();
    await fixture.fonts.send("onStates", [status(3, "notDownloaded", 1), status(5, "notDownloaded", 1)]);
    await stillPasses(
      () => expect([...state().failed]).toEqual([3, 5]),
      () => settle(),
    );
    // Following font 6 clears the failures of fonts 3 and 5, although neither has been reported
    // again.
    await fixture.fonts.send("onStates", [status(6, "downloading")]);
    await settle();
    expect([...state().failed]).toEqual([]);
  });
});

describe("progress", () => {
  // 50 of 200 bytes gives 0.25. With a total of 0 the division is skipped, since 50 / 0 would be
  // Infinity.
  it.each([
    ["a share of the total", 200, 50, false, 0.25],
    ["0 when the total is 0", 0, 50, false, 0],
  ])("sets %s", async (_what, total, downloaded, complete, expected) => {
    const { downloads, state } = controller();
    await downloads.followFontProgress(8);
    // The callback is called directly with the byte counts, as the host would call it after
    // registration.
    downloads.onProgress(8, total, downloaded, complete);
    expect(progressOf(state())).toEqual([[8, "progress-1", expected]]);
  });

  it("marks a font downloaded on complete, and ignores fonts it does not follow", async () => {
    const { downloads, state } = controller();
    await downloads.followFontProgress(8);
    // Font 9 has no progress entry, so its report must not create one.
    downloads.onProgress(9, 10, 5, false);
    downloads.onProgress(8, 10, 10, true);
    expect(state().progress.size).toBe(0);
    expect([...state().downloaded]).toEqual([8]);
  });
});

describe("downloads and deletion", () => {
  it("sends one download for two starts; the second answers downloading", async () => {
    const { downloads, state } = controller({ responder: fontsService([{ id: 2, ttf: 1000 }]) });
    // Deliberately not awaited: the progress entry is written before the first wait inside
    // downloadFont, so the second call already finds it.
    const first = downloads.downloadFont(2);
    expect(await downloads.downloadFont(2)).toBe("downloading");
    expect(await first).toBe("downloading");
    expect(fixture.fonts.callsOf("download")).toHaveLength(1);
    expect(fixture.fonts.callsOf("download")[0]?.url).toBe("https://fonts.lumora.test/4.0/fonts/2");
    // The handle is undefined because a download alone registers no listener; that happens once
    // the host reports the font as downloading.
    expect(progressOf(state())).toEqual([[2, undefined, 0]]);
  });

  it("leaves no progress entry behind a failed start", async () => {
    // Two ways to fail before the host is reached: font 2 is known but has no file of either kind,
    // and font 77 is unknown to the service.
    const { downloads, state } = controller({ responder: fontsService([{ id: 2, ttf: 0, otf: 0 }]) });
    await expect(downloads.downloadFont(2)).rejects.toThrow(/no file/);
    await expect(downloads.downloadFont(77)).rejects.toThrow("Unable to get font from api.");
    expect(state().progress.size).toBe(0);
    expect(fixture.fonts.callsOf("download")).toHaveLength(0);
  });

  it("deletes at the host, asks the states again, and forgets the font", async () => {
    const { downloads, state } = controller();
    await fixture.fonts.send("onStates", [status(3, "downloaded")]);
    await settle();
    await downloads.deleteFont(3);
    expect(fixture.fonts.callsOf("delete")).toEqual([{ fontId: 3 }]);
    // The last call must be the renewed request for states, so it comes after the delete.
    expect(fixture.fonts.calls.at(-1)?.method).toBe("getStates");
    expect([...state().downloaded]).toEqual([]);
  });
});

describe("disposal", () => {
  it("removes the listeners of the followed fonts that have a handle", async () => {
    const { downloads } = controller({ responder: fontsService([{ id: 1, ttf: 10 }]) });
    await downloads.followFontProgress(2);
    await downloads.followFontProgress(3);
    // Font 1 is downloading without a handle, so disposal has no listener to remove for it and
    // only fonts 2 and 3 appear below.
    await downloads.downloadFont(1);
    fixture.scope.dispose();
    await untilPasses(() =>
      expect(fixture.fonts.callsOf("removeProgressListener")).toEqual([
        { fontId: 2, handle: "progress-1" },
        { fontId: 3, handle: "progress-2" },
      ]),
    );
  });

  it("removes at once a listener whose registration ends after disposal, and changes nothing", async () => {
    const { downloads, state } = controller();
    // The Promise executor runs synchronously, so release is assigned before it is used, which the
    // compiler cannot see.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Holds the registration open until release is called, to place its answer after disposal.
    fixture.fonts.answer = async (method) => {
      if (method === "addProgressListener") {
        await held;
        return "late";
      }
      return method === "getStates" ? [] : null;
    };
    const before = state();
    const follow = downloads.followFontProgress(5);
    // Lets the follow reach the held host call; disposing sooner would not test a registration in
    // flight.
    await settle();
    fixture.scope.dispose();
    release();
    await follow;
    await stillPasses(
      () => expect(fixture.fonts.callsOf("removeProgressListener")).toEqual([{ fontId: 5, handle: "late" }]),
      () => settle(),
    );
    // Compared by identity: a transition always assigns a new object, so even one that left equal
    // contents would fail here.
    expect(downloads.state).toBe(before);
  });
});
