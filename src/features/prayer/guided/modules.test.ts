/*
 * Checks what the pages get from a module: its type, its call to action, its parts after a
 * behaviour has had its say, and the reveal class of a text style. Modules are encoded to bytes
 * and decoded again first, so the functions meet what the protobuf runtime yields for unset fields
 * and unusual type numbers. The reveal check works on plain strings.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  GuidedPrayerCtaSchema,
  type GuidedPrayerModule,
  GuidedPrayerModuleSchema,
  GuidedPrayerModuleType,
} from "../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import {
  guidedPrayerModuleCta,
  guidedPrayerModuleType,
  guideModuleParts,
  REVEAL_ANIMATIONS,
  revealClassOf,
} from "./modules";

/** A module as the service would send it, with the type number given on the wire. */
const fromWire = (type: number, fields: Pick<Partial<GuidedPrayerModule>, "cta"> = {}) =>
  fromBinary(
    GuidedPrayerModuleSchema,
    toBinary(GuidedPrayerModuleSchema, create(GuidedPrayerModuleSchema, { ...fields, Type: type })),
  );

describe("a guided prayer module as the pages read it", () => {
  // 1 and 4 are in the set of known enum values and pass through; 9 and -3 are not, so the lookup
  // turns them into the placeholder.
  it.each([
    [1, GuidedPrayerModuleType.TEXT],
    [4, GuidedPrayerModuleType.PRAYER_LIST],
    [9, GuidedPrayerModuleType.UNSUPPORTED_PLACEHOLDER],
    [-3, GuidedPrayerModuleType.UNSUPPORTED_PLACEHOLDER],
  ])("type %i on the wire reads as %i", (wire, read) => {
    expect(guidedPrayerModuleType(fromWire(wire))).toBe(read);
  });

  it("without a call to action has one of empty text and url; with one keeps it", () => {
    // An unset message field reads as undefined, so a new message is created, whose strings
    // default to empty. The loose match ignores the message's other fields.
    expect(guidedPrayerModuleCta(fromWire(2))).toMatchObject({ text: "", url: "" });
    const cta = { text: "Read more", url: "https://lumora-web.test/x" };
    expect(guidedPrayerModuleCta(fromWire(2, { cta: create(GuidedPrayerCtaSchema, cta) }))).toMatchObject(
      cta,
    );
  });

  it("the outro's behaviour replaces what it gives; the others keep the module's own parts", () => {
    // The outro covers both ways of declining: its title function returns undefined and its body
    // function is missing. Either way the module's own part is used, and only the button is
    // replaced.
    const behaviours = {
      outro: { cta: () => "finish button", title: () => undefined },
      default: {},
    };
    const own = { title: "title", body: "body", cta: "button" };
    expect(guideModuleParts(fromWire(GuidedPrayerModuleType.OUTRO), behaviours, own)).toEqual({
      title: "title",
      body: "body",
      cta: "finish button",
    });
    // A type this build does not know is no outro.
    expect(guideModuleParts(fromWire(9), behaviours, own)).toEqual(own);
  });

  it("each text style has its reveal, and anything else springs", () => {
    // "toString" exists on every plain object by inheritance, so a bare index lookup would return
    // a function; the own-property check sends it to "spring". The style "spring" has no entry
    // either and arrives by the same fallback.
    expect([...REVEAL_ANIMATIONS, "wobble", "toString"].map(revealClassOf)).toEqual([
      "stepping",
      "typewriter",
      "growing",
      "dispensing",
      "spring",
      "spring",
      "spring",
    ]);
  });
});
