/** When the root app view's start-up work starts: once the first screen is up, with a bound. */
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { noteFirstScreenShown, setFirstScreenShownForTests } from "../core/firstScreen";
import { type Container, createScope } from "../core/state";
import { FIRST_SCREEN_BOUND_MS, startStartupWork, useStartupWork } from "./startupView";

/**
 * `vi.mock` is hoisted above the imports, and its factories read `work` while those imports load,
 * so `work` has to be hoisted as well.
 */
const work = vi.hoisted(() => ({
  runStartupWork: vi.fn(),
  runStepsAhead: vi.fn((_scope: unknown, _onError: unknown) => ({ workManagerReady: Promise.resolve() })),
}));
vi.mock("./startup", () => ({ runStartupWork: work.runStartupWork }));
// The view hands `recordStartupError` on to `runStepsAhead`, so the replaced module has to export
// it too.
vi.mock("./startupAhead", () => ({ runStepsAhead: work.runStepsAhead, recordStartupError: () => {} }));

/**
 * Left out, `afterFirstScreen` takes the hook's default of true, so a plain `<View scope={scope}
 * />` waits for the notice.
 */
function View({ scope, afterFirstScreen }: { scope: Container; afterFirstScreen?: boolean }) {
  useStartupWork(scope, afterFirstScreen);
  return null;
}

/** Lets the start-up module's load and its call run. */
async function settle(): Promise<void> {
  // Without this wait a count of 0 could mean only that the import was still pending, not that the
  // work was held back.
  await act(async () => {
    await vi.dynamicImportSettled();
  });
}

const started = () => work.runStartupWork.mock.calls.length;

// The fake timers go in before any render, so that the bound runs on the test's clock. `mockClear`
// drops the recorded calls but keeps the implementation of `runStepsAhead`; the first-screen flag
// outlives a test and is put back by hand.
beforeEach(() => {
  vi.useFakeTimers();
  work.runStartupWork.mockClear();
  work.runStepsAhead.mockClear();
  setFirstScreenShownForTests(false);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the start-up work of the root app view", () => {
  it("does not start while the first screen is still to come, and starts once it is up", async () => {
    const scope = createScope();
    render(<View scope={scope} />);
    // What the first screen reads is started from the mount.
    expect(work.runStepsAhead).toHaveBeenCalledWith(scope, expect.any(Function));
    // One millisecond short of the bound, so the start seen below can come only from the notice.
    await act(async () => vi.advanceTimersByTime(FIRST_SCREEN_BOUND_MS - 1));
    await settle();
    expect(started()).toBe(0);
    act(() => noteFirstScreenShown());
    await settle();
    expect(started()).toBe(1);
    const [onScope, options] = work.runStartupWork.mock.calls[0] ?? [];
    expect(onScope).toBe(scope);
    // It goes on from what was started ahead.
    expect(options.ahead).toBe(work.runStepsAhead.mock.results[0]?.value);
    // Nothing starts it twice: neither the bound passing nor another notice.
    await act(async () => vi.advanceTimersByTime(FIRST_SCREEN_BOUND_MS));
    act(() => noteFirstScreenShown());
    await settle();
    expect(started()).toBe(1);
    expect(work.runStepsAhead).toHaveBeenCalledTimes(1);
  });

  it("starts by the bound when the notice never comes", async () => {
    render(<View scope={createScope()} />);
    await act(async () => vi.advanceTimersByTime(FIRST_SCREEN_BOUND_MS - 1));
    await settle();
    expect(started()).toBe(0);
    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    expect(started()).toBe(1);
  });

  it.each([
    [
      "a first screen already up (a warm start, a link's page)",
      () => render(<View scope={createScope()} />),
      true,
    ],
    [
      "a view that shows no splash",
      () => render(<View scope={createScope()} afterFirstScreen={false} />),
      false,
    ],
    ["a host whose render runs no effects", () => startStartupWork(createScope()), false],
  ])("starts at once for %s", async (_case, start, shownBefore) => {
    // Only the first case gives the notice, and before the render; the other two must start with
    // the flag still false and no time passed.
    if (shownBefore) noteFirstScreenShown();
    start();
    await settle();
    expect(started()).toBe(1);
    expect(work.runStepsAhead).toHaveBeenCalledTimes(1);
  });

  // StrictMode runs the effect, its cleanup and the effect again. The second run finds the scope's
  // view in the map, so it starts nothing and only sets `shown` back to true.
  it("runs once per root scope, its view shown while mounted", async () => {
    const scope = createScope();
    const first = render(
      <StrictMode>
        <View scope={scope} />
      </StrictMode>,
    );
    act(() => noteFirstScreenShown());
    await settle();
    // The function reads `view.shown` at each call, so the one captured here follows the later
    // unmount and remount.
    const mounted: () => boolean = work.runStartupWork.mock.calls[0]?.[1].mounted;
    expect(mounted()).toBe(true);
    first.unmount();
    expect(mounted()).toBe(false);
    render(<View scope={scope} />);
    await settle();
    expect(mounted()).toBe(true);
    expect(started()).toBe(1);
    // A new scope has no view recorded, so its work starts; the first screen is already up and no
    // second notice is needed.
    render(<View scope={createScope()} />);
    await settle();
    expect(started()).toBe(2);
  });
});
