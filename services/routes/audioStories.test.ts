import { afterEach, describe, expect, it } from "vitest";
import { storyCatalogueProvider, storyDownloadsTable } from "../../src/features/media/audio/stories";
import { initialAppStateProvider } from "../../src/l10n/state/appState";
import { localDataStoreProvider } from "../../src/storage/database";
import { WEB_VERSION_ID } from "../bibles/catalogue";
import { type AppOverStandIn, appOverStandIn } from "../testing/appOverStandIn";

let kit: AppOverStandIn | undefined;
afterEach(() => kit?.dispose());

describe("the audio Bible's stories in the stand-in", () => {
  it("the app syncs the catalogue over the recorded chapters of the World English Bible", async () => {
    kit = appOverStandIn([
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
    ]);
    const catalogue = kit.scope.read(storyCatalogueProvider);
    expect(await catalogue.storiesSupportedForVersion(WEB_VERSION_ID)).toBe(true);
    await catalogue.syncStoryCatalogue(WEB_VERSION_ID);
    const rows = await kit.scope.read(localDataStoreProvider).runRead(storyDownloadsTable, (t) => t.fetch());
    expect(rows).toHaveLength(10);
    // Creation runs from GEN.1.1 to GEN.2.3, so it needs the recordings of two chapters.
    const creation = rows.find((r) => r?.id === 1);
    expect(creation?.chapterContentIds).toEqual([
      `GEN.1-${WEB_VERSION_ID}-${creation?.bible}`,
      `GEN.2-${WEB_VERSION_ID}-${creation?.bible}`,
    ]);
    expect(rows.every((r) => r?.state === "notDownloaded" && (r.chapterContentIds.length ?? 0) > 0)).toBe(
      true,
    );
    const story = await catalogue.getStory(5, WEB_VERSION_ID);
    expect([story.start.usfm, story.end.usfm]).toEqual(["JON.1.1", "JON.2.10"]);
  });
});
