/*
 * Runs hand-written bodies through the decoders and compares the serializers' bytes as text. Small
 * generated message types serve as samples, because the subject is the handling around a message:
 * the envelope, missing or null members, and refusal of wrong kinds. The valid cases pin down
 * which gaps are filled with defaults, the failing ones which gaps are errors.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  binaryMessageDecoder,
  binaryMessageSerializer,
  contactsSerializer,
  envelopedJsonMessageDecoder,
  geoIpDecoder,
  plainJsonMessageDecoder,
  proto3JsonSerializer,
  ratingSerializer,
  versionListDecoder,
  visibilitySerializer,
} from "./decoders";
import { ImageSizesSchema, SizeSchema } from "./gen/lumora/util/images_pb";
import { ErrorsV4ProblemSchema } from "./gen/util/errors_pb";

/**
 * A text is encoded as it stands, so a test can pass broken JSON such as a lone brace; any other
 * value is turned into JSON first.
 */
const bytes = (value: unknown) =>
  new TextEncoder().encode(typeof value === "string" ? value : JSON.stringify(value));
const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe("JSON message decoders", () => {
  const enveloped = envelopedJsonMessageDecoder(SizeSchema);

  // Null data, a missing response and unknown members are all tolerated, and fields without a
  // value read as 0.
  it.each([
    ["null data", { response: { data: null } }, { width: 0, height: 0 }],
    ["unknown members inside data", { response: { data: { width: 4, depth: 9 } } }, { width: 4, height: 0 }],
    ["no response at all", {}, { width: 0, height: 0 }],
  ])("an enveloped answer with %s", (_name, body, expected) => {
    const m = enveloped.decode(bytes(body));
    // Only the two fields are picked out, because a message object also carries its type name.
    expect({ width: m.width, height: m.height }).toEqual(expected);
  });

  // Each body breaks a different stage: the UTF-8 decoding, the JSON parsing, the envelope, and
  // last the filling of the message.
  it.each([
    ["malformed UTF-8", new Uint8Array([0x7b, 0xff, 0x7d])],
    ["malformed JSON", bytes("{")],
    ['"response" not an object', bytes({ response: 3 })],
    ["a member of the wrong kind", bytes({ response: { data: { width: "wide" } } })],
    ["data a list", bytes({ response: { data: [] } })],
  ])("fails on %s", (_name, body) => {
    // No error class is asked for, since the stages fail with different ones; broken JSON, for
    // instance, gives a SyntaxError.
    expect(() => enveloped.decode(body)).toThrow();
  });

  it("reads the problem body with only a title as empty type and detail and status 0", () => {
    // The extra "instance" member must be ignored, not refused.
    const p = plainJsonMessageDecoder(ErrorsV4ProblemSchema).decode(bytes({ title: "T", instance: "/x" }));
    expect([p.type, p.title, p.detail, p.status]).toEqual(["", "T", "", 0]);
  });

  it("round-trips a message through the binary serializer and decoder", () => {
    const m = create(ImageSizesSchema, { thumbnails: [{ width: 1, height: 2 }] });
    const back = binaryMessageDecoder(ImageSizesSchema).decode(
      binaryMessageSerializer(ImageSizesSchema).encode(m),
    );
    expect(back.thumbnails[0]?.height).toBe(2);
    // The JSON is parsed before comparing, so spacing and member order in the output don't matter.
    expect(JSON.parse(text(proto3JsonSerializer(ImageSizesSchema).encode(m)))).toEqual({
      thumbnails: [{ width: 1, height: 2 }],
    });
  });
});

describe("record decoders", () => {
  // A gdpr that is missing or null counts as false, while a missing text stays undefined.
  it.each([
    [{}, { country_code: undefined, region: undefined, city: undefined, gdpr: false }],
    [
      { gdpr: true, city: "Oslo" },
      { country_code: undefined, region: undefined, city: "Oslo", gdpr: true },
    ],
    [{ gdpr: null }, { country_code: undefined, region: undefined, city: undefined, gdpr: false }],
  ])("geo-IP %o", (body, expected) => {
    expect(geoIpDecoder.decode(bytes(body))).toEqual(expected);
  });

  it("refuses a geo-IP gdpr that is not a truth value", () => {
    expect(() => geoIpDecoder.decode(bytes({ gdpr: "yes" }))).toThrow(TypeError);
  });

  // One schema serves for totals and items, as only the list around them is tested.
  const list = versionListDecoder(SizeSchema, SizeSchema);
  it("reads an empty version list with its totals and language tag", () => {
    const v = list.decode(bytes({ totals: { width: 2 }, items: [], languageTag: "en" }));
    expect([v.totals.width, v.items.length, v.languageTag]).toEqual([2, 0, "en"]);
  });
  // Each body has a single defect and is complete otherwise, so the check for that member is the
  // one that fails. Empty totals are allowed; leaving them out is not.
  it.each([
    ["no languageTag", { totals: {}, items: [] }],
    ["no totals", { items: [], languageTag: "en" }],
    ["items not a list", { totals: {}, items: {}, languageTag: "en" }],
    ["an item without item", { totals: {}, items: [{}], languageTag: "en" }],
  ])("fails a version list with %s", (_name, body) => {
    expect(() => list.decode(bytes(body))).toThrow(TypeError);
  });
});

describe("JSON bodies", () => {
  // The rows are encoded while the table is built, before any test runs. They fix the names on the
  // wire, such as record_id for recordId, and the lower case of the visibility.
  it.each([
    [contactsSerializer.encode({ contacts: [] }), '{"contacts":[]}'],
    [
      contactsSerializer.encode({ contacts: [{ emails: ["a@b"], recordId: "r1" }] }),
      '{"contacts":[{"emails":["a@b"],"record_id":"r1"}]}',
    ],
    [
      ratingSerializer.encode({ id: 1, rating: 5, languageTag: "en" }),
      '{"id":1,"rating":5,"language_tag":"en"}',
    ],
    [visibilitySerializer.encode("FRIENDS"), '{"visibility_preference":"friends"}'],
  ])("encodes %#", (encoded, expected) => {
    expect(text(encoded)).toBe(expected);
  });
});
