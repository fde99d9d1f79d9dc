/*
 * Exercises attachFeedbackScreenshot against an in-memory form whose attachments are plain
 * strings, so no page is captured and no file is touched. Each case starts from the same earlier
 * state, runs one capture, and then checks the deleted paths or the state left in the box.
 */
import { describe, expect, it } from "vitest";
import { attachFeedbackScreenshot, type FeedbackAttachmentsState } from "./screenshot";

/**
 * Builds fakes whose state getter and setState share one box, so a test sees what was set last;
 * failing makes the capture throw before a file is written.
 */
function form(state: FeedbackAttachmentsState<string>, failing = false) {
  const deleted: string[] = [];
  let n = 0;
  const box = { state };
  const deps = {
    get state() {
      return box.state;
    },
    capture: async () => {
      if (failing) throw new Error("no capture");
      return new Uint8Array([1]);
    },
    writeNewFile: async () => {
      n++;
      return { path: `/app/shot_${n}.png`, file: `file ${n}` };
    },
    deleteFile: async (path: string) => void deleted.push(path),
    clearCapture: () => {},
    isAlive: () => true,
    setState: (s: FeedbackAttachmentsState<string>) => {
      box.state = s;
    },
  };
  return { deps, deleted, box };
}

const earlier: FeedbackAttachmentsState<string> = {
  attachments: new Map([
    ["/app/log.txt", "log"],
    ["/app/old.png", "old"],
  ]),
  screenshot: { kind: "file", file: "old" },
  screenshotKey: "/app/old.png",
};

describe("the feedback screenshot", () => {
  it("replacing removes the previous screenshot and deletes its file", async () => {
    const f = form(earlier);
    await attachFeedbackScreenshot(f.deps, true);
    expect(f.deleted).toEqual(["/app/old.png"]);
    expect([...f.box.state.attachments.keys()]).toEqual(["/app/log.txt", "/app/shot_1.png"]);
    expect(f.box.state.screenshotKey).toBeUndefined();
  });

  it("without replacing the earlier screenshot stays among the attachments", async () => {
    const f = form(earlier);
    await attachFeedbackScreenshot(f.deps);
    expect(f.deleted).toEqual([]);
    expect([...f.box.state.attachments.keys()]).toEqual(["/app/log.txt", "/app/old.png", "/app/shot_1.png"]);
    expect(f.box.state.screenshotKey).toBe("/app/shot_1.png");
  });

  it("a failed capture becomes the screenshot's error", async () => {
    const f = form(earlier, true);
    await attachFeedbackScreenshot(f.deps);
    expect(f.box.state.screenshot?.kind).toBe("error");
    // The same map object, not just an equal one: the function edits a copy, and its error state
    // spreads the old state.
    expect(f.box.state.attachments).toBe(earlier.attachments);
  });
});
