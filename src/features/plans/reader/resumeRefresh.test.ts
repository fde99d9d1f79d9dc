/*
 * Drives `refreshMediaOnResume` with a real lifecycle and a counting media object, flushing frames
 * by hand. The refresh needs a resume, then a frame, with the reader still shown and observing at
 * that point.
 */
import { describe, expect, it } from "vitest";
import { flushAfterFrame } from "../../../core/afterFrame";
import { AppLifecycle } from "../../../storage/dataman/lifecycle";
import { refreshMediaOnResume } from "./resumeRefresh";

function setUp(initiallyShown = true) {
  const lifecycle = new AppLifecycle("paused");
  let calls = 0;
  const media = {
    async refreshState() {
      calls += 1;
    },
  };
  // An object, so that a test can close the view after observing has begun.
  const view = { shown: initiallyShown };
  const stop = refreshMediaOnResume(lifecycle, media, () => view.shown);
  return { lifecycle, view, stop, calls: () => calls };
}

describe("the plan reader's media refresh on resume", () => {
  it("asks the host once, after the next frame, when the app comes back", () => {
    const { lifecycle, calls } = setUp();
    lifecycle.set("resumed");
    // Still 0, as the resume has only scheduled the call.
    expect(calls()).toBe(0);
    flushAfterFrame();
    expect(calls()).toBe(1);
    // Leaving the foreground is no resume.
    lifecycle.set("paused");
    flushAfterFrame();
    expect(calls()).toBe(1);
  });

  // Three ways to close: hidden before the frame, stopped before the resume, and stopped between
  // the two, where the pending frame must be cancelled.
  it("makes no host call when the reader closed before the frame or before the resume", () => {
    const closedBeforeFrame = setUp();
    closedBeforeFrame.lifecycle.set("resumed");
    closedBeforeFrame.view.shown = false;
    flushAfterFrame();
    expect(closedBeforeFrame.calls()).toBe(0);

    const stopped = setUp();
    stopped.stop();
    stopped.lifecycle.set("resumed");
    flushAfterFrame();
    expect(stopped.calls()).toBe(0);

    const stoppedWhilePending = setUp();
    stoppedWhilePending.lifecycle.set("resumed");
    stoppedWhilePending.stop();
    flushAfterFrame();
    expect(stoppedWhilePending.calls()).toBe(0);
  });
});
