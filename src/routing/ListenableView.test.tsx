/*
 * Uses a hand-made counter to check that a view renders again on each change and drops its
 * subscription when given another listenable or unmounted. The size of the counter's listener set
 * is the evidence.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Listenable, ListenableView } from "./ListenableView";

afterEach(cleanup);

class Counter implements Listenable {
  value = 0;
  readonly listeners = new Set<() => void>();
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  bump() {
    this.value++;
    // Runs over a copy of the set, so a listener that adds or removes listeners while being called
    // does not alter this round.
    for (const l of [...this.listeners]) l();
  }
}

describe("a listenable-driven view", () => {
  it("builds again on each change, follows a new listenable and lets the old one go, and leaves with its view", () => {
    const first = new Counter();
    const second = new Counter();
    const view = (c: Counter) => (
      <ListenableView listenable={c} build={() => <span data-testid="n">{c.value}</span>} />
    );
    const { rerender, unmount } = render(view(first));
    act(() => first.bump());
    expect(screen.getByTestId("n").textContent).toBe("1");
    rerender(view(second));
    expect(first.listeners.size).toBe(0);
    act(() => second.bump());
    act(() => second.bump());
    // The first counter still holds 1, so 2 can only come from the second.
    expect(screen.getByTestId("n").textContent).toBe("2");
    unmount();
    expect(second.listeners.size).toBe(0);
  });
});
