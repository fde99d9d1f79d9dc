import { create, isFieldSet } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { VerseDisplaySchema } from "./gen/bible/audio_pb";
import {
  AnalyticsContentType,
  CompletionEventSchema,
  ImpressionEventSchema,
} from "./gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { GuidedPrayerModuleSchema } from "./gen/lumora/zephr/guidedprayer/api/model/module_pb";
import {
  PrayerRecordSchema,
  PrayerSchema,
  PrayerStatus,
} from "./gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import {
  CommentingSchema,
  CommentSchema,
  LikeSchema,
  LikingSchema,
  MomentSchema,
} from "./gen/moments/moment_pb";
import { TimeOrderedIds } from "./ids";
import { FieldArgumentError } from "./messages";
import {
  buildCompletionEvent,
  buildImpressionEvent,
  guidedPrayerPageIdentity,
  MomentCardIdentity,
  mergeStoredPrayerRecord,
  normalizeCommentTimes,
  normalizeMomentTimes,
  verseDisplayChapterColorIdentity,
  verseDisplayIdentity,
} from "./recordHelpers";

describe("identities", () => {
  const display = (fields: object) =>
    create(VerseDisplaySchema, { chapterUsfm: "JHN.3", verse: 16, version: 1, color: 0xffaa00n, ...fields });

  it.each([
    ["another id", { id: "b" }, true, true],
    ["another verse", { verse: 17 }, false, true],
    ["another version", { version: 2 }, false, true],
    ["another colour", { color: 1n }, false, false],
    ["another chapter", { chapterUsfm: "JHN.4" }, false, false],
  ])("with %s: full %s, chapter colour %s", (_, change, full, chapterColour) => {
    const a = display({ id: "a" });
    const b = display(change);
    expect(verseDisplayIdentity.equals(a, b)).toBe(full);
    expect(verseDisplayChapterColorIdentity.equals(a, b)).toBe(chapterColour);
    if (full) expect(verseDisplayIdentity.hash(a)).toBe(verseDisplayIdentity.hash(b));
    if (chapterColour)
      expect(verseDisplayChapterColorIdentity.hash(a)).toBe(verseDisplayChapterColorIdentity.hash(b));
  });

  it("tells guided-prayer pages apart by module, animation, prayer, index and count", () => {
    const module = create(GuidedPrayerModuleSchema, { id: 3, animationId: 10 });
    const page = { module, prayerContentId: "p1", index: 0, count: 2 };
    const same = {
      module: create(GuidedPrayerModuleSchema, { id: 3, animationId: 10, title: "x" }),
      prayerContentId: "p1",
      index: 0,
      count: 2,
    };
    expect(guidedPrayerPageIdentity.equals(page, same)).toBe(true);
    expect(guidedPrayerPageIdentity.hash(page)).toBe(guidedPrayerPageIdentity.hash(same));
    const otherAnimation = { ...page, module: create(GuidedPrayerModuleSchema, { id: 3, animationId: 11 }) };
    expect(guidedPrayerPageIdentity.equals(page, otherAnimation)).toBe(false);
    expect(guidedPrayerPageIdentity.equals(page, { ...page, index: 1 })).toBe(false);
  });
});

describe("the moment card identity", () => {
  const moment = (fields: object = {}) =>
    create(MomentSchema, { id: 7n, updatedDt: 100, extras: { color: "ffcc00" }, ...fields });
  const style = (size = 15, color = { r: 0, g: 0, b: 0 }) => ({ fontSize: size, fontWeight: 400, color });
  const base = () => new MomentCardIdentity(moment(), style(), style(12));

  it.each<[string, () => unknown, boolean]>([
    ["the same moment, styles equal by value from other instances", () => base(), true],
    ["another second style only", () => new MomentCardIdentity(moment(), style(), style(30)), true],
    [
      "an edit that changed updatedDt",
      () => new MomentCardIdentity(moment({ updatedDt: 101 }), style(), style(12)),
      false,
    ],
    [
      "a change of the highlight colour alone",
      () => new MomentCardIdentity(moment({ extras: { color: "00ccff" } }), style(), style(12)),
      false,
    ],
    ["another moment", () => new MomentCardIdentity(moment({ id: 8n }), style(), style(12)), false],
    [
      "another first style",
      () => new MomentCardIdentity(moment(), style(15, { r: 255, g: 0, b: 0 }), style(12)),
      false,
    ],
    ["nothing", () => undefined, false],
    ["a plain object of the same fields", () => ({ ...base() }), false],
    [
      "an identity of another kind",
      () => new (class extends MomentCardIdentity<unknown> {})(moment(), style(), style(12)),
      false,
    ],
  ])("against %s", (_, other, equal) => {
    expect(base().equals(other())).toBe(equal);
  });

  it("is equal to itself", () => {
    const identity = base();
    expect(identity.equals(identity)).toBe(true);
  });
});

describe("legacy times", () => {
  it("moves second counts into unset timestamps and keeps set ones", () => {
    const legacy = create(CommentSchema, { createdDtInt: 1_700_000_000, updatedDtInt: 1_700_000_100 });
    normalizeCommentTimes(legacy);
    expect(legacy.createdDt?.seconds).toBe(1_700_000_000n);
    expect(legacy.updatedDt?.seconds).toBe(1_700_000_100n);
    expect(isFieldSet(legacy, CommentSchema.field.createdDtInt)).toBe(false);
    expect(isFieldSet(legacy, CommentSchema.field.updatedDtInt)).toBe(false);

    const both = create(CommentSchema, { createdDtInt: 5, createdDt: timestampFromMs(9000) });
    normalizeCommentTimes(both);
    expect(both.createdDtInt).toBe(5);
    expect(both.createdDt?.seconds).toBe(9n);
  });

  it("upgrades the comments and likes of a moment", () => {
    const moment = create(MomentSchema, {
      commenting: create(CommentingSchema, { comments: [create(CommentSchema, { createdDtInt: 60 })] }),
      liking: create(LikingSchema, {
        likes: [create(LikeSchema, { createdDtInt: 120 }), create(LikeSchema, { userId: 1 })],
      }),
    });
    normalizeMomentTimes(moment);
    expect(moment.commenting?.comments[0]?.createdDt?.seconds).toBe(60n);
    expect(moment.liking?.likes[0]?.createdDt?.seconds).toBe(120n);
    expect(moment.liking?.likes[1]?.createdDt).toBeUndefined();
  });
});

describe("prayer merge", () => {
  it("keeps the incoming values, takes what only the stored copy has and joins the id lists once", () => {
    const incoming = create(PrayerRecordSchema, {
      contentId: "c1",
      shareIds: [1n, 2n],
      reactionIds: [5n],
      prayer: create(PrayerSchema, { title: "new", fromUsers: [10n, 11n] }),
    });
    const stored = create(PrayerRecordSchema, {
      contentId: "c1",
      shareIds: [2n, 3n],
      reactionIds: [5n, 6n],
      prayer: create(PrayerSchema, {
        id: 42,
        title: "old",
        status: PrayerStatus.ACTIVE,
        fromUsers: [11n, 12n],
      }),
    });
    mergeStoredPrayerRecord(incoming, stored);
    expect(incoming.shareIds).toEqual([1n, 2n, 3n]);
    expect(incoming.reactionIds).toEqual([5n, 6n]);
    expect(incoming.prayer?.title).toBe("new");
    expect(incoming.prayer?.id).toBe(42);
    expect(incoming.prayer?.status).toBe(PrayerStatus.ACTIVE);
    expect(incoming.prayer?.fromUsers).toEqual([10n, 11n, 12n]);
    expect(stored.shareIds).toEqual([2n, 3n]);
    expect(stored.prayer?.fromUsers).toEqual([11n, 12n]);
  });

  it("takes a copy of the stored prayer when the incoming record has none", () => {
    const incoming = create(PrayerRecordSchema, { contentId: "c1" });
    const stored = create(PrayerRecordSchema, {
      prayer: create(PrayerSchema, { title: "t", fromUsers: [1n] }),
    });
    mergeStoredPrayerRecord(incoming, stored);
    incoming.prayer?.fromUsers.push(2n);
    expect(stored.prayer?.fromUsers).toEqual([1n]);
  });
});

describe("event builders", () => {
  it("sets only the fields it is given", () => {
    const impression = buildImpressionEvent("e1", "el");
    expect(isFieldSet(impression, ImpressionEventSchema.field.contentType)).toBe(false);
    expect(impression.contentType).toBeUndefined();
    const page = buildImpressionEvent("e1", "/home", {
      contentType: AnalyticsContentType.PAGE,
      createdMicros: 456,
    });
    expect(page).toMatchObject({ eventId: "e1", elementId: "/home", contentType: 17, createdMicros: 456 });
  });

  it.each([2 ** 31, -(2 ** 31) - 1, 1.5])("refuses durationMillis %s", (durationMillis) => {
    expect(() => buildCompletionEvent("e", "el", { durationMillis })).toThrow(FieldArgumentError);
  });

  it("never sets what the builder does not offer", () => {
    const completion = buildCompletionEvent("e", "el", { durationMillis: 2 ** 31 - 1, success: false });
    expect(completion.durationMillis).toBe(2147483647);
    expect(isFieldSet(completion, CompletionEventSchema.field.success)).toBe(true);
    expect(isFieldSet(completion, CompletionEventSchema.field.pixels)).toBe(false);
    expect(isFieldSet(completion, CompletionEventSchema.field.screenId)).toBe(false);
  });
});

describe("time-ordered ids", () => {
  it("writes the time in the first eight characters and counts up within a millisecond", () => {
    const ids = new TimeOrderedIds(
      () => 1_700_000_000_000,
      () => 63 / 64,
    );
    const first = ids.next();
    const second = ids.next();
    expect(first.slice(0, 8)).toBe("-NjEtLV-");
    expect(first.slice(8)).toBe("z".repeat(12));
    // All digits at 63 roll over to 0.
    expect(second.slice(8)).toBe("-".repeat(12));
    expect(ids.next().slice(8)).toBe(`${"-".repeat(11)}0`);
  });
});
