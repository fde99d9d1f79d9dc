/*
 * Drives both halves of the launch screen on a small hand-built document: its removal once the
 * app's root shows something, and its return while the page is leaving. The tests attach the
 * functions to a root, change its content or send window events, and look at what the document
 * then holds. A removal caused by a later change is seen only after a turn, because mutation
 * observers report asynchronously.
 */
import { afterEach, describe, expect, it } from "vitest";
import { turn } from "../../src/core/testing/time";
import { coverAppWhenLeaving, hideLaunchScreenOnFirstContent } from "./launchScreen";

/**
 * Replaces the whole body, so a second call in one test brings back a launch screen already
 * removed and leaves the earlier root detached.
 */
function page() {
  document.body.innerHTML = '<div id="launch-screen">lumora</div><div id="root"></div>';
  return document.getElementById("root") as HTMLElement;
}
const launchScreen = () => document.getElementById("launch-screen");

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the page's launch screen", () => {
  it("stays while the app's root holds only empty boxes, and goes with its first text", async () => {
    const root = page();
    hideLaunchScreenOnFirstContent(root);
    root.innerHTML = '<div data-testid="app-root"><section></section></div>';
    await turn();
    expect(launchScreen()).not.toBeNull();
    // The text lands in a nested element, so the observer has to watch the whole subtree and not
    // just the root's own children.
    root.querySelector("section")?.append("lumora");
    await turn();
    expect(launchScreen()).toBeNull();
  });

  it("goes with a first drawing, and at once when the root already shows something", async () => {
    const root = page();
    hideLaunchScreenOnFirstContent(root);
    root.innerHTML = "<div><svg></svg></div>";
    await turn();
    expect(launchScreen()).toBeNull();
    const again = page();
    again.textContent = "shown";
    hideLaunchScreenOnFirstContent(again);
    expect(launchScreen()).toBeNull();
  });

  it("does nothing on a page without one", () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(() =>
      hideLaunchScreenOnFirstContent(document.getElementById("root") as HTMLElement),
    ).not.toThrow();
  });
});

describe("the launch screen over a page that is leaving", () => {
  /** A window whose events the test sends and whose one timer it runs. */
  function leavingPage() {
    const root = page();
    root.innerHTML = "<main>Home</main>";
    // The view borrows this target's addEventListener, bound to it because the method needs an
    // EventTarget as `this`.
    const events = new EventTarget();
    // One slot is enough: the code clears a pending timer before it sets the next.
    let timer: (() => void) | undefined;
    const view = {
      addEventListener: events.addEventListener.bind(events),
      setTimeout: (run: () => void) => {
        timer = run;
        return 1;
      },
      clearTimeout: () => {
        timer = undefined;
      },
    } as unknown as Window;
    // Covering comes first because it copies the launch screen still in the document. The root
    // already has text, so the next call removes that screen at once; in the reverse order there
    // would be nothing to copy.
    coverAppWhenLeaving(root, view);
    hideLaunchScreenOnFirstContent(root);
    const send = (type: string) => events.dispatchEvent(new Event(type));
    const runTimer = () => timer?.();
    return { root, send, runTimer };
  }
  const covered = (root: HTMLElement) => ({
    screens: document.querySelectorAll("#launch-screen").length,
    hidden: root.style.getPropertyValue("content-visibility") === "hidden",
  });

  it("comes back once, with the app's screen no longer laid out, as the page is about to go", () => {
    const { root, send } = leavingPage();
    expect(covered(root)).toEqual({ screens: 0, hidden: false });
    send("beforeunload");
    // The second event finds the cover in place and only restarts the timer, so the count stays at
    // one.
    send("beforeunload");
    expect(covered(root)).toEqual({ screens: 1, hidden: true });
    expect(document.getElementById("launch-screen")?.textContent).toBe("lumora");
    expect(root.textContent).toBe("Home");
  });

  it.each([
    ["the page is back from the back-forward cache", "pageshow"],
    ["the user taps the page that stayed", "pointerdown"],
    ["the user types in the page that stayed", "keydown"],
    ["the page is still there a while after", "timer"],
  ])("goes when %s", (_, what) => {
    const { root, send, runTimer } = leavingPage();
    send("beforeunload");
    if (what === "timer") runTimer();
    else send(what);
    expect(covered(root)).toEqual({ screens: 0, hidden: false });
    // Uncovering forgets the old cover, so leaving again makes a fresh one from the kept copy.
    send("beforeunload");
    expect(covered(root)).toEqual({ screens: 1, hidden: true });
  });

  it("does nothing on a page without a launch screen", () => {
    document.body.innerHTML = '<div id="root"></div>';
    const root = document.getElementById("root") as HTMLElement;
    const events = new EventTarget();
    // A bare EventTarget has no timers, which is enough here: with no launch screen to copy, no
    // listener is added.
    coverAppWhenLeaving(root, events as unknown as Window);
    events.dispatchEvent(new Event("beforeunload"));
    expect(covered(root)).toEqual({ screens: 0, hidden: false });
  });
});
