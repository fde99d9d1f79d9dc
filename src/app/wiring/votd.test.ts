/*
 * Checks two separate paths through the root scope: a route asks for the verse of a given day and
 * gets it from the repository's record, while the screen state takes today's verse from its own
 * provider. Both sources are overridden with fixed values after the root overrides, so the results
 * depend on the wiring alone.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../host/memory";
import { setConsoleOutput } from "../../core/logging";
import { defaultSettings } from "../../core/settings";
import { createScope } from "../../core/state";
import { createGlobalKeys } from "../../design/globalKeys";
import {
  todayVerseOfTheDayProvider,
  verseOfTheDayRepositoryProvider,
  votdStateProvider,
} from "../../features/votd";
import { BibleReference } from "../../models/bibleReference";
import { VerseOfTheDayRecordSchema } from "../../models/gen/votd/votd_pb";
import { votdReferenceOfDayProvider } from "../../routing/scopes";
import { InProcessPreferencesStore } from "../../storage/preferences/preferencesStore";
import { builtInFonts } from "../main";
import { rootOverrides } from "../rootScope";

describe("the verse-of-the-day seams of the root scope", () => {
  it("give the routes a day's stored verse in version 1, and the screen state today's verse", async () => {
    setConsoleOutput(false);
    createMemoryHost();
    // The record names version 111, yet the route is expected to get version 1, which shows that
    // the versified fields are not the ones used.
    const record = create(VerseOfTheDayRecordSchema, {
      day: 5,
      usfm: "PSA.23.1+PSA.23.2",
      versifiedUsfm: "PSA.23.1+PSA.23.2",
      versifiedVersion: 111,
    });
    const today = new BibleReference("JHN.3.17", 111);
    const scope = createScope({
      overrides: [
        ...rootOverrides({
          store: new InProcessPreferencesStore(),
          appState: { themeMode: "system", platformBrightness: "light", locale: { languageCode: "en" } },
          fonts: builtInFonts,
          settings: defaultSettings,
          keys: createGlobalKeys(),
        }),
        verseOfTheDayRepositoryProvider.overrideWithValue({
          // The object has this one lookup and passes the type check through the cast, so a call
          // to another repository method would fail at run time.
          getVerseOfTheDayRecord: async (day: number) => (day === 5 ? record : undefined),
        } as never),
        todayVerseOfTheDayProvider.overrideWithValue({
          day: 6,
          reference: new BibleReference("JHN.3.16", 1),
          versifiedReference: today,
          imageId: 0,
        }),
      ],
    });
    expect(await scope.read(votdReferenceOfDayProvider(5).future)).toEqual(
      new BibleReference("PSA.23.1+PSA.23.2", 1),
    );
    // Day 6 is today's day in the override above but has no stored record, so the route gets
    // nothing and does not fall back to today's verse.
    expect(await scope.read(votdReferenceOfDayProvider(6).future)).toBeUndefined();
    // The state is read synchronously on the next line, so today's verse has to be loaded first.
    await scope.read(todayVerseOfTheDayProvider.future);
    // JHN.3.17 in 111 is the versified reference; the plain one is JHN.3.16 in 1, so mixing them
    // up would fail.
    expect(scope.read(votdStateProvider).reference).toEqual(today);
    scope.dispose();
  });
});
