/*
 * Checks two screen hooks through small probe components: one captures the saved plan ids a screen
 * starts with, the other restores the status bar when the screen goes. Each mounted test builds
 * its own scope, overrides the one provider it exercises, and disposes the scope at the end.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AsyncValue, createScope, ProviderScope } from "../../core/state";
import { systemChromeProvider } from "../media";
import { savedPlanIdsProvider } from "./data/plansProviders";
import { savedPlanIdsAtStart, usePlanInformationScreenEnd, useSavedPlanIdsStart } from "./screenLifecycle";

function SavedIdsProbe({ seen }: { seen: ReadonlySet<number>[] }) {
  // Every render appends the set it got, so a change after the first render would show up in the
  // list.
  seen.push(useSavedPlanIdsStart());
  return null;
}
function EndProbe() {
  usePlanInformationScreenEnd();
  return null;
}

describe("a plans screen's saved plan ids", () => {
  // Building a set drops the second 3 and keeps first-insertion order, so [3, 1, 3] comes out as
  // [3, 1].
  it.each<[string, AsyncValue<number[]>, number[]]>([
    ["loaded ids become a set", AsyncValue.data([3, 1, 3]), [3, 1]],
    ["while loading the set is empty", AsyncValue.loading(), []],
    ["a failed fetch gives an empty set", AsyncValue.error(new Error("offline")), []],
  ])("%s", (_, saved, ids) => expect([...savedPlanIdsAtStart(saved)]).toEqual(ids));

  it("a screen started before the ids loaded keeps its empty set", async () => {
    // Holds the promise's resolver, so the ids stay pending through the first render until the
    // test answers.
    let answer!: (ids: number[]) => void;
    const scope = createScope({
      overrides: [savedPlanIdsProvider.overrideWith(() => new Promise<number[]>((r) => (answer = r)))],
    });
    const seen: ReadonlySet<number>[] = [];
    const view = render(
      <ProviderScope scope={scope}>
        <SavedIdsProbe seen={seen} />
      </ProviderScope>,
    );
    await act(async () => answer([5]));
    view.rerender(
      <ProviderScope scope={scope}>
        <SavedIdsProbe seen={seen} />
      </ProviderScope>,
    );
    // Expects one empty list per recorded render, however many renders there were.
    expect(seen.map((s) => [...s])).toEqual(seen.map(() => []));
    // Proves the ids did arrive; without this, the empty sets could just mean the fetch never
    // answered.
    expect(await scope.read(savedPlanIdsProvider.future)).toEqual([5]);
    scope.dispose();
  });
});

describe("the plan information screen's end", () => {
  it("sets the status bar transparent when taken down", () => {
    const setStatusBarColor = vi.fn();
    const scope = createScope({
      overrides: [systemChromeProvider.overrideWithValue({ setStatusBarColor } as never)],
    });
    const view = render(
      <ProviderScope scope={scope}>
        <EndProbe />
      </ProviderScope>,
    );
    // A development mount runs the effect's end once at once; the screen's own end comes on unmount.
    const before = setStatusBarColor.mock.calls.length;
    view.unmount();
    expect(setStatusBarColor.mock.calls.length).toBe(before + 1);
    expect(setStatusBarColor).toHaveBeenLastCalledWith("transparent");
    scope.dispose();
  });
});
