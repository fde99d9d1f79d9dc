/*
 * Tests a loader built by `overlayCode`, and the hook that waits for it, against scripted loads
 * that fail, succeed or hang until released; then tests the warm-up on the four real loaders.
 * `Owner` stands for an overlay's owner, and its button text tells whether it believes itself
 * open. The warm-up test expects the real loaders to be empty, so no test before it in here may
 * load them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord } from "../../core/logging";
import {
  dialogCode,
  menuCode,
  type OverlayCode,
  overlayCode,
  popoverCode,
  sheetCode,
  useOverlayCode,
  warmOverlays,
} from "./overlayCode";

afterEach(cleanup);

interface Shown {
  readonly Shown: () => ReactNode;
}

function ShownText() {
  return <p>shown</p>;
}

/** An overlay kind whose loads answer in turn from `answers` ("fails", "loads", or one held until told). */
function scriptedCode(answers: ("fails" | "loads" | "held")[]) {
  // Counts real runs of the load function, which tells a shared load from a repeated one.
  let calls = 0;
  // Set once a held load has started; a release before that does nothing.
  let release: ((fail: boolean) => void) | undefined;
  const code = overlayCode<Shown>("test", () => {
    // Loads beyond the end of the script succeed.
    const answer = answers[calls] ?? "loads";
    calls += 1;
    const loaded = { Shown: ShownText };
    if (answer === "fails") return Promise.reject(new Error("offline"));
    if (answer === "loads") return Promise.resolve(loaded);
    return new Promise((resolve, reject) => {
      release = (fail) => (fail ? reject(new Error("offline")) : resolve(loaded));
    });
  });
  return { code, calls: () => calls, release: (fail: boolean) => release?.(fail) };
}

/**
 * The third argument of the hook is what closes the overlay when its load fails; without it the
 * button would go on reading "close".
 */
function Owner({ code }: { code: OverlayCode<Shown> }) {
  const [open, setOpen] = useState(false);
  const module = useOverlayCode(code, open, () => setOpen(false));
  return (
    <>
      <button type="button" onClick={() => setOpen(!open)}>
        {open ? "close" : "open"}
      </button>
      {open && module ? <module.Shown /> : null}
    </>
  );
}

const records: LogRecord[] = [];
// This listener stays for the whole run, so a test that reads `records` has to empty the list
// first.
onRecord((record) => records.push(record));

describe("an overlay's code", () => {
  it("that fails to load is logged, closes its overlay without a crash, and loads at the next open", async () => {
    const { code, calls } = scriptedCode(["fails", "loads"]);
    records.length = 0;
    render(<Owner code={code} />);
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    // The click has turned the caption to "close", so finding "open" again means that the failure
    // has closed the overlay.
    await screen.findByRole("button", { name: "open" });
    expect([screen.queryByText("shown"), code.loaded, calls()]).toEqual([null, undefined, 1]);
    expect(records.map((r) => [r.loggerName, r.level.name, (r.error as Error).message])).toEqual([
      ["Overlays", "WARNING", "offline"],
    ]);

    fireEvent.click(screen.getByRole("button", { name: "open" }));
    await screen.findByText("shown");
    // A failed load is not kept: the second opening runs the load function again, where a kept
    // rejection would leave the count at 1.
    expect(calls()).toBe(2);
  });

  it.each([
    ["fails", true],
    ["arrives", false],
  ])("that %s after the overlay was closed leaves it closed", async (_outcome, fail) => {
    const { code, release } = scriptedCode(["held"]);
    render(<Owner code={code} />);
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    fireEvent.click(screen.getByRole("button", { name: "close" }));
    // Awaiting the load inside `act` lets its outcome reach the component before the check. The
    // catch is for the failing row, whose rejection would otherwise end the test.
    await act(async () => {
      release(fail);
      await code.load().catch(() => undefined);
    });
    expect([screen.getByRole("button").textContent, screen.queryByText("shown")]).toEqual(["open", null]);
  });

  it("is one load for every overlay of its kind opening at once", async () => {
    const { code, calls, release } = scriptedCode(["held"]);
    render(
      <>
        <Owner code={code} />
        <Owner code={code} />
      </>,
    );
    for (const button of screen.getAllByRole("button", { name: "open" })) fireEvent.click(button);
    await act(async () => {
      // Taken before the release, so it joins the load still under way. Two owners and this line
      // ask for the code, yet the count stays at 1.
      const loading = code.load();
      release(false);
      await loading;
    });
    expect([calls(), screen.getAllByText("shown").length]).toEqual([1, 2]);
  });
});

describe("the warm-up once the tab pages show", () => {
  it("takes in every kind's code, none before it is asked", async () => {
    const kinds = [menuCode, popoverCode, dialogCode, sheetCode];
    expect(kinds.map((code) => code.loaded)).toEqual([undefined, undefined, undefined, undefined]);
    warmOverlays();
    await act(async () => await Promise.resolve());
    // Asking for the warm-up does not bring the code in at once: a microtask later all four are
    // still empty.
    expect(kinds.map((code) => code.loaded)).toEqual([undefined, undefined, undefined, undefined]);
    // Real modules are loaded here, so the wait is allowed far more than the usual second.
    await waitFor(() => expect(kinds.every((code) => code.loaded !== undefined)).toBe(true), {
      timeout: 10_000,
    });
  });
});
