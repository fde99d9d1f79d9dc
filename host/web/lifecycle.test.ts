/*
 * Runs the page's lifecycle against a fake page, and the quiet console against a spied one. Events
 * sent to the fake document and window pass through the host's listeners into the app's lifecycle,
 * whose observers record the states, the screen requests and the refreshes that the tests compare.
 * The console switch belongs to the logging module and not to a page, so the last group resets
 * logging after its test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppLifecycleState } from "../../src/core/binding";
import { Logger, loadLogging, onRecord, resetLogging } from "../../src/core/logging";
import { ResumeCallbackObserver } from "../../src/features/media/playback";
import { KeepScreenOn, KeepScreenOnHolder, type ScreenChannel } from "../../src/platform/services";
import { AppLifecycle } from "../../src/storage/dataman/lifecycle";
import { onPageLifecycleChanged, pageLifecycleState, quietConsoleWhileAway } from "./lifecycle";

/** A page whose visibility the test sets, with the window events it sends. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  /**
   * Stands for the window, which receives pagehide and pageshow, while visibilitychange goes to
   * the page itself.
   */
  readonly view = new EventTarget();
  hide() {
    // The state changes before the event goes out, because the listener reads it when called.
    this.visibilityState = "hidden";
    this.dispatchEvent(new Event("visibilitychange"));
  }
  show() {
    this.visibilityState = "visible";
    this.dispatchEvent(new Event("visibilitychange"));
  }
  /**
   * Leaves visibilityState alone, so a page can be put away while it still reads as visible.
   */
  putAway() {
    this.view.dispatchEvent(new Event("pagehide"));
  }
  bringBack() {
    this.view.dispatchEvent(new Event("pageshow"));
  }
}

/** The app's lifecycle fed by the page, with the video player's keep-screen-on and the media refresh on it. */
function app(page: FakePage) {
  const lifecycle = new AppLifecycle();
  const stopFollowing = lifecycle.follow({
    appLifecycleState: () => pageLifecycleState(page),
    onAppLifecycleChanged: (listener) =>
      onPageLifecycleChanged(page as unknown as Document, page.view as unknown as Window, listener),
  });
  const states: AppLifecycleState[] = [];
  lifecycle.observe((state) => states.push(state));
  const alwaysOn: boolean[] = [];
  const screen = { setAlwaysOn: async (on: boolean) => void alwaysOn.push(on) } as ScreenChannel;
  const holder = new KeepScreenOnHolder(new KeepScreenOn(() => screen));
  const events: string[] = [];
  holder.onResume = () => events.push("player refresh");
  // Registered before the media observer, which is why the player refresh comes first in the
  // expected events.
  lifecycle.observe((state) => holder.didChangeAppLifecycleState(state));
  const media = new ResumeCallbackObserver(() => events.push("media refresh"));
  lifecycle.observe((state) => media.didChangeAppLifecycleState(state));
  return { lifecycle, states, alwaysOn, holder, events, stopFollowing };
}

describe("the browser page's lifecycle", () => {
  it("a hidden page is the background and its return the foreground, each told once", () => {
    const page = new FakePage();
    const a = app(page);
    a.holder.acquire();
    // Four events make two states: hiding tells paused, and pagehide repeats it and is dropped. On
    // pageshow the page still reads as hidden, so that is paused again, and only the last step
    // gives resumed.
    page.hide();
    page.putAway();
    page.bringBack();
    page.show();
    expect(a.states).toEqual(["paused", "resumed"]);
    // The screen may dim while the page is away; the player takes it again and asks for its state.
    expect(a.alwaysOn).toEqual([true, false, true]);
    expect(a.events).toEqual(["player refresh", "media refresh"]);
    expect(a.holder.isHeld).toBe(true);
  });

  it("a page put away while still visible goes to the background, and comes back on its show", () => {
    const page = new FakePage();
    const a = app(page);
    // The page still reads as visible, so the pause comes from pagehide itself; pageshow then
    // reads the visibility and gives resumed.
    page.putAway();
    expect(a.lifecycle.state).toBe("paused");
    page.bringBack();
    expect(a.states).toEqual(["paused", "resumed"]);
    // The player refresh comes even though nothing acquired the holder in this test.
    expect(a.events).toEqual(["player refresh", "media refresh"]);
  });

  it("a page opened hidden starts in the background, without telling a change nobody saw", () => {
    const page = new FakePage();
    // Set before the app is built, so paused is the starting state that later changes are compared
    // with.
    page.visibilityState = "hidden";
    const a = app(page);
    expect(a.lifecycle.state).toBe("paused");
    expect(a.states).toEqual([]);
    page.show();
    expect(a.states).toEqual(["resumed"]);
  });

  it("stops following once told to", () => {
    const page = new FakePage();
    const a = app(page);
    a.stopFollowing();
    page.hide();
    expect(a.states).toEqual([]);
  });
});

describe("the console of a page put away", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetLogging();
  });

  it("gets no lines until the page is shown again, while the day log gets every one", async () => {
    const page = new FakePage();
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    const kept: string[] = [];
    // This listener gets records whatever the console switch says, which tells a quiet console
    // from a lost line.
    onRecord((record) => kept.push(record.message));
    const stop = quietConsoleWhileAway(page.view as unknown as Window);
    const log = Logger.get("PageTest");
    // What the app's own listener logs on the page going runs after the host's listener.
    page.view.addEventListener("pagehide", () => log.info("entering background"));
    page.putAway();
    log.info("still away");
    page.bringBack();
    log.info("back");
    // Stops while the console is on again, so the next pagehide no longer silences it, though the
    // listener added above still logs.
    stop();
    page.putAway();
    log.info("no longer followed");
    // The console lines come through LogTape, which may still be loading.
    await loadLogging();

    // "entering background" is kept twice, once for each time the page is put away; the console
    // shows only the second.
    expect(kept).toEqual([
      "entering background",
      "still away",
      "back",
      "entering background",
      "no longer followed",
    ]);
    const lines = printed.mock.calls.map(([line]) => String(line));
    // Strips each line up to its last `] `, so one ending in `] back` leaves `back` and the rest
    // of the prefix does not matter.
    expect(lines.map((line) => line.replace(/^.*\] /, ""))).toEqual([
      "back",
      "entering background",
      "no longer followed",
    ]);
  });
});
