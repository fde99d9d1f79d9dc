import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnimatedSwitcher } from "./AnimatedSwitcher";

const started: string[] = [];
/** A tab page whose start (where a page sends its first requests) is noted. */
function Page({ name }: { name: string }) {
  useEffect(() => {
    started.push(name);
  }, [name]);
  return <div data-testid={`page-${name}`} />;
}

afterEach(() => {
  cleanup();
  started.length = 0;
  vi.useRealTimers();
});

describe("the tab pages' cross-fade", () => {
  it("starts the incoming page with the switch; the outgoing one stays, inert, until the fade ends", () => {
    vi.useFakeTimers();
    const switcher = (key: string) => (
      <AnimatedSwitcher childKey={key}>
        <Page name={key} />
      </AnimatedSwitcher>
    );
    const view = render(switcher("home"));
    view.rerender(switcher("plans"));
    // Effects may run twice under the test's strict mode: what counts is which pages started.
    expect([...new Set(started)]).toEqual(["home", "plans"]);
    const startsBeforeTheEnd = started.length;
    expect(screen.getByTestId("page-home").parentElement?.hasAttribute("inert")).toBe(true);
    act(() => vi.advanceTimersByTime(299));
    expect(screen.queryByTestId("page-home")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("page-home")).toBeNull();
    // The page shown is the same page still: it did not start again when the fade ended.
    expect(started).toHaveLength(startsBeforeTheEnd);
  });
});
