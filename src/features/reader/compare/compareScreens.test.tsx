/*
 * Renders the compare and edit screens with a fake navigator, stored preferences and a small Bible
 * repository, then works them through clicks, keys and picker results. Assertions read the version
 * ids from the rows' data attributes and the locations pushed to the navigator, so they cover the
 * screens together with the real controller behind them. The last group checks the picker location
 * alone, without rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Container, createScope, ProviderScope } from "../../../core/state";
import { settle } from "../../../core/testing/time";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { BibleReference } from "../../../models/bibleReference";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { navigationResultChannel } from "../../../routing/results";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { BibleVersion, bibleRepositoryProvider, versionByIdProvider } from "../../bible";
import { DeterministicMeasurer } from "../../textLayout";
import { textMeasurerProvider } from "../passage/PassageView";
import { smallVersion } from "../testing";
import { addVersionLocation, COMPARE_VERSION_RESULT } from "./AddVersionBar";
import { CompareEditScreen } from "./CompareEditScreen";
import { CompareScreen } from "./CompareScreen";

let scope: Container | undefined;
// The components are unmounted first, so nothing is still watching the scope when it is disposed.
afterEach(() => {
  cleanup();
  scope?.dispose();
});

/**
 * Renders a screen for John 3:16 in version 111. The default stored list already begins with 111,
 * so opening leaves its order alone.
 */
function show(screenOf: (r: BibleReference) => React.ReactNode, stored = "111,1,12") {
  const pushed: string[] = [];
  // Pushes are recorded and not followed, so the screen under test stays mounted after a click.
  const navigator = {
    pushLocation: async (l: string) => void pushed.push(l),
    canPop: () => true,
    pop: () => true,
  } as unknown as AppNavigator;
  scope = createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      textMeasurerProvider.overrideWithValue(new DeterministicMeasurer()),
      preferencesStoreProvider.overrideWithValue({
        // Answers the same list for whatever key is asked, and writes are accepted without being
        // kept.
        getString: async () => stored,
        setString: async () => true,
      } as never),
      bibleRepositoryProvider.overrideWithValue({
        getVersion: async (id: number) => new BibleVersion(smallVersion(id)),
        // Chapters never finish loading: these tests look at the rows and their order, not at the
        // passage text.
        getChapter: () => new Promise(() => {}),
        packagedVersionId: async () => 111,
      } as never),
      versionByIdProvider.overrideWith(async (_ref, id: number) => new BibleVersion(smallVersion(id))),
    ],
  });
  const reference = new BibleReference("JHN.3.16", 111);
  render(
    <ProviderScope scope={scope}>
      <NavigatorContext.Provider value={navigator}>{screenOf(reference)}</NavigatorContext.Provider>
    </ProviderScope>,
  );
  return { pushed, scope };
}

/**
 * Version ids in document order, as strings, because dataset values are strings.
 */
const versions = (testId: string) => screen.getAllByTestId(testId).map((r) => r.dataset.version);

describe("the compare screens", () => {
  it("list every version with the opening one locked against swipes; the edit button opens the edit screen", async () => {
    const { pushed } = show((r) => <CompareScreen reference={r} />);
    await waitFor(() => expect(versions("compare-row")).toEqual(["111", "1", "12"]));
    expect(screen.getByTestId("compare-item-111").dataset.swipe).toBe("locked");
    expect(screen.getByTestId("compare-item-1").dataset.swipe).toBe("open");
    fireEvent.click(screen.getByTestId("compare-edit"));
    // The link carries the verse and version the screen was opened with.
    expect(pushed).toEqual(["/reader/compare/edit?usfm=JHN.3.16&version=111"]);
  });

  it("a picked version goes last, a repeated answer changes nothing, and the picker then disables it", async () => {
    const { pushed, scope } = show((r) => <CompareScreen reference={r} />);
    // Lets the stored list load before the pick arrives. The pick must also come after mounting,
    // as a result already there would count as seen.
    await act(() => settle(20));
    const results = scope.read(navigationResultChannel(COMPARE_VERSION_RESULT).notifier);
    await act(async () => results.set(59));
    // The same value again: the hook skips a repeated value, and the controller would not insert a
    // present id either.
    await act(async () => results.set(59));
    expect(versions("compare-row")).toEqual(["111", "1", "12", "59"]);
    fireEvent.click(screen.getByTestId("add-version"));
    expect(pushed).toEqual([
      "/reader/versions/simple?navigationResultId=compare_versions_version_selector&disabledVersions=111%2C1%2C12%2C59",
    ]);
  });

  it("on the edit screen the first row has no remove button nor handle; the others remove and move by keys", async () => {
    show((r) => <CompareEditScreen reference={r} />);
    await waitFor(() => expect(versions("edit-row")).toEqual(["111", "1", "12"]));
    // Three rows but two buttons and two handles, so index 0 in these lists is the second row,
    // version 1.
    expect(screen.getAllByTestId("edit-remove")).toHaveLength(2);
    expect(screen.getAllByTestId("edit-drag")).toHaveLength(2);
    // Up from row 1 asks for place 0, which belongs to the first version, so the order holds.
    await act(async () =>
      fireEvent.keyDown(screen.getAllByTestId("edit-drag")[0] as HTMLElement, { key: "ArrowUp" }),
    );
    expect(versions("edit-row")).toEqual(["111", "1", "12"]);
    // Down from row 1 asks for place 3. Version 1 is removed, leaving 111,12, and goes back in at
    // 2.
    await act(async () =>
      fireEvent.keyDown(screen.getAllByTestId("edit-drag")[0] as HTMLElement, { key: "ArrowDown" }),
    );
    expect(versions("edit-row")).toEqual(["111", "12", "1"]);
    // The second remove button now belongs to the last row, version 1 after the move.
    await act(async () => fireEvent.click(screen.getAllByTestId("edit-remove")[1] as HTMLElement));
    expect(versions("edit-row")).toEqual(["111", "12"]);
  });
});

describe("the add-version bar", () => {
  // An empty list leaves the parameter out altogether; otherwise the ids keep their given order
  // and the commas are encoded as %2C.
  it.each([
    [[], "/reader/versions/simple?navigationResultId=compare_versions_version_selector"],
    [
      [59, 111],
      "/reader/versions/simple?navigationResultId=compare_versions_version_selector&disabledVersions=59%2C111",
    ],
  ])("with %j compared opens %s", (compared, location) => {
    expect(addVersionLocation(compared)).toBe(location);
  });
});
