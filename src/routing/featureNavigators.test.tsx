/*
 * Exercises `useOpenerContext` and the registries it reads. The hook is rendered under two nested
 * registries and a navigator context, or bare to show what happens without them, and the tests
 * call the returned context directly. Lookup cases pass a null navigator, since finding an opener
 * needs only the registries. The location cases run a real navigator over a memory history and
 * read its stack afterwards.
 */
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { NavigatorContext } from "./context";
import {
  FeatureNavigators,
  findRouteOpener,
  type NavigatorRegistry,
  navigatorType,
  useOpenerContext,
} from "./featureNavigators";
import { MemoryHistory } from "./history";
import { AppNavigator } from "./navigator";
import { createRouter } from "./resolve";
import { page, route } from "./route";
import { screen } from "./screenRegistry";

/**
 * Registries are keyed by these objects, not by their names: a second `navigatorType("First")`
 * would be another key and find nothing.
 */
const first = navigatorType<string>("First");
const second = navigatorType<string>("Second");
const registry = (entries: Array<[object, string]>) => new Map(entries) as NavigatorRegistry;

const router = createRouter([
  route("/", () => page(screen("Home"))),
  route("/a", () => page(screen("A"))),
  route("/organizations/:id", () => page(screen("Organization"))),
]);

/**
 * `inner` is nearest the hook, so its entries win. An empty map still counts as a registry, unlike
 * rendering without the wrapper.
 */
function withNavigators(navigator: AppNavigator | null, outer: NavigatorRegistry, inner: NavigatorRegistry) {
  return ({ children }: { children: ReactNode }) => (
    <FeatureNavigators registry={outer}>
      <FeatureNavigators registry={inner}>
        <NavigatorContext value={navigator}>{children}</NavigatorContext>
      </FeatureNavigators>
    </FeatureNavigators>
  );
}

describe("looking up a feature navigator", () => {
  it("walks outwards: an inner registry's own type first, the outer ones behind it", () => {
    const wrapper = withNavigators(
      null,
      registry([
        [first, "outer first"],
        [second, "outer second"],
      ]),
      registry([[first, "inner first"]]),
    );
    const { result } = renderHook(() => useOpenerContext(), { wrapper });
    // The merge spreads the outer entries first and the inner ones over them: `first` is
    // overwritten, `second` stays.
    expect([result.current.lookUp(first), result.current.lookUp(second)]).toEqual([
      "inner first",
      "outer second",
    ]);
    expect([findRouteOpener(result.current, first), findRouteOpener(result.current, second)]).toEqual([
      "inner first",
      "outer second",
    ]);
  });

  it("finds none for a missing type, and none at all above no registry", () => {
    const inside = renderHook(() => useOpenerContext(), {
      wrapper: withNavigators(null, registry([[first, "outer first"]]), new Map()),
    });
    expect(findRouteOpener(inside.result.current, second)).toBeUndefined();
    // With no registry above, `openers` is null: `findRouteOpener` gives undefined, while `lookUp`
    // throws.
    const outside = renderHook(() => useOpenerContext());
    expect(findRouteOpener(outside.result.current, first)).toBeUndefined();
    expect(() => outside.result.current.lookUp(first)).toThrow(TypeError);
  });

  it("fails with a type error for a type nobody registered", () => {
    const { result } = renderHook(() => useOpenerContext(), {
      wrapper: withNavigators(null, new Map(), new Map()),
    });
    expect(() => result.current.lookUp(first)).toThrow(TypeError);
  });

  it.each([
    ["pushed, the page below stays", false, ["Home", "A", "Organization"]],
    ["in the top page's place, nothing of it to go back to", true, ["Home", "Organization"]],
  ])("opens a location %s", async (_, replace, stack) => {
    const navigator = new AppNavigator(router, new MemoryHistory("/"));
    navigator.start();
    // Left unawaited: the stack is compared in the same tick, so navigation must already show when
    // the call returns. The stack is now Home, A; a push adds Organization, a replace swaps A for
    // it.
    void navigator.pushLocation("/a");
    const { result } = renderHook(() => useOpenerContext(), {
      wrapper: withNavigators(navigator, new Map(), new Map()),
    });
    void (replace
      ? result.current.replaceLocation("/organizations/c-1")
      : result.current.pushLocation("/organizations/c-1"));
    expect(result.current.currentLocation()).toBe("/organizations/c-1");
    expect(
      navigator.stack.map((e) => (e.resolution.kind === "page" ? e.resolution.page.screen : "error")),
    ).toEqual(stack);
  });
});
