/*
 * Checks the version and language screens in two ways: plain functions are called with hand-made
 * states, and components are rendered through mount, which supplies a scope, a light theme,
 * English and a navigator that records calls instead of moving. The scope sits in a shared
 * variable that is disposed after each test, so a test mounts once. Where data must change midway,
 * a test emits through a captured observer or writes the controller's state, inside act so that
 * React has rendered before the next check.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { setConsoleOutput } from "../../../core/logging";
import { AsyncValue, type Container, createScope, type Override, ProviderScope } from "../../../core/state";
import { settle } from "../../../core/testing/time";
import { AnimatedLUThemeView, themeForSettings } from "../../../design";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import {
  ApiDefaultVersionSchema,
  ApiTotalsSchema,
  ApiVersionItemSchema,
} from "../../../models/gen/bible/versions_pb";
import { httpClientProvider } from "../../../network/httpClient";
import { ScriptedTransport } from "../../../network/testing";
import { messengerProvider } from "../../../platform/providers";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { currentVersionIdProvider, downloadedVersionIdsProvider } from "../../bible";
import { selectedBibleLanguageProvider } from "../state/languages";
import { bibleVersionsProvider, initialVersionsState } from "../state/versionsController";
import { BibleLanguageSearchScreen } from "./languages/BibleLanguageSearchScreen";
import { LanguageRow } from "./languages/LanguageRow";
import { downloadCompleted } from "./lists/BibleVersionsScreen";
import { languageHeaderText } from "./lists/headers";
import { SimpleVersionTile } from "./lists/SimpleVersionTile";
import { useLanguagePickForThisScreen } from "./lists/VersionLanguageRow";
import { DownloadsAskedHere, justDownloaded, VersionListTile } from "./lists/VersionListTile";
import { VersionSearch } from "./lists/VersionSearch";

vi.setConfig({ testTimeout: 15_000 });

let scope: Container | undefined;
// The tree is unmounted before its scope is disposed, because an effect's cleanup, such as
// forgetting the picked language, still reads from the scope. Tests that never mount leave the
// variable undefined, which the optional call skips.
afterEach(() => {
  cleanup();
  scope?.dispose();
  scope = undefined;
});

/**
 * Renders the element with the providers it needs. A test passes its own overrides in more, and
 * reads providers through the returned kit and navigation through the two arrays.
 */
function mount(ui: ReactElement, more: Override[] = []) {
  setConsoleOutput(false);
  const host = createMemoryHost({ install: false });
  scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      ...more,
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
    ],
  });
  // Holds the scope under a type without undefined, so tests can read from it without a check.
  const kit = { scope };
  const pushed: string[] = [];
  const popped: number[] = [];
  // Implements three methods and casts away the rest. Each pop adds one entry, so the length of
  // popped is the number of pages closed, and top gives the same location whatever was pushed or
  // popped.
  const navigator = {
    pushLocation: async (location: string) => void pushed.push(location),
    pop: () => {
      popped.push(1);
      return true;
    },
    top: () => ({ location: "/reader/languages" }),
  } as unknown as AppNavigator;
  render(
    <ProviderScope scope={kit.scope}>
      <AnimatedLUThemeView
        theme={themeForSettings({ themeMode: "light", platformBrightness: "light" })}
        duration={0}
      >
        <NavigatorContext value={navigator}>{ui}</NavigatorContext>
      </AnimatedLUThemeView>
    </ProviderScope>,
  );
  return { kit, pushed, popped };
}

/**
 * The overrides are spread last and win over the defaults: summary({ id: 12 }) is version 12,
 * still with the abbreviation ESV and no audio.
 */
const summary = (more: Partial<Parameters<typeof VersionListTile>[0]["version"]> = {}) => ({
  id: 59,
  abbreviation: "ESV",
  title: "A Version",
  hasAudio: false,
  audioCount: 0,
  offline: undefined,
  ...more,
});

/**
 * Builds a new set on each call, so two lists with the same ids are different objects and have to
 * be compared by content.
 */
const data = (ids: number[]) => AsyncValue.data(new Set(ids));

describe("the version screens' pure decisions", () => {
  // In the third case 59 is in the new list, but the value before it was still loading, so nothing
  // shows that the download is new. In the fourth, 12 arrives and 59 stays absent.
  it.each([
    ["a download that completed", data([]), data([59]), true],
    ["a version downloaded all along", data([59]), data([59]), false],
    ["the first list after loading", AsyncValue.loading<Set<number>>(), data([59]), false],
    ["another version's download", data([]), data([12]), false],
  ])("a row selects itself after %s: %s", (_, previous, next, expected) => {
    expect(justDownloaded(59, previous, next)).toBe(expected);
  });

  it("tells once of each download it saw running, whatever copies of its sets follow", () => {
    // One set goes to all the calls, so what an earlier call leaves in it counts later. The third
    // call repeats the first, with 1 going from running to completed, and now expects false.
    const told = new Set<number>();
    const state = (running: number[], completed: number[]) => ({
      progress: new Map(running.map((id) => [id, { versionId: id, fraction: 0.5 }])),
      completed: new Set(completed),
    });
    expect(downloadCompleted(state([1], []), state([], [1]), told)).toBe(true);
    expect(downloadCompleted(state([], [1]), state([], [1]), told)).toBe(false);
    expect(downloadCompleted(state([1], []), state([], [1]), told)).toBe(false);
    // A download that finished without the screen seeing it run (the packaged install) tells nothing.
    expect(downloadCompleted(state([], []), state([], [2]), told)).toBe(false);
    // Version 3 was seen running and has not been told, so the answer is true although 1, told
    // earlier, is in both completed sets.
    expect(downloadCompleted(state([3], [1]), state([], [1, 3]), told)).toBe(true);
  });

  // While loading, the header has no count: it is the plain key without a language and the named
  // one with it. The last case is loading too, but withLoading is false, so it goes straight to
  // the count, which is 0 without items.
  it.each([
    [{ loading: true }, true, "versions"],
    [
      { loading: true, language: create(ApiDefaultVersionSchema, { localName: "Deutsch" }) },
      true,
      "lang_versions Deutsch",
    ],
    [{ loading: false }, true, "x_versions  0"],
    [
      {
        loading: false,
        language: create(ApiDefaultVersionSchema, { localName: "English" }),
        items: { totals: create(ApiTotalsSchema, { versions: 1500 }), items: [], languageTag: "en" },
      },
      true,
      "x_versions English 1,500",
    ],
    [{ loading: true }, false, "x_versions  0"],
  ])("the language header of %j (loading row %s) reads %j", (state, withLoading, expected) => {
    // Joins the key and its arguments with spaces, so the text shows which key was chosen. A
    // missing language name is an empty argument, hence the two spaces in "x_versions  0".
    const t = (key: string, args: readonly unknown[] = []) => [key, ...args].join(" ");
    const count = (n: number) => n.toLocaleString("en");
    expect(languageHeaderText({ ...initialVersionsState, ...state }, t, count, withLoading)).toBe(expected);
  });
});

describe("version rows", () => {
  // Leaves out downloaded and confirmDelete, which each test sets for its own case.
  const tileProps = {
    selected: false,
    downloading: false,
    onSelect: () => {},
    openAgreement: async () => {},
  };

  // The number is written only above 1, so one recording gives the glyph with empty text and three
  // give "3".
  it.each([
    [1, ""],
    [3, "3"],
  ])("a version with %d recordings shows the audio badge with %j", async (audioCount, text) => {
    mount(
      <VersionListTile
        {...tileProps}
        version={summary({ hasAudio: true, audioCount })}
        downloaded
        confirmDelete={async () => undefined}
      />,
    );
    // waitFor tries again as long as its callback throws, so the error turns a badge that is not
    // there yet into another attempt.
    const badge = await waitFor(() => {
      const found = document.querySelector('[data-badge="audio"]');
      if (!found) throw new Error("no badge");
      return found;
    });
    expect(badge.textContent).toBe(text);
    expect(document.querySelector('[data-badge="download"]')).toBeNull();
  });

  it("selects a finished download only when a tap on this screen asked for it", async () => {
    // Keeps each subscriber so the test can send further id lists. Subscribing sends 111 at once,
    // which gives the row a known list to compare with; without it the next list would count as
    // the first one and select nothing.
    const observers: { next(ids: ReadonlySet<number>): void }[] = [];
    const ids = {
      subscribe(observer: { next(ids: ReadonlySet<number>): void }) {
        observers.push(observer);
        observer.next(new Set([111]));
        return () => {};
      },
    };
    const picked: number[] = [];
    // The test holds the same set as the context, so adding 1 to it later does what a tap on a
    // version not yet downloaded does.
    const asked = new Set<number>();
    mount(
      <DownloadsAskedHere.Provider value={asked}>
        <VersionListTile
          {...tileProps}
          version={summary({ id: 1 })}
          downloaded={false}
          onSelect={(id) => void picked.push(id)}
          confirmDelete={async () => undefined}
        />
      </DownloadsAskedHere.Provider>,
      [downloadedVersionIdsProvider.overrideWith(() => ids)],
    );
    await waitFor(() => expect(observers).toHaveLength(1));
    // Installed some other way (the packaged Bible at first start): the screen stays.
    act(() => observers[0]?.next(new Set([111, 1])));
    expect(picked).toEqual([]);
    // Takes version 1 out again, because a row reacts only when its id is absent from one list and
    // present in the next.
    act(() => observers[0]?.next(new Set([111])));
    asked.add(1);
    act(() => observers[0]?.next(new Set([111, 1])));
    // The row removed 1 from the set as it selected, so the request is used up and one pick is
    // recorded.
    expect(picked).toEqual([1]);
  });

  it("a long press on the packaged version opens no question", async () => {
    const confirm = vi.fn(async () => "positive" as const);
    mount(
      <VersionListTile {...tileProps} version={summary({ id: 111 })} downloaded confirmDelete={confirm} />,
    );
    const row = await screen.findByRole("button", { pressed: false });
    await act(async () => {
      // A context-menu event runs the long-press action at once, so the test need not hold the
      // pointer for half a second.
      fireEvent.contextMenu(row);
      await settle();
    });
    // Means something only after settle, which gives the deletion started by the press time to
    // reach the question.
    expect(confirm).not.toHaveBeenCalled();
  });

  it("a disabled simple row is dimmed and ignores taps; an enabled one selects", async () => {
    const picked: number[] = [];
    mount(
      <>
        <SimpleVersionTile version={summary({ id: 59 })} disabled onSelect={(id) => void picked.push(id)} />
        <SimpleVersionTile
          version={summary({ id: 12 })}
          disabled={false}
          onSelect={(id) => void picked.push(id)}
        />
      </>,
    );
    // The child selector takes the first button directly inside each tile, which is the main one,
    // so the info button is not clicked.
    for (const row of document.querySelectorAll("[data-version-id] > button:first-child"))
      fireEvent.click(row);
    expect(picked).toEqual([12]);
    expect(document.querySelector('[data-version-id="59"]')?.getAttribute("data-disabled")).toBe("true");
  });
});

/** A screen with the language row, reduced to one row. */
function PickingScreen({ record }: { record: Parameters<typeof LanguageRow>[0]["record"] }) {
  // The hook belongs to this component, so unmounting it runs the cleanup that forgets the
  // language.
  useLanguagePickForThisScreen();
  return <LanguageRow record={record} fromSearch={false} />;
}

describe("a language row", () => {
  it("shows a compact count and the audio mark, and from the search closes both pages after picking", async () => {
    const record = create(ApiDefaultVersionSchema, {
      localName: "Deutsch",
      languageTag: "de",
      totalVersions: 1500,
      hasAudio: true,
      platformName: "German",
    });
    const { kit, popped } = mount(<LanguageRow record={record} fromSearch />);
    // The 1500 versions are expected in compact form, as 1.5K. The brackets and the point are
    // escaped because they have a meaning in a pattern.
    const row = await screen.findByText(/Deutsch \(1\.5K\)/);
    expect(row.closest("button")?.querySelector("svg")).not.toBeNull();
    expect(screen.getByText("German")).toBeTruthy();
    fireEvent.click(row);
    // With fromSearch one tap pops twice, once for each page to close.
    expect(popped).toHaveLength(2);
    expect(kit.scope.read(selectedBibleLanguageProvider).record.languageTag).toBe("de");
  });

  it("keeps a pick while the screen it was made on is open, and forgets it once that screen closes", async () => {
    const record = create(ApiDefaultVersionSchema, {
      localName: "Deutsch",
      languageTag: "de",
      totalVersions: 3,
    });
    const { kit } = mount(<PickingScreen record={record} />);
    // A function, so each check reads the provider anew instead of comparing a tag taken before
    // the pick.
    const tag = () => kit.scope.read(selectedBibleLanguageProvider).record.languageTag;
    fireEvent.click(await screen.findByText(/Deutsch/));
    expect(tag()).toBe("de");
    // Unmounts the screen within the test. The scope is disposed later, in afterEach, so the
    // provider can still be read here.
    cleanup();
    // The reader has no version here: the language falls back to English.
    expect(tag()).toBe("eng");
  });
});

describe("the version search", () => {
  // The second version is written in small letters, so the query NUEVA finds it only when case is
  // ignored.
  const items = [
    { id: 1, localAbbreviation: "KJV", localTitle: "King James Version" },
    { id: 4, localAbbreviation: "ntv", localTitle: "nueva traducción viviente" },
  ];
  // Sends its ids once on subscribing and nothing afterwards, so there is nothing to release on
  // unsubscribing.
  const ids = (values: number[]) => ({
    subscribe(observer: { next(ids: ReadonlySet<number>): void }) {
      observer.next(new Set(values));
      return () => {};
    },
  });

  it("lists every version on opening, finds small letters from capitals, and picks only by a row's tap", async () => {
    const picked: number[] = [];
    const closed: number[] = [];
    const { kit } = mount(
      <VersionSearch
        onClose={() => void closed.push(1)}
        currentVersionId={1}
        onSelect={(id) => void picked.push(id)}
        openAgreement={async () => {}}
        confirmDelete={async () => undefined}
      />,
      [
        downloadedVersionIdsProvider.overrideWith(() => ids([1, 4])),
        currentVersionIdProvider.overrideWith(() => ids([]) as never),
        httpClientProvider.overrideWithValue(new ScriptedTransport(() => ({ status: 404 }))),
      ],
    );
    // The items are written straight into the controller's state, since the scripted transport
    // answers with 404. The spread keeps the other fields as they are.
    const controller = kit.scope.read(bibleVersionsProvider.notifier);
    act(() => {
      controller.state = {
        ...controller.state,
        downloadedIds: new Set([1, 4]),
        items: { items: items.map((item) => create(ApiVersionItemSchema, item)) } as never,
      };
    });
    // Reads the ids from the page on each call, in display order, so the same helper serves before
    // and after filtering.
    const rows = () =>
      [...document.querySelectorAll<HTMLElement>("[data-version-id]")].map((r) => r.dataset.versionId);
    expect(rows()).toEqual(["1", "4"]);
    expect(document.querySelector('[data-version-id="1"]')?.hasAttribute("data-selected")).toBe(true);
    const field = screen.getByRole("searchbox");
    fireEvent.change(field, { target: { value: "NUEVA" } });
    expect(rows()).toEqual(["4"]);
    // Enter must pick nothing even with a single match left. Settling first lets a late pick show
    // up before the check.
    fireEvent.keyDown(field, { key: "Enter" });
    await settle();
    expect(picked).toEqual([]);
    const row = document.querySelector('[data-version-id="4"] button');
    if (!row) throw new Error("no row");
    fireEvent.click(row);
    // The tap handler starts asynchronous work, so the pick may arrive after the click has
    // returned.
    await waitFor(() => expect(picked).toEqual([4]));
    fireEvent.click(screen.getByTestId("clear-search-query-btn"));
    expect((field as HTMLInputElement).value).toBe("");
    expect(rows()).toEqual(["1", "4"]);
    // No step above used Escape or the back button, so neither the pick nor the clearing may have
    // closed the search.
    expect(closed).toEqual([]);
  });
});

describe("the Bible language search page", () => {
  it("shows the clear button from the first character until the text is cleared by it or deleted", () => {
    mount(<BibleLanguageSearchScreen />);
    const field = screen.getByRole("searchbox") as HTMLInputElement;
    // The query form returns null for an absent button, where the get form would throw, and each
    // call looks at the page again.
    const clear = () => screen.queryByTestId("clear-search-query-btn");
    expect(clear()).toBeNull();
    fireEvent.change(field, { target: { value: "e" } });
    expect(clear()).not.toBeNull();
    fireEvent.click(clear() as HTMLElement);
    expect(field.value).toBe("");
    expect(clear()).toBeNull();
    // The second way to empty the field: text is typed again and then deleted by hand, without the
    // button.
    fireEvent.change(field, { target: { value: "es" } });
    fireEvent.change(field, { target: { value: "" } });
    expect(clear()).toBeNull();
  });
});
