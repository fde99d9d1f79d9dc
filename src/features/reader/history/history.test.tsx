/*
 * Renders the history screen in a scope with a fixed history and made-up versions, then checks the
 * rows and the location a tap pushes. `show` does the set-up and returns the recorded locations
 * together with the scope, which each test disposes at its end.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createScope, ProviderScope } from "../../../core/state";
import { settle } from "../../../core/testing/time";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { BibleReference } from "../../../models/bibleReference";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { BibleVersion, versionByIdProvider } from "../../bible";
import { smallVersion } from "../testing";
import { ReadingHistoryScreen, readingHistoryProvider } from "./ReadingHistoryScreen";

afterEach(cleanup);

/**
 * The navigator only records locations, so a tap leaves the screen in place.
 */
function show(history: BibleReference[]) {
  const pushed: string[] = [];
  const navigator = { pushLocation: async (l: string) => void pushed.push(l) } as unknown as AppNavigator;
  const kjv = new BibleVersion(smallVersion(1, "KJV"));
  const scope = createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      readingHistoryProvider.overrideWith(() => ({
        // Delivers the history as soon as it is subscribed to and never again, so no test here
        // covers a later change.
        subscribe(o: { next(v: BibleReference[]): void }) {
          o.next(history);
          return () => {};
        },
      })),
      versionByIdProvider.overrideWith(async (_ref, id: number) => {
        // Ids 111 and 1 resolve; any other id rejects, which gives its row the error status.
        if (id === 111) return new BibleVersion(smallVersion(111, "WEB"));
        if (id === 1) return kjv;
        throw new Error("Version not available: 404");
      }),
    ],
  });
  render(
    <ProviderScope scope={scope}>
      <NavigatorContext.Provider value={navigator}>
        <ReadingHistoryScreen />
      </NavigatorContext.Provider>
    </ProviderScope>,
  );
  return { pushed, scope };
}

/**
 * Removes the Unicode directional formatting characters U+202A to U+202E, which are invisible but
 * would make the text comparison fail.
 */
const plain = (t: string | null) => (t ?? "").replace(/[\u202a-\u202e]/g, "");

describe("the reading history", () => {
  it("lists one row per record, newest first; the same chapter in two versions gives two rows; a version that cannot load none", async () => {
    const { pushed, scope } = show([
      new BibleReference("JHN.3", 111),
      new BibleReference("JHN.3", 1),
      new BibleReference("GEN.1", 404),
    ]);
    // Versions resolve asynchronously, so the rows start as placeholders without this test id.
    // Three records end as two rows, because version 404 rejects and its row draws nothing.
    await waitFor(() =>
      expect(screen.getAllByTestId("history-row").map((r) => plain(r.textContent))).toEqual([
        "John 3 WEB",
        "John 3 KJV",
      ]),
    );
    const rows = screen.getAllByTestId("history-row");
    // The second row is John 3 in version 1, so the pushed location shows that the version travels
    // with the chapter.
    fireEvent.click(rows[1] as HTMLElement);
    expect(pushed).toEqual(["/reader/single?reference=JHN.3&version=1"]);
    scope.dispose();
  });

  it("an empty history shows nothing under the title", async () => {
    const { scope } = show([]);
    // Lets pending work finish inside `act`, so the assertions see the settled screen.
    await act(settle);
    expect(screen.getByTestId("history-screen").textContent).toBe("");
    expect(screen.getByRole("heading").textContent).toBe("History");
    scope.dispose();
  });
});
