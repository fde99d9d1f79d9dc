/*
 * Pins down which differences make a verse display or a moment card count as changed, and which
 * are ignored. Verse displays are compared through two identities, one over all the drawn fields
 * and a coarser one over chapter and colour; the card identity compares a moment and its first
 * text style. Each table changes one thing against a fixed base and states the expected answer.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { VerseDisplaySchema } from "../../../models/gen/bible/audio_pb";
import { MomentSchema } from "../../../models/gen/moments/moment_pb";
import { MomentCardIdentity, verseDisplayChapterColorIdentity, verseDisplayIdentity } from "./identities";

describe("verse display identities", () => {
  const display = (fields: object) =>
    create(VerseDisplaySchema, { chapterUsfm: "JHN.3", verse: 16, version: 1, color: 0xffaa00n, ...fields });

  it.each([
    ["another id", { id: "b" }, true, true],
    ["another verse", { verse: 17 }, false, true],
    ["another version", { version: 2 }, false, true],
    ["another colour", { color: 1n }, false, false],
    ["another chapter", { chapterUsfm: "JHN.4" }, false, false],
  ])("with %s: full %s, chapter colour %s", (_, change, full, chapterColour) => {
    // The id is no part of either identity. Rows that don't set one compare "a" with an unset id,
    // and still come out equal where the table says so.
    const a = display({ id: "a" });
    const b = display(change);
    expect(verseDisplayIdentity.equals(a, b)).toBe(full);
    expect(verseDisplayChapterColorIdentity.equals(a, b)).toBe(chapterColour);
    // Hashes are compared only for equal values: equal ones must share a hash, while different
    // ones may collide.
    if (full) expect(verseDisplayIdentity.hash(a)).toBe(verseDisplayIdentity.hash(b));
    if (chapterColour)
      expect(verseDisplayChapterColorIdentity.hash(a)).toBe(verseDisplayChapterColorIdentity.hash(b));
  });
});

describe("the moment card identity", () => {
  const moment = (fields: object = {}) =>
    create(MomentSchema, { id: 7n, updatedDt: 100, extras: { color: "ffcc00" }, ...fields });
  // Every call makes new style and colour objects, so two cards can be equal only if styles are
  // compared by their contents, down to the nested r, g and b.
  const style = (size = 15, color = { r: 0, g: 0, b: 0 }) => ({ fontSize: size, fontWeight: 400, color });
  const base = () => new MomentCardIdentity(moment(), style(), style(12));

  // The others are given as functions, so each is built when its row runs. A spread copy has the
  // same fields but not the prototype, so it fails instanceof; the subclass passes instanceof and
  // is turned down because its constructor differs.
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
