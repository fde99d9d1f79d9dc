/*
 * Runs the app-open counter, the first-run steps and the review prompt against a memory host, with
 * the host's preferences as the state they share. Tests seed a stored count or time, drive the
 * controller directly or through `AppOpenObserver`, then look at the preferences, the controller's
 * state or the pages a fake gate recorded. The observer and the gate's listener start work whose
 * promise nobody holds, so tests of those wait for an effect with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryHost, type MemoryHost } from "../../../../host/memory";
import { onRecord } from "../../../core/logging";
import { type Container, createScope } from "../../../core/state";
import { ReviewRequester } from "../../../platform/hostApis/system/review";
import { createPreferencesStore } from "../../../storage/preferences/hostPreferences";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import {
  AppOpenObserver,
  currentStep,
  type FirstRunController,
  type FirstRunState,
  firstRunControllerProvider,
  firstRunInitialStateProvider,
  LAST_SEEN_KEY,
  NTH_APP_OPEN_KEY,
  resetAppOpenClockForTests,
} from "./firstRun";
import { type FirstRunGate, onFirstRunStateChanged } from "./firstRunGate";
import { HAS_PROMPTED_FOR_REVIEW_KEY, requestStoreReview, shouldPromptForReview } from "./review";

let host: MemoryHost;
let scope: Container;
/**
 * A stored preference has one field for each type; an integer fills its own and leaves the others
 * null.
 */
const int = (v: number) => ({ intValue: v, stringValue: null, doubleValue: null, boolValue: null });

beforeEach(() => {
  host = createMemoryHost();
  scope = createScope({
    overrides: [preferencesStoreProvider.overrideWithValue(createPreferencesStore(host.pair.app))],
  });
  // The clock is a variable of the `firstRun` module, so a new scope does not clear it. Left
  // non-zero by an earlier test, it would keep the next "resumed" from going through
  // `resumeProcess`.
  resetAppOpenClockForTests();
});
afterEach(() => scope.dispose());

function controller(): FirstRunController {
  return scope.read(firstRunControllerProvider.notifier);
}
/**
 * Looks into the host's own record, past the preferences store. A missing key gives undefined,
 * while a stored `false` or 0 comes back as it is, since `??` passes over null and undefined only.
 */
function stored(key: string) {
  const v = host.controls.preferences.values.get(key);
  return v?.intValue ?? v?.boolValue ?? undefined;
}

describe("the app-open counter", () => {
  it("counts opens into the preference and the state, up to 11, and logs each count", async () => {
    const lines: string[] = [];
    const stop = onRecord(
      (r) => r.loggerName === "FirstRunController" && lines.push(`${r.level.name} ${r.message}`),
    );
    // From 9, three opens give 10, 11 and then nothing: the third reads 11, which has reached the
    // cap, and returns before the log line and the write.
    host.controls.preferences.values.set(NTH_APP_OPEN_KEY, { key: NTH_APP_OPEN_KEY, ...int(9) });
    await controller().recordAppOpen();
    await controller().recordAppOpen();
    await controller().recordAppOpen();
    stop();
    expect(stored(NTH_APP_OPEN_KEY)).toBe(11);
    expect(lines).toEqual(["INFO Next open count: 10", "INFO Next open count: 11"]);
  });

  it("past the cap nothing is stored, yet the state is marked loaded so the start gate does not wait", async () => {
    host.controls.preferences.values.set(NTH_APP_OPEN_KEY, { key: NTH_APP_OPEN_KEY, ...int(11) });
    const states: FirstRunState[] = [];
    scope.listen(firstRunControllerProvider, (_p, next) => states.push(next));
    await controller().recordAppOpen();
    expect(stored(NTH_APP_OPEN_KEY)).toBe(11);
    // `startFlag: false` is enough for the gate, which tests the flag against undefined. `counted`
    // is absent because this path counts nothing.
    expect(states).toEqual([{ startFlag: false, openCount: 11 }]);
    expect(currentStep(states[0] as FirstRunState)).toBe("done");
  });

  it("a failure to read the count leaves the state without a count", async () => {
    // The count is stored as a string, so reading it as an integer throws. `recordAppOpen` does
    // not catch that, and the rejection reaches the caller before the state is touched.
    host.controls.preferences.values.set(NTH_APP_OPEN_KEY, {
      key: NTH_APP_OPEN_KEY,
      intValue: null,
      stringValue: "eleven",
      doubleValue: null,
      boolValue: null,
    });
    await expect(controller().recordAppOpen()).rejects.toThrow(TypeError);
    expect(scope.read(firstRunControllerProvider).openCount).toBeUndefined();
  });

  it("a return within 30 minutes is the same open; 30 minutes and 1 ms later it counts", async () => {
    let now = 1_000_000_000;
    const observer = new AppOpenObserver(controller, () => now);
    // The clock is still 0, so this goes through `resumeProcess`; no last-seen time is stored, and
    // the open is counted as 1.
    observer.onLifecycleChanged("resumed");
    await vi.waitFor(() => expect(stored(NTH_APP_OPEN_KEY)).toBe(1));
    observer.onLifecycleChanged("paused");
    // Exactly the length of the window, which `<=` still takes for the same open.
    now += 1_800_000;
    observer.onLifecycleChanged("resumed");
    await Promise.resolve();
    expect(stored(NTH_APP_OPEN_KEY)).toBe(1);
    // The resume inside the window left the clock at the time of "paused". This event moves it on,
    // so the next gap is 1,800,001 ms, one over the limit.
    observer.onLifecycleChanged("inactive");
    now += 1_800_001;
    // "detached" must leave the clock alone: if it were recorded, the resume right after it would
    // measure 0 ms and count nothing.
    observer.onLifecycleChanged("detached");
    observer.onLifecycleChanged("resumed");
    await vi.waitFor(() => expect(stored(NTH_APP_OPEN_KEY)).toBe(2));
  });

  // A new process (a page loaded again, a link opened in a tab) soon after the app was last seen goes on
  // with that open: loaded with its count, nothing counted, no first-run step and no prompt due.
  const NOW = 2_000_000_000_000;
  // The last column says whether the open counts. A gap of 1,800,000 ms is still inside the
  // window, a future time fails `now >= seen`, and the string makes the read throw a TypeError,
  // which `readLastSeen` turns into no time.
  it.each([
    ["never seen", undefined, true],
    ["seen 30 minutes before", int(NOW - 1_800_000), false],
    ["seen 30 minutes and 1 ms before", int(NOW - 1_800_001), true],
    ["seen in the future (a clock set back)", int(NOW + 60_000), true],
    [
      "with a stored time that is no number",
      { intValue: null, stringValue: "soon", doubleValue: null, boolValue: null },
      true,
    ],
  ])("a process's first resume, %s, counts an open: %s", async (_, seen, counts) => {
    // With 3 stored, a counted open is the 4th, which is also a count the review prompt comes at.
    // One flag can therefore settle the stored count, `counted` and the prompt.
    host.controls.preferences.values.set(NTH_APP_OPEN_KEY, { key: NTH_APP_OPEN_KEY, ...int(3) });
    if (seen) host.controls.preferences.values.set(LAST_SEEN_KEY, { key: LAST_SEEN_KEY, ...seen });
    const c = controller();
    await c.resumeProcess(NOW);
    expect(stored(NTH_APP_OPEN_KEY)).toBe(counts ? 4 : 3);
    expect(c.state).toMatchObject({ openCount: counts ? 4 : 3, counted: counts });
    // Written whether or not the open counted, so the next process measures from this resume, and
    // a future or wrongly typed time is replaced.
    expect(stored(LAST_SEEN_KEY)).toBe(NOW);
    expect(await shouldPromptForReview(c)).toBe(counts);
  });

  it("a first open loaded again within 30 minutes runs no first-run step", async () => {
    // A count of 1 alone would give "authPage". Only 60,000 ms have passed, so the state gets
    // `counted: false`, and that makes it "done".
    host.controls.preferences.values.set(NTH_APP_OPEN_KEY, { key: NTH_APP_OPEN_KEY, ...int(1) });
    host.controls.preferences.values.set(LAST_SEEN_KEY, { key: LAST_SEEN_KEY, ...int(NOW - 60_000) });
    await controller().resumeProcess(NOW);
    expect(currentStep(controller().state)).toBe("done");
  });

  it("the time the app went to the background is stored for the next process", async () => {
    let now = NOW;
    const observer = new AppOpenObserver(controller, () => now);
    observer.onLifecycleChanged("resumed");
    // `resumeProcess` writes its time last, after the count. Pausing before that write is through
    // could let the older time land on top of the newer one.
    await vi.waitFor(() => expect(stored(LAST_SEEN_KEY)).toBe(NOW));
    now += 3_600_000;
    observer.onLifecycleChanged("paused");
    await vi.waitFor(() => expect(stored(LAST_SEEN_KEY)).toBe(NOW + 3_600_000));
    expect(stored(NTH_APP_OPEN_KEY)).toBe(1);
  });
});

describe("the first-run steps", () => {
  // The override matters only while the count is 1: without a count, or at 2, the step is "done"
  // whatever the override says.
  it.each([
    [{}, "done"],
    [{ openCount: 1 }, "authPage"],
    [{ openCount: 1, stepOverride: "selectBible" }, "selectBible"],
    [{ openCount: 2, stepOverride: "authPage" }, "done"],
  ] as const)("state %j is at %s", (state, step) => {
    expect(currentStep(state)).toBe(step);
  });

  // Builds a gate that notes what is opened, in order. Its pages resolve at once, as if the user
  // closed each without doing anything.
  function gateFor(user: { id: number } | undefined) {
    const opened: string[] = [];
    let ready = false;
    const c = controller();
    const gate: FirstRunGate = {
      controller: c,
      mounted: () => true,
      isReady: () => ready,
      markReady: () => {
        ready = true;
        opened.push("ready");
      },
      currentUser: async () => user,
      openSignIn: async () => opened.push("sign-in"),
      openBibleSelector: async () => opened.push("bible"),
      promptForReview: async () => {
        opened.push("review");
        return "negative";
      },
    };
    // `advanceStep` replaces the state, which runs this listener again for the next step; that is
    // how one counted open leads through the whole sequence.
    scope.listen(firstRunControllerProvider, (p, n) => void onFirstRunStateChanged(p, n, gate));
    return { opened, c };
  }

  it("a guest's first open: ready, sign-in (closed without signing in), then the Bible, then done", async () => {
    const { opened, c } = gateFor(undefined);
    // Count 1 gives "authPage". Without a user, sign-in opens, and its closing moves on to
    // "selectBible" whatever came of it; closing that gives "done".
    await c.recordAppOpen();
    await vi.waitFor(() => expect(currentStep(c.state)).toBe("done"));
    expect(opened).toEqual(["ready", "sign-in", "bible"]);
  });

  it("a signed-in user goes straight to the Bible", async () => {
    // A known user makes the gate advance past "authPage" without opening a page.
    const { opened, c } = gateFor({ id: 1 });
    await c.recordAppOpen();
    await vi.waitFor(() => expect(currentStep(c.state)).toBe("done"));
    expect(opened).toEqual(["ready", "bible"]);
  });

  it("an initial state without a count does nothing", async () => {
    // The initial state is read when the controller is built, so the override needs a new scope.
    // `controller()` reads the variable when called and picks it up.
    scope.dispose();
    scope = createScope({
      overrides: [
        preferencesStoreProvider.overrideWithValue(createPreferencesStore(host.pair.app)),
        firstRunInitialStateProvider.overrideWithValue({ stepOverride: "selectBible" }),
      ],
    });
    const { opened, c } = gateFor(undefined);
    // This replaces the state but leaves it without `openCount`, so the listener returns before it
    // even marks the gate ready.
    c.advanceStep();
    await Promise.resolve();
    expect(opened).toEqual([]);
  });
});

describe("the review prompt", () => {
  // Seeds one less than `count` and records one open, so the state gets there by the normal path.
  // Even for 11 the seed is 10, still below the cap. Without `prompted` the preference stays
  // unset.
  async function atCount(count: number, prompted?: boolean) {
    host.controls.preferences.values.set(NTH_APP_OPEN_KEY, { key: NTH_APP_OPEN_KEY, ...int(count - 1) });
    if (prompted !== undefined)
      host.controls.preferences.values.set(HAS_PROMPTED_FOR_REVIEW_KEY, {
        key: HAS_PROMPTED_FOR_REVIEW_KEY,
        intValue: null,
        stringValue: null,
        doubleValue: null,
        boolValue: prompted,
      });
    await controller().recordAppOpen();
    return shouldPromptForReview(controller());
  }

  it.each([1, 2, 3, 5, 6, 7, 9, 10, 11])("never at count %i", async (count) => {
    expect(await atCount(count)).toBe(false);
  });
  it.each([4, 8])("at count %i until the user has agreed once", async (count) => {
    expect(await atCount(count)).toBe(true);
  });
  it("not at 8 after agreeing at 4", async () => {
    expect(await atCount(8, true)).toBe(false);
  });

  it("agreeing asks the host over the review channel and remembers it", async () => {
    await atCount(4);
    // The request is bound to this test's host, in place of the default `requestReview`.
    await requestStoreReview(controller(), () => new ReviewRequester(host.pair.app).request());
    expect(host.controls.review.requests).toHaveLength(1);
    expect(stored(HAS_PROMPTED_FOR_REVIEW_KEY)).toBe(true);
    // The count is still 4, so the stored preference alone changes the answer.
    expect(await shouldPromptForReview(controller())).toBe(false);
  });

  it("a refused request is logged and swallowed, and the preference stays unset", async () => {
    const lines: string[] = [];
    const stop = onRecord(
      (r) => r.loggerName === "FirstRunController" && lines.push(`${r.level.name} ${r.message}`),
    );
    // The request now throws, and the write that follows it in the same `try` is not reached.
    host.controls.review.failWith = "unavailable";
    await atCount(4);
    await expect(
      requestStoreReview(controller(), () => new ReviewRequester(host.pair.app).request()),
    ).resolves.toBeUndefined();
    stop();
    expect(lines).toContain("WARNING failed to prompt for review");
    expect(stored(HAS_PROMPTED_FOR_REVIEW_KEY)).toBeUndefined();
  });

  it("the first-run listener prompts at 4 and a declined prompt stores nothing", async () => {
    // One open on from 3 gives 4, where the step is "done": no page opens and the listener goes
    // straight to the prompt.
    host.controls.preferences.values.set(NTH_APP_OPEN_KEY, { key: NTH_APP_OPEN_KEY, ...int(3) });
    const shown: string[] = [];
    const c = controller();
    const gate: FirstRunGate = {
      controller: c,
      mounted: () => true,
      isReady: () => true,
      markReady: () => {},
      currentUser: async () => undefined,
      openSignIn: async () => shown.push("sign-in"),
      openBibleSelector: async () => shown.push("bible"),
      promptForReview: async () => {
        shown.push("review");
        return "negative";
      },
      // Would add "requested" to the list if the store were asked; a "negative" result must end
      // before that.
      requestReview: async () => void shown.push("requested"),
    };
    scope.listen(firstRunControllerProvider, (p, n) => void onFirstRunStateChanged(p, n, gate));
    await c.recordAppOpen();
    await vi.waitFor(() => expect(shown).toEqual(["review"]));
    expect(stored(HAS_PROMPTED_FOR_REVIEW_KEY)).toBeUndefined();
  });
});
