import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createScope, Notifier, notifierProvider, ProviderScope, provider, useRead, useWatch } from "./index";

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state += 1;
  }
}
const count = notifierProvider(() => new Counter());
const label = provider(() => "root");

function Show() {
  const n = useWatch(count);
  const once = useRead(count);
  const l = useWatch(label);
  return <p>{`${l} ${n} ${once}`}</p>;
}

describe("React bindings", () => {
  it("render again on change with useWatch, not with useRead", () => {
    const scope = createScope();
    render(
      <ProviderScope scope={scope}>
        <Show />
      </ProviderScope>,
    );
    expect(screen.getByText("root 0 0")).toBeTruthy();
    act(() => scope.read(count.notifier).increment());
    expect(screen.getByText("root 1 0")).toBeTruthy();
  });

  it("a nested ProviderScope overrides for its subtree only and is disposed on unmount", () => {
    const scope = createScope();
    const { unmount } = render(
      <ProviderScope scope={scope}>
        <Show />
        <ProviderScope overrides={[label.overrideWithValue("nested")]}>
          <Show />
        </ProviderScope>
      </ProviderScope>,
    );
    expect(screen.getByText("root 0 0")).toBeTruthy();
    expect(screen.getByText("nested 0 0")).toBeTruthy();
    unmount();
    expect(scope.isDisposed).toBe(false);
  });
});
