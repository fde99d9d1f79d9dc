/*
 * Renders the reader header's action row and its search bar, and checks what they show and which
 * callbacks they fire. Neither component is given real navigation or search: callbacks push into
 * local arrays or counters, which the tests then compare. The scope built here supplies only the
 * initial app state.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createScope, ProviderScope } from "../../../core/state";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { ReaderHeaderActions, verseSearchLocation } from "./ReaderHeaderActions";
import { ReaderSearchBar } from "./ReaderSearchBar";

afterEach(cleanup);

/**
 * Each call builds a fresh scope, so nothing carries over from one render to the next.
 */
function inScope(node: React.ReactNode) {
  const scope = createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
    ],
  });
  return render(<ProviderScope scope={scope}>{node}</ProviderScope>);
}

describe("the reader header's actions", () => {
  // The side reader toggle appears from 600 up, so 599 and 600 pin the boundary. An infinite
  // width, although larger, must not show it.
  it.each([
    [599, ["common", "reader-font-btn", "reader-search-btn"]],
    [600, ["side-reader-toggle", "common", "reader-font-btn", "reader-search-btn"]],
    [Number.POSITIVE_INFINITY, ["common", "reader-font-btn", "reader-search-btn"]],
  ])("at %s wide show %j", (width, ids) => {
    inScope(
      <ReaderHeaderActions
        width={width}
        sideReader={false}
        onSideReader={() => {}}
        commonItem={<span data-testid="common" />}
        onFont={() => {}}
        push={() => {}}
      />,
    );
    // The query returns elements in document order, so this checks the order of the buttons as
    // well as their presence.
    const row = screen.getByTestId("reader-header-actions");
    expect([...row.querySelectorAll("[data-testid]")].map((e) => e.getAttribute("data-testid"))).toEqual(ids);
  });

  it("the toggle flips the side reader, search opens the verse search without running it", () => {
    // The side reader starts switched on here, so one click must report false.
    const flips: boolean[] = [];
    const pushed: string[] = [];
    inScope(
      <ReaderHeaderActions
        width={800}
        sideReader
        onSideReader={(on) => flips.push(on)}
        onFont={() => {}}
        push={(l) => pushed.push(l)}
      />,
    );
    fireEvent.click(screen.getByTestId("side-reader-toggle"));
    fireEvent.click(screen.getByTestId("reader-search-btn"));
    expect(flips).toEqual([false]);
    expect(pushed).toEqual([verseSearchLocation()]);
    // The literal address pins showResults=false; comparing only with the function's own result
    // would let a changed query pass.
    expect(verseSearchLocation()).toBe("/search?showResults=false&kind=KIND_VERSES");
  });
});

describe("the reader's search bar", () => {
  it("shows its clear button only while it holds text; an empty submit still fires the event and submits", async () => {
    const events: string[] = [];
    const submitted: string[] = [];
    let cleared = 0;
    const bar = (value: string) => (
      <ReaderSearchBar
        value={value}
        onChange={() => {}}
        onSubmit={(t) => submitted.push(t)}
        onClear={() => cleared++}
        onSearchEvent={(t) => events.push(t)}
      />
    );
    // The value comes from the prop and onChange does nothing, so the empty and the filled bar are
    // two separate renders.
    const view = inScope(bar(""));
    expect(screen.queryByTestId("search-clear-btn")).toBeNull();
    // An empty string must reach both callbacks rather than being dropped as nothing to search
    // for.
    await act(async () => fireEvent.submit(screen.getByTestId("reader-search-bar")));
    expect(events).toEqual([""]);
    expect(submitted).toEqual([""]);
    view.unmount();
    inScope(bar("love"));
    fireEvent.click(screen.getByTestId("search-clear-btn"));
    expect(cleared).toBe(1);
  });
});
