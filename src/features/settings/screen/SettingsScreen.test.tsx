/**
 * The settings screen and its pages over in-process preferences: the guest and signed-in variants as the
 * user stream moves, the switches' ids and refused writes, the clear-cache runs, the image option sheet
 * and the low light page.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetLogging, setConsoleOutput } from "../../../core/logging";
import { type Container, type Override, useScope } from "../../../core/state";
import { until } from "../../../core/testing/time";
import { snackMessageDisplayManagerProvider } from "../../../design/snack/snackMessages";
import { renderDesign } from "../../../design/testing";
import { appStateProvider } from "../../../l10n/state/appState";
import { SyncProbePayloadSchema } from "../../../models/gen/lumora/sync/probe_pb";
import type { User } from "../../../models/gen/users/user_pb";
import { UserSchema } from "../../../models/gen/users/user_pb";
import {
  type ConnectivityService,
  connectivityServiceProvider,
} from "../../../platform/services/connectivity";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import {
  ClearDataRegistry,
  ClearingTriggers,
  clearingTriggersProvider,
  DataClearingService,
} from "../../../storage/clearing";
import { KIDS_EXPERIENCE_KEY } from "../../../storage/preferences/kidsExperience";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";
import { syncAccountProvider } from "../../../storage/sync/account";
import { ContentId } from "../../../storage/sync/contentId";
import { PROBE_CONTENT_TYPE } from "../../../storage/sync/probe";
import { syncManagerProvider, syncStoreProvider } from "../../../storage/sync/providers";
import { payload, syncOnMemoryHost } from "../../../storage/sync/testing";
import { captureAnalytics } from "../../../telemetry/testing";
import { signInUsersProvider } from "../../auth";
import { currentUserProvider } from "../../community";
import { imageDownloadOptionControllerProvider } from "../../reader";
import { imageDownloadOptionProvider } from "../state";
import { KidsBibleExperienceScreen } from "./KidsBibleExperienceScreen";
import { LowLightScreen } from "./LowLightScreen";
import { SettingsScreen } from "./SettingsScreen";

// Some tests make writes fail on purpose, and the code under test logs those failures, so console
// output is turned off for each test and logging is reset afterwards.
beforeEach(() => setConsoleOutput(false));
afterEach(() => {
  cleanup();
  resetLogging();
});

/** A user stream the test moves: loading until `next` is called. */
function userStream() {
  // Set when the provider subscribes, so a test has to mount the screen before it calls next; an
  // earlier call finds no observer and does nothing.
  let observer: { next(value: User | undefined): void } | undefined;
  return {
    override: currentUserProvider.overrideWith(() => ({
      // Subscribing sends no value, which is what keeps the user loading until the test moves the
      // stream.
      subscribe(o) {
        observer = o;
        return { unsubscribe: () => undefined };
      },
    })),
    // Wrapped in act so that React has applied the new user by the time next returns, and the test
    // can check the page at once.
    next: (user: User | undefined) => act(() => observer?.next(user)),
  };
}

/**
 * The currentUser flag is what makes this a signed-in user; the same id without the flag is
 * treated as a guest below.
 */
const signedIn = create(UserSchema, { id: 1001, currentUser: true });

/**
 * Hooks only work inside a component, so this one renders nothing and hands the scope out to the
 * test.
 */
function ScopeProbe({ onScope }: { onScope: (scope: Container) => void }) {
  onScope(useScope());
  return null;
}

function mount(ui: React.ReactElement, overrides: Override[] = []) {
  const preferences = new InProcessPreferencesStore();
  let scope: Container | undefined;
  const showError = vi.fn();
  const pushed: string[] = [];
  // Only pushLocation exists, and it records the address instead of moving. A page that called
  // another navigator method would fail here.
  const navigator = { pushLocation: async (location: string) => void pushed.push(location) };
  const signOut = vi.fn(async () => undefined);
  const analytics = captureAnalytics();
  const view = renderDesign(
    <NavigatorContext value={navigator as unknown as AppNavigator}>
      <ScopeProbe onScope={(s) => (scope = s)} />
      {ui}
    </NavigatorContext>,
    {
      overrides: [
        preferencesStoreProvider.overrideWithValue(preferences),
        signInUsersProvider.overrideWithValue({ discardPendingUser: signOut } as never),
        snackMessageDisplayManagerProvider.overrideWithValue({ showError } as never),
        imageDownloadOptionProvider.overrideWith(
          (ref) => ref.watch(imageDownloadOptionControllerProvider).option,
        ),
        ...overrides,
      ],
    },
  );
  // Reads the records anew on each call, so it gives the events so far, in order. A record without
  // an elementId shows up as undefined and is not dropped.
  const ids = () => analytics.records.map((r) => (r as { elementId?: string }).elementId);
  // The scope is assigned while the probe renders, so it is there once mount has rendered. The
  // check also narrows the type for callers.
  const read = () => {
    if (!scope) throw new Error("not mounted");
    return scope;
  };
  return { view, preferences, pushed, signOut, ids, read, showError };
}

/** The sync queue the sign-out counts, of account 1001, on a device online or not. */
const queueOf = (queue: ReturnType<typeof syncOnMemoryHost>, online: boolean): Override[] => [
  syncManagerProvider.overrideWithValue(queue.manager),
  syncStoreProvider.overrideWithValue(queue.syncStore),
  syncAccountProvider.overrideWithValue(async () => "1001"),
  connectivityServiceProvider.overrideWithValue({ state: { available: online } } as ConnectivityService),
];

/**
 * Collects test ids at any depth below the section, in document order and without the section's
 * own. An element inside a row that gains a test id would therefore appear in the expected lists.
 */
const rowIds = (section: string) =>
  [...screen.getByTestId(section).querySelectorAll("[data-testid]")].map((e) =>
    e.getAttribute("data-testid"),
  );

describe("the settings screen's account side", () => {
  it("shows the guest variant while the user loads, then adds the rows and sign-out in place", async () => {
    const user = userStream();
    mount(<SettingsScreen />, [user.override]);
    await until(() => screen.getByTestId("account-section").textContent?.includes("Kids Bible experience"));
    expect(rowIds("account-section")).toEqual([
      "sign_in_row",
      "sign_in_btn",
      "sign_up_btn",
      "kids_bible_experience_btn",
    ]);
    expect(screen.queryByTestId("sign_out_btn")).toBeNull();
    const page = screen.getByTestId("settings-screen");
    user.next(signedIn);
    // Compares the element itself, not its content: the page must be updated in place when the
    // user arrives, not mounted anew.
    expect(screen.getByTestId("settings-screen")).toBe(page);
    expect(rowIds("account-section")).toEqual([
      "edit_profile_btn",
      "notifications_page_btn",
      "kids_bible_experience_btn",
      "giving_history_btn",
    ]);
    expect(screen.getByTestId("sign_out_btn").textContent).toBe("Sign out");
  });

  // Having a user record is not enough to count as signed in. The first case differs from signedIn
  // only in its currentUser flag, and must look the same as having no user.
  it.each([
    ["a record that is not the current user", create(UserSchema, { id: 1001, currentUser: false })],
    ["no user", undefined],
  ])("%s is a guest", async (_name, value) => {
    const user = userStream();
    mount(<SettingsScreen />, [user.override]);
    user.next(value);
    await until(() => screen.queryByTestId("sign_in_btn"));
    expect(screen.queryByTestId("sign_out_btn")).toBeNull();
    expect(screen.queryByTestId("giving_history_btn")).toBeNull();
  });

  it("sign-out fires its id, then, with nothing unsent, signs out through the sign-in flow's users with no question", async () => {
    const user = userStream();
    // An empty queue on an online device leaves nothing to warn about, so the tap should lead
    // straight to sign-out.
    const t = mount(<SettingsScreen />, [user.override, ...queueOf(syncOnMemoryHost(), true)]);
    user.next(signedIn);
    fireEvent.click(await until(() => screen.queryByTestId("sign_out_btn")));
    // Checked right after the click with no waiting, so the event has to be sent within the click
    // itself and not after the queue has been counted.
    expect(t.ids()).toEqual(["sign_out_btn"]);
    await until(() => t.signOut.mock.calls.length === 1);
    // Looked up only after sign-out was called, when a question would already have had to appear.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("offline with a change unsent, asks with the count: waiting keeps the user signed in, signing out anyway does not", async () => {
    // The account matches the one queueOf gives the screen and the signed-in user's id, so the
    // change belongs to the account being signed out.
    const queue = syncOnMemoryHost({ account: async () => "1001" });
    const id = new ContentId(PROBE_CONTENT_TYPE, "note");
    await queue.syncStore.upsertState(id, 16);
    // This single push is the "1 change" in the dialog's text and the 1 that countWaitingRequests
    // returns later.
    await queue.manager.enqueue(null, payload(), SyncProbePayloadSchema, "push", id, PROBE_CONTENT_TYPE);
    const user = userStream();
    const t = mount(<SettingsScreen />, [user.override, ...queueOf(queue, false)]);
    user.next(signedIn);
    // Taps sign-out and waits for the dialog. It is used twice, because choosing to wait closes
    // the dialog and the second answer needs a new one.
    const ask = async () => {
      fireEvent.click(await until(() => screen.queryByTestId("sign_out_btn")));
      return until(() => screen.queryByRole("dialog"));
    };
    const dialog = await ask();
    expect(dialog.textContent).toContain("Sign out now?");
    expect(dialog.textContent).toContain("1 change hasn't reached your account yet");
    fireEvent.click(within(dialog).getByTestId("sign-out-wait-btn"));
    // The old dialog must be gone before asking again, or the second ask could pick it up in place
    // of the new one.
    await until(() => screen.queryByRole("dialog") === null);
    expect(t.signOut).not.toHaveBeenCalled();
    // Choosing to wait must also leave the change in the queue, not just keep the user signed in.
    expect(await queue.syncStore.countWaitingRequests()).toBe(1);
    fireEvent.click(within(await ask()).getByTestId("sign-out-anyway-btn"));
    await until(() => t.signOut.mock.calls.length === 1);
  });

  it("names its sections and rows as their enumerations print them", async () => {
    const user = userStream();
    mount(<SettingsScreen />, [user.override]);
    user.next(signedIn);
    await until(() => screen.queryByTestId("giving_history_btn"));
    // Reads one attribute from the whole page in document order, so the lists below fix the order
    // of sections and rows as well as their names. The row that clears the cache is the one with
    // the MoreItems prefix.
    const names = (attribute: string) =>
      [...screen.getByTestId("settings-screen").querySelectorAll(`[${attribute}]`)].map((e) =>
        e.getAttribute(attribute),
      );
    expect(names("data-tab")).toEqual([
      "SettingsTab.account",
      "SettingsTab.general",
      "SettingsTab.bibleReading",
      "SettingsTab.plans",
      "SettingsTab.more",
    ]);
    expect(names("data-item")).toEqual([
      "MenuItem.editProfile",
      "MenuItem.notificationSettings",
      "MenuItem.kidsBibleExperience",
      "MenuItem.givingHistory",
      "MenuItem.language",
      "MenuItem.downloadImage",
      "MenuItem.lowLight",
      "MenuItem.offlineFonts",
      "MenuItem.offlineVersions",
      "MoreItems.clearLocalCache",
    ]);
  });

  it("every row fires its id before it pushes its page", async () => {
    const user = userStream();
    const t = mount(<SettingsScreen />, [user.override]);
    user.next(signedIn);
    await until(() => screen.queryByTestId("edit_profile_btn"));
    // Pairs each row with the address it opens. The image download row is left out because it
    // opens a sheet and pushes nothing.
    const rows = [
      ["edit_profile_btn", "/profile/edit"],
      ["notifications_page_btn", "/settings/notifications"],
      ["kids_bible_experience_btn", "/settings/kids"],
      ["giving_history_btn", "/giving/history"],
      ["language_page_btn", "/settings/language"],
      ["low_light_page_btn", "/settings/theme"],
      ["offline_fonts_btn", "/settings/offline-fonts"],
      ["offline_versions_btn", "/settings/versions"],
    ] as const;
    // All rows are clicked in one go with no waiting, so each click must send its event and push
    // its page at once. The mocked navigator does not leave the screen, which keeps the remaining
    // rows available.
    for (const [id] of rows) fireEvent.click(screen.getByTestId(id));
    expect(t.ids()).toEqual(rows.map(([id]) => id));
    expect(t.pushed).toEqual(rows.map(([, location]) => location));
  });
});

describe("the settings screen's general side", () => {
  it("follows a theme mode and image option changed elsewhere while it is open", async () => {
    const t = mount(<SettingsScreen />, [currentUserProvider.overrideWithValue(undefined)]);
    // Takes the row's second child, so it depends on the row's layout: another element put before
    // the subtitle would break it.
    const subtitle = (id: string) => screen.getByTestId(id).children[1]?.textContent;
    // "Off" stands for the light theme, which is the mode in force before anything is stored.
    await until(() => subtitle("low_light_page_btn") === "Off");
    expect(subtitle("download_image_page_btn")).toBe("Always");
    // The change goes through the scope and not through a tap, which shows that the row follows
    // the shared state. With act the new subtitle can be read straight away.
    await act(() => t.read().read(appStateProvider.notifier).setThemeMode("dark"));
    expect(subtitle("low_light_page_btn")).toBe("On");
    await act(() => t.read().read(imageDownloadOptionControllerProvider.notifier).setOption("never"));
    expect(subtitle("download_image_page_btn")).toBe("Never");
  });
});

describe("the settings screen's switches", () => {
  // Overrides the user with a fixed undefined, so these tests start from a settled guest and have
  // no stream to move.
  const guest = () => mount(<SettingsScreen />, [currentUserProvider.overrideWithValue(undefined)]);
  // The screen has several switches, so each is looked up inside its own row.
  const switchOf = (row: string) => within(screen.getByTestId(row)).getByRole("switch");

  it("start on; only the verse picker has no subtitle", async () => {
    guest();
    await until(() => screen.getByTestId("bible-reading-section").textContent?.includes("When available"));
    const rows = [
      "show_foot_notes_row",
      "red_letters_row",
      "show_verse_picker_row",
      "show_audio_tracking_bar_row",
    ];
    // Checks all the rows as one list, so a failure shows which position differs. The false is the
    // verse picker, third in the list.
    expect(rows.map((row) => screen.getByTestId(row).textContent?.includes("When available"))).toEqual([
      true,
      true,
      false,
      true,
    ]);
    // The day-complete row joins here only: its switch must start on, but nothing is said about
    // its subtitle.
    for (const row of [...rows, "day_complete_dialog_row"])
      expect(switchOf(row).getAttribute("aria-checked")).toBe("true");
  });

  // Each case gives a row, its event id and its storage key. The ids end in "off" because the
  // switches start on, so the one click turns them off: red_letters_row reports "red_letters_off"
  // and stores false under "bible.reader.red.letters".
  it.each([
    ["show_foot_notes_row", "show_foot_notes_off", "bible.reader.foot.notes"],
    ["red_letters_row", "red_letters_off", "bible.reader.red.letters"],
    ["show_verse_picker_row", "show_verse_picker_off", "bible.reader.verse.picker"],
    ["show_audio_tracking_bar_row", "show_audio_tracking_bar_off", "bible.reader.audio.tracking.bar"],
    ["day_complete_dialog_row", "day_complete_dialog_off", "plans.settings.day.complete.dialog"],
  ])("%s turned off fires %s and stores false under %s", async (row, id, key) => {
    const t = guest();
    await until(() => switchOf(row));
    fireEvent.click(switchOf(row));
    expect(t.ids()).toEqual([id]);
    // Compares with false strictly, so a key that has not been written yet cannot pass for a
    // switch that is off.
    await until(async () => (await t.preferences.getBool(key)) === false);
    expect(switchOf(row).getAttribute("aria-checked")).toBe("false");
  });

  it("a write the host refuses turns the switch back and shows the error", async () => {
    const t = guest();
    await until(() => switchOf("red_letters_row"));
    const refused = new Error("refused");
    // Placed before the click so that it catches this write. It rejects once only, and it works
    // because the screen uses this same store object.
    vi.spyOn(t.preferences, "setBool").mockRejectedValueOnce(refused);
    fireEvent.click(switchOf("red_letters_row"));
    // The error message marks the point where the failure has been handled; checking the switch
    // earlier could see it before it turned back.
    await until(() => t.showError.mock.calls.length === 1);
    expect(switchOf("red_letters_row").getAttribute("aria-checked")).toBe("true");
    // The key must be absent, not set to true: the switch is on again because nothing was stored.
    expect(await t.preferences.containsKey("bible.reader.red.letters")).toBe(false);
  });

  it("the kids page stores its switch under the kids key, and puts a refused one back", async () => {
    const t = mount(<KidsBibleExperienceScreen />);
    await until(() => screen.queryByRole("switch"));
    fireEvent.click(screen.getByRole("switch"));
    // Waits until the first write is stored before the refusal is set up. Otherwise the rejection
    // could hit the first write instead of the second.
    await until(async () => (await t.preferences.getBool(KIDS_EXPERIENCE_KEY)) === false);
    vi.spyOn(t.preferences, "setBool").mockRejectedValueOnce(new Error("refused"));
    fireEvent.click(screen.getByRole("switch"));
    await until(() => t.showError.mock.calls.length === 1);
    // The second click tried to turn the switch on. Since that was refused, it returns to the
    // stored false, not to the initial on.
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("false");
    // Both taps are reported, including the one whose write failed, so the event tells what the
    // user did and not what was stored.
    expect(t.ids()).toEqual(["kids_bible_experience_off", "kids_bible_experience_on"]);
  });
});

describe("clearing the local cache", () => {
  it("two quick taps run two whole clears, each followed by done", async () => {
    // The same triggers object goes to the service and to the screen, which is how a tap on the
    // row reaches this service.
    const triggers = new ClearingTriggers();
    const order: string[] = [];
    const registry = new ClearDataRegistry();
    // Each entry notes its name and the level it was cleared at, in the same array that showDone
    // writes to, so one list gives the full sequence.
    for (const name of ["queue", "moments"])
      registry.register({ clear: async (_type, level) => void order.push(`${name} ${level?.name}`) });
    const service = new DataClearingService(registry, triggers, { showDone: () => void order.push("done") });
    mount(<SettingsScreen />, [
      currentUserProvider.overrideWithValue(undefined),
      clearingTriggersProvider.overrideWithValue(triggers),
    ]);
    const row = await until(() => screen.queryByTestId("clear_local_cache_btn"));
    fireEvent.click(row);
    // The second tap comes with no wait after the first, so it arrives before the first clear can
    // have finished its asynchronous work.
    fireEvent.click(row);
    await until(async () => {
      // Two registered entries and one "done" make three lines per clear, so two clears give six.
      // The service's last run is awaited on each try before the lines are counted.
      await service.last;
      return order.length === 6;
    });
    // The first clear's "done" stands before anything from the second, so the runs follow one
    // another without mixing, and the second tap is neither dropped nor merged into the first.
    expect(order).toEqual(["queue all", "moments all", "done", "queue all", "moments all", "done"]);
  });
});

describe("the image download sheet and the low light page", () => {
  it("a row fires its id before the change; the radio changes without one; the sheet stays", async () => {
    const t = mount(<SettingsScreen />, [currentUserProvider.overrideWithValue(undefined)]);
    fireEvent.click(await until(() => screen.queryByTestId("download_image_page_btn")));
    const sheet = await until(() => screen.queryByTestId("image-download-sheet"));
    // Looks inside the sheet and then inside the row, since every row has a radio.
    const radio = (id: string) =>
      within(within(sheet).getByTestId(id)).getByRole("radio") as HTMLInputElement;
    expect(radio("always_selected").checked).toBe(true);
    // Holds a copy of the event ids as they were at the moment of each write. This is what proves
    // the event came first; comparing the lists afterwards could not.
    const seenAtWrite: (string | undefined)[][] = [];
    // Replaces the real write, so nothing is stored in this test and the checked radio reflects
    // the controller's state alone.
    const write = vi.spyOn(t.preferences, "setString").mockImplementation(async () => {
      seenAtWrite.push(t.ids());
      return true;
    });
    fireEvent.click(within(sheet).getByTestId("never_selected"));
    await until(() => write.mock.calls.length === 1);
    // At the first write two events had been sent, the one that opened the sheet and the row's
    // own. Had the row written first, "never_selected" would be missing here.
    expect(seenAtWrite).toEqual([["download_image_page_btn", "never_selected"]]);
    expect(radio("never_selected").checked).toBe(true);
    // Clicks the radio itself and not its row, which is the path that stops the click from
    // bubbling.
    fireEvent.click(radio("wifi_only_selected"));
    await until(() => write.mock.calls.length === 2);
    // The second argument of setString is the stored value, so this checks the options written and
    // their order.
    expect(write.mock.calls.map((c) => c[1])).toEqual(["never", "wifiOnly"]);
    // The list has not grown since the row was tapped: the radio changed the option but sent no
    // "wifi_only_selected".
    expect(t.ids()).toEqual(["download_image_page_btn", "never_selected"]);
    expect(screen.getByTestId("image-download-sheet")).toBeTruthy();
  });

  it("a refused option write puts the previous option back and shows the error", async () => {
    const t = mount(<SettingsScreen />, [currentUserProvider.overrideWithValue(undefined)]);
    fireEvent.click(await until(() => screen.queryByTestId("download_image_page_btn")));
    const sheet = await until(() => screen.queryByTestId("image-download-sheet"));
    // Only the next write is refused. The option before it is "always", the one in force when
    // nothing is stored.
    vi.spyOn(t.preferences, "setString").mockRejectedValueOnce(new Error("refused"));
    fireEvent.click(within(sheet).getByTestId("never_selected"));
    await until(() => t.showError.mock.calls.length === 1);
    // Reads the controller and not the radios, so it checks that the shared option went back,
    // which the settings row depends on too.
    expect(t.read().read(imageDownloadOptionControllerProvider).option).toBe("always");
  });

  it("marks the current mode; choosing it again writes the same name and changes nothing", async () => {
    const t = mount(<LowLightScreen />);
    // Returns every marked row, so a test comparing it with a single id also fails when two modes
    // are marked at once or none is.
    const marked = () =>
      ["low_light_match_device_settings", "low_light_on", "low_light_off"].filter(
        (id) => screen.getByTestId(id).getAttribute("aria-pressed") === "true",
      );
    await until(() => screen.queryByTestId("low_light_on"));
    expect(marked()).toEqual(["low_light_off"]);
    const seen: unknown[] = [];
    // Notes the modes announced from here on. The list is checked at the end to show that the
    // second tap caused no further change.
    t.read().listen(appStateProvider, (_, next) => seen.push(next.themeMode));
    fireEvent.click(screen.getByTestId("low_light_on"));
    // The first tap's write must be finished before the spy is set, so that the one call counted
    // below belongs to the second tap.
    await until(async () => (await t.preferences.getString("app.themeMode")) === "dark");
    expect(marked()).toEqual(["low_light_on"]);
    const write = vi.spyOn(t.preferences, "setString");
    fireEvent.click(screen.getByTestId("low_light_on"));
    await until(() => write.mock.calls.length === 1);
    expect(write).toHaveBeenCalledWith("app.themeMode", "dark");
    // Two taps, but one announced change: choosing the current mode again writes to storage and
    // leaves the state alone.
    expect(seen).toEqual(["dark"]);
    // The repeated tap is still reported, since the page sends the event before it sets the mode
    // and does not compare the two.
    expect(t.ids()).toEqual(["low_light_on", "low_light_on"]);
  });
});
