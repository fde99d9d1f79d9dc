/*
 * Runs the feature's real overrides in a scope whose stored records and current verse are fixed,
 * then reads the results through the providers that routes and views use. The routes' value passes
 * through the stubbed repository, the views' value through today's provider, so the two can differ
 * in verse and version.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { BibleReference } from "../../models/bibleReference";
import { VerseOfTheDayRecordSchema } from "../../models/gen/votd/votd_pb";
import { votdReferenceOfDayProvider } from "../../routing/scopes";
import { verseOfTheDayRepositoryProvider } from "./data/repository";
import { todayVerseOfTheDayProvider } from "./data/today";
import { votdStateProvider } from "./votdScreenState";
import { votdOverrides } from "./wiring";

describe("the verse of the day's values for the routes and its views", () => {
  it("give the routes a day's stored verse in version 1, and the views today's versified verse", async () => {
    // The versified version is 111, yet the route's reference below is expected in version 1: it
    // must come from the plain verse, not the versified one.
    const record = create(VerseOfTheDayRecordSchema, {
      day: 5,
      usfm: "PSA.23.1+PSA.23.2",
      versifiedUsfm: "PSA.23.1+PSA.23.2",
      versifiedVersion: 111,
    });
    const today = new BibleReference("JHN.3.17", 111);
    const scope = createScope({
      overrides: [
        ...votdOverrides(),
        verseOfTheDayRepositoryProvider.overrideWithValue({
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
    // Day 6 is today's day in the stub, but the repository has no record for it, so the route gets
    // undefined.
    expect(await scope.read(votdReferenceOfDayProvider(6).future)).toBeUndefined();
    // The state is read synchronously on the next line, so today's value has to be resolved first.
    await scope.read(todayVerseOfTheDayProvider.future);
    expect(scope.read(votdStateProvider).reference).toEqual(today);
    scope.dispose();
  });
});
