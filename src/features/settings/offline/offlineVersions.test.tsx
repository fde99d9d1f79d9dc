/** The offline versions page over a list of the test's own: badges, the remove button and its dialog. */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Container, createScope, Notifier, ProviderScope } from "../../../core/state";
import { until } from "../../../core/testing/time";
import { AnimatedLUThemeView } from "../../../design/theme/AnimatedLUThemeView";
import { themeForSettings } from "../../../design/theme/theme";
import type { Locale } from "../../../l10n/locale";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { captureAnalytics } from "../../../telemetry/testing";
import type { BibleVersion } from "../../bible";
import {
  isPackagedVersionProvider,
  type OfflineVersionsState,
  offlineVersionsProvider,
} from "../../versions";
import { OfflineVersionsScreen } from "./OfflineVersionsScreen";

// Unmounts the rendered page, so the document-wide queries below find only the current test's
// rows.
afterEach(cleanup);

/**
 * Holds just the fields these tests need, hence the cast. Without an abbreviation the field is
 * undefined, which leads the row to fall back on the id.
 */
const version = (id: number, fields: { abbreviation?: string; audio?: boolean; audioCount?: number }) =>
  ({
    id,
    api: {
      abbreviation: fields.abbreviation,
      title: `Title ${id}`,
      audio: fields.audio ?? false,
      audioCount: fields.audioCount ?? 0,
    },
    offline: undefined,
  }) as unknown as BibleVersion;

/**
 * Stands in for the real notifier: it starts from the given list and notes each id it is asked to
 * remove, so a test can tell a cancelled dialog from a confirmed one.
 */
class FakeOffline extends Notifier<OfflineVersionsState> {
  readonly removed: number[] = [];
  constructor(private readonly initial: readonly BibleVersion[]) {
    super();
  }
  build(): OfflineVersionsState {
    return { versions: this.initial };
  }
  async removeVersion(versionId: number): Promise<void> {
    this.removed.push(versionId);
    // A new state object with a new array, which lets the watching page draw itself again without
    // the row.
    this.state = { versions: this.state.versions.filter((v) => v.id !== versionId) };
  }
}

/**
 * Renders the page in a scope with a fixed light theme, the given locale and the fake list.
 * Version 111 alone counts as packaged, and that answer comes through a promise, so it is not
 * there on the first render.
 */
function show(versions: BibleVersion[], locale: Locale = { languageCode: "en" }) {
  const fake = new FakeOffline(versions);
  const scope: Container = createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({ themeMode: "light", platformBrightness: "light", locale }),
      offlineVersionsProvider.overrideWith(() => fake as never),
      isPackagedVersionProvider.overrideWith((_ref, id) => Promise.resolve(id === 111)),
    ],
  });
  // Set up before the page is rendered, so the events of the first click are already captured.
  const analytics = captureAnalytics();
  render(
    <ProviderScope scope={scope}>
      <AnimatedLUThemeView
        theme={themeForSettings({ themeMode: "light", platformBrightness: "light" })}
        duration={0}
      >
        <OfflineVersionsScreen />
      </AnimatedLUThemeView>
    </ProviderScope>,
  );
  return { fake, analytics };
}

/**
 * Finds a row by its id attribute and throws when there is none, so a missing row is not mistaken
 * for a missing badge or button.
 */
const row = (id: number) => {
  const found = document.querySelector<HTMLElement>(`[data-version-id="${id}"]`);
  if (!found) throw new Error(`no row ${id}`);
  return found;
};
const badge = (id: number) => row(id).querySelector('[data-badge="audio"]');

describe("the offline versions page", () => {
  it("marks audio by the count's rules in the locale's digits and names a version without abbreviation by its id", async () => {
    // The Egyptian Arabic locale makes the digits visible in the result: a count of 2 has to
    // appear as an Arabic-Indic digit.
    show(
      [
        version(1, { abbreviation: "KJV" }),
        version(2, { abbreviation: "ONE", audio: true, audioCount: 1 }),
        version(3, { abbreviation: "TWO", audio: true, audioCount: 2 }),
        version(4, {}),
      ],
      { languageCode: "ar", countryCode: "EG" },
    );
    expect(badge(1)).toBeNull();
    // A single recording gets a badge without a number, so the text is empty and the next line
    // looks for the icon instead.
    expect(badge(2)?.textContent).toBe("");
    expect(badge(2)?.querySelector("svg, [data-code-point], span")).not.toBeNull();
    expect(badge(3)?.textContent).toBe("٢");
    expect(row(4).textContent).toContain("4");
  });

  it("offers no removal of the packaged version once that is known", async () => {
    show([version(111, { abbreviation: "WEB" }), version(1, { abbreviation: "KJV" })]);
    // The button is drawn until the packaged answer arrives, so its absence has to be waited for.
    await until(() => within(row(111)).queryByTestId("offline_versions_remove_btn") === null);
    // Checked after that wait, to show that the answer for 111 took away only that row's button.
    expect(within(row(1)).getByTestId("offline_versions_remove_btn")).toBeTruthy();
  });

  it("cancelling changes nothing; confirming removes the version, each with its element id and the version id", async () => {
    const { fake, analytics } = show([version(1, { abbreviation: "KJV" })]);
    fireEvent.click(within(row(1)).getByTestId("offline_versions_remove_btn"));
    await until(() => screen.queryByTestId("offline-version-cancel"));
    expect(screen.getByRole("dialog").textContent).toContain("KJV");
    fireEvent.click(screen.getByTestId("offline-version-cancel"));
    // Waits for the dialog to be gone before the row's button is clicked again, so the second
    // dialog is a fresh opening.
    await until(() => screen.queryByRole("dialog") === null);
    expect(fake.removed).toEqual([]);
    fireEvent.click(within(row(1)).getByTestId("offline_versions_remove_btn"));
    await until(() => screen.queryByTestId("offline-version-confirm"));
    // The asynchronous act lets the removal's promise and the state change it causes settle before
    // the checks.
    await act(async () => fireEvent.click(screen.getByTestId("offline-version-confirm")));
    expect(fake.removed).toEqual([1]);
    await until(() => document.querySelector('[data-version-id="1"]') === null);
    // The events are sent without being awaited, so the test waits for all four: two openings, one
    // cancel, one confirm.
    await until(() => analytics.records.length >= 4);
    expect(
      analytics.records.map((r) => {
        // The id given to the event as secondaryContentId is found in the record as
        // secondaryItemId; opening the dialog passes none, hence the undefined.
        const { elementId, secondaryItemId } = r as { elementId?: string; secondaryItemId?: string };
        return [elementId, secondaryItemId];
      }),
    ).toEqual([
      ["offline_versions_remove_btn", undefined],
      ["offline_version_cancel_remove_KJV", "1"],
      ["offline_versions_remove_btn", undefined],
      ["offline_version_confirm_remove_KJV", "1"],
    ]);
  });
});
