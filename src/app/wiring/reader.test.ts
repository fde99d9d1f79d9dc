/*
 * Checks joins between features in a scope built from the app's own root overrides: the reader's
 * chapter moves the audio player, the upgrade's downloads answer through the Bible's availability
 * check, and background work has a source for the user. The feature wiring loads once before the
 * tests, and each rootScope call then makes a memory host and a scope from it. A test can put its
 * own overrides in place of root ones, as the first does to control which chapter is shown.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../host/memory";
import { standInBibles } from "../../../services/bibles/catalogue";
import { flushAfterFrame } from "../../core/afterFrame";
import { defaultSettings } from "../../core/settings";
import { createScope, Notifier, notifierProvider, type Override } from "../../core/state";
import { createGlobalKeys } from "../../design/globalKeys";
import { BibleVersion, bibleUserSourceProvider } from "../../features/bible";
import { audioCurrentReferenceProvider } from "../../features/media";
import { currentReferenceStateProvider, type ReaderReference } from "../../features/reader";
import { BibleReference } from "../../models/bibleReference";
import type { FeatureWiring } from "../../routing/feature";
import { InProcessPreferencesStore } from "../../storage/preferences/preferencesStore";
import { featureWiring } from "../features";
import { builtInFonts } from "../main";
import { rootOverridesWith } from "../rootScope";
import { bibleDownloadsProvider as upgradeDownloadsProvider } from "../upgrade";
import { backgroundOverrides } from "../workmanager/executor";

/**
 * Filled by beforeAll, so rootScope has to be called inside a test; while the tests are being
 * collected this list is still empty.
 */
let wiring: readonly FeatureWiring[] = [];
beforeAll(async () => {
  wiring = await featureWiring();
});

const inputs = () => ({
  store: new InProcessPreferencesStore(),
  appState: { themeMode: "system", platformBrightness: "light", locale: { languageCode: "en" } } as const,
  fonts: builtInFonts,
  settings: defaultSettings,
  keys: createGlobalKeys(),
});

/**
 * A root override whose target also appears in extra is dropped first, so the test's override is
 * the one left for that target.
 */
function rootScope(extra: Override[] = []) {
  createMemoryHost();
  const targets = new Set(extra.map((o) => o.target));
  return createScope({
    overrides: [...rootOverridesWith(inputs(), wiring).filter((o) => !targets.has(o.target)), ...extra],
  });
}

/**
 * An id the catalogue lacks still gives a version, built over an empty object without a prototype.
 */
const version = (id: number) => new BibleVersion(standInBibles().get(id)?.api ?? Object.create(null));

class ShownChapter extends Notifier<ReaderReference | undefined> {
  build() {
    return undefined;
  }
  /**
   * Builds a new state object on each call, so showing the same chapter twice is a state change
   * even though the contents are equal.
   */
  show(usfm: string, id: number) {
    this.state = {
      previous: undefined,
      current: new BibleReference(usfm, id),
      next: undefined,
      version: version(id),
    };
  }
}
const shownProvider = notifierProvider(() => new ShownChapter());

describe("the root scope's joins of the reader, the audio player and the downloads", () => {
  it("moves the audio player with the chapter the reader shows, once the readers' code is in", async () => {
    const scope = rootScope([currentReferenceStateProvider.overrideWith((ref) => ref.watch(shownProvider))]);
    const audio = scope.read(audioCurrentReferenceProvider);
    const heard: string[] = [];
    let firstHeard!: () => void;
    // Settles at the first chapter the player hears; later calls of firstHeard do nothing, as a
    // promise resolves once.
    const first = new Promise<void>((resolve) => {
      firstHeard = resolve;
    });
    audio.listen((previous, next) => {
      heard.push(`${previous?.usfm ?? "-"} → ${next.usfm}`);
      firstHeard();
    });
    const reader = scope.read(shownProvider.notifier);
    reader.show("JHN.3", 111);
    // The readers load after the frame that asked: until then the player hears of no chapter.
    expect(audio.current()).toBeUndefined();
    // Runs the work that waits for the end of the frame. The readers' code then still loads
    // asynchronously, which is why the test waits for the first report before it goes on.
    flushAfterFrame();
    await first;
    // The same chapter again adds nothing to heard, so two entries come from three calls, and the
    // second entry names JHN.3 as the chapter before JHN.4.
    reader.show("JHN.3", 111);
    reader.show("JHN.4", 111);
    expect(heard).toEqual(["- → JHN.3", "JHN.3 → JHN.4"]);
    expect(audio.current()?.toJson()).toEqual({ usfm: "JHN.4", version: 111 });
  });

  it("gives the earlier app's takeover the Bible's availability check", async () => {
    const scope = rootScope();
    const takeover = scope.read(upgradeDownloadsProvider);
    // The same takeover answers differently by version: 111 may be downloaded at once, while 1
    // needs an agreement first, so a fixed answer could not pass both lines.
    expect(await takeover.checkOfflinePermission(version(111))).toBe("allowed");
    expect(await takeover.checkOfflinePermission(version(1))).toBe("agreementNeeded");
  });

  it("lets the background tasks act for the signed-in user", async () => {
    expect((await backgroundOverrides(inputs())).map((o) => o.target)).toContain(bibleUserSourceProvider);
  });
});
