/*
 * Runs the add-prayer pages in a real app root with an in-memory history, a fake prayer repository
 * and fixed user, version and verse data. mount builds the scope, renders the root at "/" and
 * pushes the tested location on top; the helpers then type, tap and go back on the page that is
 * shown. Results are read from the navigator's stack, the visible elements and what FakePrayers
 * has recorded. A fresh FakePrayers must be in place before mount, since the scope's overrides
 * take it from there.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetLogging, setConsoleOutput } from "../../../../core/logging";
import { createScope, type Override, ProviderScope } from "../../../../core/state";
import { settle, stillPasses } from "../../../../core/testing/time";
import { createGlobalKeys } from "../../../../design/globalKeys";
import { AnimatedLUThemeView } from "../../../../design/theme/AnimatedLUThemeView";
import { themeForSettings } from "../../../../design/theme/theme";
import { initialAppStateProvider } from "../../../../l10n/state/appState";
import type {
  Prayer,
  PrayerRecord,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { PrayerSharingPolicy } from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { AppRoot } from "../../../../routing/AppRoot";
import { MemoryHistory } from "../../../../routing/history";
import type { AppNavigator } from "../../../../routing/navigator";
import { ScreenRegistry } from "../../../../routing/screenRegistry";
import { Screens } from "../../../../routing/screens";
import { tabControllerProvider } from "../../../../routing/seams";
import { RecordingTabs, testLinkContext } from "../../../../routing/testing";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../../../storage/preferences/preferencesStore";
import { bibleRepositoryProvider, currentVersionIdProvider, versionByIdProvider } from "../../../bible";
import { currentUserProvider } from "../../../community";
import { buildNewPrayer, buildPrayerRecord } from "../../data/builders";
import { prayerByKeyProvider, prayerRepositoryProvider } from "../../data/providers";
import type { PrayerKey } from "../../data/repository";
import { prayerScreens } from "../../screenNames";
import { AboutPrayerScreen } from "./AboutPrayerScreen";
import { AddPrayerScreen } from "./AddPrayerScreen";
import { PromptsBlock } from "./PromptsBlock";
import { SavedPrayerScreen } from "./SavedPrayerScreen";

/** The stored prayers as the repository keeps them, each key's watchers told of every change. */
class FakePrayers {
  readonly records = new Map<string, PrayerRecord>();
  /**
   * Filled by createPrayer alone, so an empty list shows that nothing new was made; an edit goes
   * through savePrayer and leaves no trace here.
   */
  readonly created: Prayer[] = [];
  private readonly watchers = new Set<() => void>();
  /**
   * Starts at 1 for each FakePrayers, which is why the tests can expect the first new prayer at
   * "/prayer/saved/new-1".
   */
  private next = 1;
  /**
   * While set, createPrayer throws before it records or numbers anything, so the next successful
   * call still gets new-1.
   */
  createFails: Error | undefined;

  store(record: PrayerRecord): void {
    this.records.set(record.contentId, record);
    // Loops over a copy, since a watcher may subscribe or unsubscribe while it is being told.
    // Watchers of other keys are called too and simply read their own record again.
    for (const watcher of [...this.watchers]) watcher();
  }

  watch(key: PrayerKey) {
    return {
      subscribe: (observer: { next(value: PrayerRecord | undefined): void }) => {
        // Looks the record up at each call, so a prayer stored later is found. A key without a
        // contentId, or one that names no record, gives undefined.
        const tell = () => observer.next(key.contentId ? this.records.get(key.contentId) : undefined);
        this.watchers.add(tell);
        // The first value is sent during subscribe, even if it is undefined, so a watcher does not
        // have to wait for the first store.
        tell();
        return { unsubscribe: () => this.watchers.delete(tell) };
      },
    };
  }

  /**
   * The functions are arrows, so "this" stays the FakePrayers even when the object is handed to
   * the provider on its own.
   */
  readonly repository = {
    createPrayer: async (prayer: Prayer) => {
      if (this.createFails) throw this.createFails;
      this.created.push(prayer);
      const contentId = `new-${this.next++}`;
      // Stored before the id is returned, so the record is already there when the saved page opens
      // and watches it.
      this.store(buildPrayerRecord(contentId, prayer));
      return contentId;
    },
    refreshPrayer: async (key: PrayerKey) => (key.contentId ? this.records.get(key.contentId) : undefined),
    storedPrayerOf: async (key: PrayerKey) => (key.contentId ? this.records.get(key.contentId) : undefined),
    // Overwrites the record under its own contentId; watchers are told just as for a new prayer.
    savePrayer: async (record: PrayerRecord) => {
      this.store(record);
      return record;
    },
  };
}

/**
 * Gives the book code JHN its readable name, so that JHN.3.16 can become the title "John 3:16".
 */
const john = {
  books: [{ usfm: "JHN", human: "John" }],
  localAbbreviation: "WEB",
};

let prayers: FakePrayers;

// A new FakePrayers per test starts the records and the numbering over.
beforeEach(() => {
  setConsoleOutput(false);
  prayers = new FakePrayers();
});
afterEach(() => {
  // Takes the rendered pages out of the document; shown searches the whole document and would
  // otherwise find those of an earlier test.
  cleanup();
  resetLogging();
});

/**
 * Stands in for the prayer list page, with the real prompts block inside.
 */
function Carousel() {
  return (
    <div data-testid="prayer-list">
      <PromptsBlock />
    </div>
  );
}

/**
 * The home and list pages are simple stubs; the add, saved and about pages are the real ones, so
 * moves between them run their own code.
 */
const screens = new ScreenRegistry()
  .register(Screens.HomeScreen, () => <p data-testid="home">home</p>)
  .register(prayerScreens.PrayerListScreen, Carousel)
  .register(prayerScreens.AddPrayerScreen, AddPrayerScreen)
  .register(prayerScreens.SavedPrayerScreen, SavedPrayerScreen)
  .register(prayerScreens.AboutPrayerScreen, AboutPrayerScreen);

/**
 * Leaving signedIn out means signed in; an explicit false makes a guest. A test's own overrides
 * are put last in the list.
 */
function mount(location: string, options: { signedIn?: boolean; overrides?: Override[] } = {}) {
  let navigator: AppNavigator | undefined;
  const scope = createScope({
    overrides: [
      tabControllerProvider.overrideWithValue(new RecordingTabs()),
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      preferencesStoreProvider.overrideWithValue(new InProcessPreferencesStore()),
      prayerRepositoryProvider.overrideWithValue(prayers.repository as never),
      prayerByKeyProvider.overrideWith((_ref, key) => prayers.watch(key) as never),
      currentUserProvider.overrideWithValue(
        options.signedIn === false ? undefined : ({ id: 7, username: "ana" } as never),
      ),
      currentVersionIdProvider.overrideWithValue(111),
      versionByIdProvider.overrideWith(async () => john as never),
      bibleRepositoryProvider.overrideWithValue({
        // The leading "[16]" is part of the verse text and is expected unchanged in the
        // description field.
        verseText: async () => "[16] For God so loved the world",
      } as never),
      ...(options.overrides ?? []),
    ],
  });
  // The theme's duration of 0 leaves no animation to wait for.
  render(
    <ProviderScope scope={scope}>
      <AnimatedLUThemeView
        theme={themeForSettings({ themeMode: "light", platformBrightness: "light" })}
        duration={0}
      >
        <AppRoot
          history={new MemoryHistory("/")}
          keys={createGlobalKeys()}
          screens={screens}
          routerContext={testLinkContext}
          onNavigator={(n) => {
            // The root hands its navigator out through this callback, so it is kept in the outer
            // variable for nav to return.
            navigator = n;
          }}
        />
      </AnimatedLUThemeView>
    </ProviderScope>,
  );
  const nav = () => {
    if (!navigator) throw new Error("no navigator");
    return navigator;
  };
  // The pushed page lies over home at "/", so the stack has two entries from here on. The push is
  // not awaited; tests wait for the page's elements instead.
  act(() => void nav().pushLocation(location));
  return { nav, scope };
}

/** The shown page's element of a test id (pages beneath stay mounted, hidden). */
const shown = (testId: string) =>
  document.querySelector<HTMLElement>(`section:not([hidden]) [data-testid="${testId}"]`);
/**
 * The add-prayer page is recognised by its form when the shown page carries no data-screen
 * attribute.
 */
const shownScreen = () =>
  document.querySelector("section:not([hidden]) [data-screen]")?.getAttribute("data-screen") ??
  (shown("add-prayer-form") ? "AddPrayerScreen" : undefined);

async function form() {
  // Waiting for the privacy text makes sure the form and its texts are drawn before the fields are
  // looked up.
  await waitFor(() => expect(shown("add-prayer-form")?.textContent).toContain("Your prayer is private"));
  return {
    title: shown("prayer-title") as HTMLInputElement,
    description: shown("prayer-description") as HTMLTextAreaElement,
  };
}

/**
 * Sets the whole value in one change event. The browser's maxLength limits typing, not values set
 * by script, so a cut seen after this comes from the editor.
 */
const type = (field: HTMLElement, value: string) => act(() => fireEvent.change(field, { target: { value } }));
/**
 * Settling inside act lets the async work started by the click finish and render before the test
 * goes on.
 */
const tap = async (testId: string) => {
  await act(async () => {
    fireEvent.click(shown(testId) as HTMLElement);
    await settle();
  });
};
/**
 * Closes the top page in a way that runs its back guard, so an unsaved form answers with the
 * dialog instead of closing.
 */
const back = async (app: ReturnType<typeof mount>) => {
  await act(async () => {
    app.nav().closeTop(() => false);
    await settle();
  });
};

describe("the add-prayer form's fields", () => {
  it("limits the title to 70 characters, with the counter and the about button following the title", async () => {
    mount("/prayer/add");
    const { title } = await form();
    expect(shown("about-prayer-btn")?.textContent).toBe("What is prayer?");
    expect(title.maxLength).toBe(70);
    // The service refuses a longer description for good.
    expect((shown("prayer-description") as HTMLTextAreaElement).maxLength).toBe(10_000);
    expect(shown("prayer-title-counter")).toBeNull();

    // 71 characters go in and 70 stay, so the counter reads "70/70" and the about button gives way
    // to it.
    await type(title, "x".repeat(71));
    expect(title.value).toHaveLength(70);
    expect(shown("prayer-title-counter")?.textContent).toBe("70/70");
    expect(shown("about-prayer-btn")).toBeNull();

    // Clearing the title brings the first state back: the button is there, the counter is gone.
    await type(title, "");
    expect(shown("about-prayer-btn")).toBeTruthy();
    expect(shown("prayer-title-counter")).toBeNull();
  });

  it("an empty submit shows addATitle, and one character removes it", async () => {
    mount("/prayer/add");
    const { title } = await form();
    // The save button can be pressed with an empty title; the press shows the error and stores
    // nothing.
    await tap("save-prayer-btn");
    await waitFor(() => expect(shown("prayer-title-error")?.textContent).toBe("Add a title"));
    expect(prayers.created).toEqual([]);
    await type(title, "T");
    expect(shown("prayer-title-error")).toBeNull();
  });

  // Each row holds a name, the opened location, the expected title and the expected description.
  // In the first row 90 letters come in by the link and 70 are kept, so the limit holds for
  // prefilled text as well as typed text.
  it.each([
    ["a title longer than 70 is cut at 70", `/prayer/add?title=${"a".repeat(90)}`, "a".repeat(70), ""],
    ["an id naming no prayer opens an empty form", "/prayer/add?id=nowhere", "", ""],
    [
      "a verse without a title gives the reference and the verse text",
      "/prayer/add?usfm=JHN.3.16",
      "John 3:16",
      "[16] For God so loved the world",
    ],
    [
      "a verse with a title keeps the title",
      "/prayer/add?usfm=JHN.3.16&title=Mine",
      "Mine",
      "[16] For God so loved the world",
    ],
    [
      "a prompt's title and a body",
      "/prayer/add?title=I%27m%20thankful%20for&body=Rain",
      "I'm thankful for",
      "Rain",
    ],
  ])("%s", async (_name, location, title, description) => {
    mount(location);
    const fields = await form();
    // The form can be drawn before its prefill arrives, as the verse text is fetched
    // asynchronously, so the values are waited for.
    await waitFor(() => expect(fields.title.value).toBe(title));
    await waitFor(() => expect(fields.description.value).toBe(description));
  });

  it("text typed before the stored prayer arrives is kept; only the empty field takes the prayer's", async () => {
    // No prayer c9 is stored yet, so the form opens empty and its watcher waits for one.
    mount("/prayer/add?id=c9");
    const { title } = await form();
    await type(title, "My words");
    act(() =>
      prayers.store(
        buildPrayerRecord(
          "c9",
          buildNewPrayer({ createdDt: 1, description: "Stored description", title: "Stored title" }),
        ),
      ),
    );
    await waitFor(() =>
      expect((shown("prayer-description") as HTMLTextAreaElement).value).toBe("Stored description"),
    );
    // Checked after the description has arrived, when the fill has already run, so a title
    // overwritten by it would show here.
    expect((shown("prayer-title") as HTMLInputElement).value).toBe("My words");
  });
});

describe("leaving the add-prayer form", () => {
  it("an empty form leaves at once; a description alone asks, and continuing stays", async () => {
    const app = mount("/prayer/add");
    await form();
    await back(app);
    // One entry means that just home is left: the empty form closed without a question.
    await waitFor(() => expect(app.nav().stack).toHaveLength(1));

    act(() => void app.nav().pushLocation("/prayer/add"));
    const { description } = await form();
    // The title stays empty, so this shows that a description alone is enough to make the form
    // ask.
    await type(description, "Only words");
    await back(app);
    await screen.findByText("What would you like to do?");
    // The page should stay, and a single check could pass before a late close, so the stack is
    // checked together with a further settling.
    await stillPasses(
      () => expect(app.nav().stack).toHaveLength(2),
      () => act(() => settle()),
    );
    await act(async () => {
      fireEvent.click(screen.getByTestId("prayer-continue-editing"));
      await settle();
    });
    expect(screen.queryByText("What would you like to do?")).toBeNull();
    expect(app.nav().stack).toHaveLength(2);

    // Going back again must ask again: the earlier "continue" did not switch the guard off.
    await back(app);
    fireEvent.click(await screen.findByTestId("prayer-discard-changes"));
    await waitFor(() => expect(app.nav().stack).toHaveLength(1));
    expect(prayers.created).toEqual([]);
  });
});

describe("saving a prayer", () => {
  it("a guest's save opens the sign-in and stores nothing", async () => {
    // The title is filled by the link, so the save gets past the missing-title check and reaches
    // the sign-in check.
    const app = mount("/prayer/add?title=Hello", { signedIn: false });
    await waitFor(() => expect((shown("prayer-title") as HTMLInputElement | null)?.value).toBe("Hello"));
    await tap("save-prayer-btn");
    await waitFor(() => expect(app.nav().top().location).toBe("/authenticate"));
    expect(prayers.created).toEqual([]);
  });

  it("a save stores a new private prayer and puts the saved page in the form's place", async () => {
    const app = mount("/prayer/add?usfm=JHN.3.16&title=Thanks");
    await waitFor(() =>
      expect((shown("prayer-description") as HTMLTextAreaElement | null)?.value).toContain("loved"),
    );
    await tap("save-prayer-btn");
    await waitFor(() => expect(app.nav().top().location).toBe("/prayer/saved/new-1"));
    // Home and the saved page. Three entries would mean that the form was still lying beneath.
    expect(app.nav().stack).toHaveLength(2);
    // The verse reference from the link is stored with the prayer although the form has no field
    // for it, and a new prayer is visible to its owner alone.
    expect(prayers.created).toEqual([
      expect.objectContaining({
        title: "Thanks",
        description: "[16] For God so loved the world",
        usfm: "JHN.3.16",
        sharingPolicy: PrayerSharingPolicy.ONLYYOU,
      }),
    ]);
    await waitFor(() => expect(shown("saved-prayer")?.textContent).toContain("Thanks"));
    expect(shown("saved-prayer")?.textContent).toContain("View my prayer list");
  });

  it("a failed save shows the failure and the button works again", async () => {
    prayers.createFails = new Error("no content id within 10 s");
    const app = mount("/prayer/add?title=Again");
    await waitFor(() => expect((shown("prayer-title") as HTMLInputElement | null)?.value).toBe("Again"));
    await tap("save-prayer-btn");
    await waitFor(() =>
      expect(shown("prayer-save-failed")?.textContent).toBe("Your prayer could not be saved. Try again."),
    );
    // The attribute is absent when the saving flag is down; if it stayed up, the next press would
    // be ignored.
    expect(shown("add-prayer-screen")?.getAttribute("aria-busy")).toBeNull();

    prayers.createFails = undefined;
    await tap("save-prayer-btn");
    // The failed attempt used up no number, so the retry is the first created prayer.
    await waitFor(() => expect(app.nav().top().location).toBe("/prayer/saved/new-1"));
  });

  it("an edit renews the stored prayer in place, makes it private again and goes back", async () => {
    // A prayer shared with friends and with an id of its own, so the test can tell which parts an
    // edit keeps and which it resets.
    const shared = buildNewPrayer({ createdDt: 1, description: "Old words", title: "Old title" });
    shared.sharingPolicy = PrayerSharingPolicy.SHARING_POLICY_FRIENDS;
    shared.id = 55;
    prayers.store(buildPrayerRecord("c9", shared));
    const app = mount("/prayer/add?id=c9");
    await waitFor(() => expect((shown("prayer-title") as HTMLInputElement | null)?.value).toBe("Old title"));
    await type(shown("prayer-title") as HTMLElement, "New title");
    await tap("save-prayer-btn");
    // Back to where the editor was opened from, not to the saved page of a new prayer.
    await waitFor(() => expect(app.nav().top().location).toBe("/"));
    // An edit does not go through createPrayer; the record c9 is overwritten instead.
    expect(prayers.created).toEqual([]);
    // The id 55 and the untouched description survive, the title is the new one, and the sharing
    // goes from friends back to private.
    expect(prayers.records.get("c9")?.prayer).toMatchObject({
      id: 55,
      title: "New title",
      description: "Old words",
      sharingPolicy: PrayerSharingPolicy.ONLYYOU,
    });
  });
});

describe("the prompts", () => {
  it("a carousel prompt opens a form titled with it, over the list", async () => {
    const app = mount("/prayer/list");
    await waitFor(() => expect(shown("prayer-prompts-block")?.textContent).toContain("I'm thankful for"));
    // The about page uses the same test id for its rows, so the search is kept inside the
    // carousel's block.
    const rows = shown("prayer-prompts-block")?.querySelectorAll('[data-testid="prayer-prompt-row"]') ?? [];
    expect([...rows].map((r) => r.textContent)).toEqual([
      "I'm thankful for…",
      "My relationship with…",
      "My struggle with…",
      "I need help with…",
    ]);
    fireEvent.click(rows[0] as HTMLElement);
    // The prompt travels in the link as the title: the apostrophe becomes %27, spaces become + and
    // the ellipsis becomes %E2%80%A6. The list stays beneath the form.
    await waitFor(() =>
      expect(app.nav().stack.map((e) => e.location)).toEqual([
        "/",
        "/prayer/list",
        "/prayer/add?title=I%27m+thankful+for%E2%80%A6",
      ]),
    );
  });

  it("about-page prompts list every prompt; from the form they replace it, from the carousel the list stays", async () => {
    const app = mount("/prayer/list");
    await waitFor(() => expect(shown("prayer-prompts-more")).toBeTruthy());
    await tap("prayer-prompts-more");
    await waitFor(() => expect(shown("about-prayer")?.textContent).toContain("Create my own"));
    // A function, because the about page is opened twice in this test and its rows are new
    // elements the second time.
    const rows = () => [
      ...(shown("about-prayer")?.querySelectorAll('[data-testid="prayer-prompt-row"]') ?? []),
    ];
    expect(rows()).toHaveLength(10);
    expect(rows()[9]?.textContent).toBe("Create my own");

    // From the carousel's "more": only the about page closes.
    fireEvent.click(rows()[9] as HTMLElement);
    // The about page has left the stack, and the list it was opened from is still there.
    await waitFor(() =>
      expect(app.nav().stack.map((e) => e.location)).toEqual([
        "/",
        "/prayer/list",
        "/prayer/add?title=Create+my+own",
      ]),
    );

    // From the form: the form beneath goes too, and the new form takes the prompt.
    const { title } = await form();
    expect(title.value).toBe("Create my own");
    // The about button shows only beside an empty title, so the prefilled one has to be cleared
    // first.
    await type(title, "");
    await tap("about-prayer-btn");
    await waitFor(() => expect(rows()).toHaveLength(10));
    fireEvent.click(rows()[4] as HTMLElement);
    // Before the tap the stack held home, the list, the form and the about page. The upper two are
    // gone and one new form stands in their place, so three entries remain.
    await waitFor(() =>
      expect(app.nav().stack.map((e) => e.location)).toEqual([
        "/",
        "/prayer/list",
        "/prayer/add?title=God%2C+I+praise+you+because%E2%80%A6",
      ]),
    );
    // The earlier form was left with an empty title, so this also shows that the new form starts
    // from its own link.
    await waitFor(() =>
      expect((shown("prayer-title") as HTMLInputElement | null)?.value).toBe("God, I praise you because…"),
    );
    expect(shownScreen()).toBe("AddPrayerScreen");
  });
});
