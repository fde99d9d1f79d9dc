/*
 * Checks the text of John 3:16-17 under three settings of the two flags, down to the invisible
 * marks that control text direction.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { BibleReference, BibleVersion, LRO as L, PDF as P } from "../bible";
import { ApiVersionSchema } from "../models/gen/bible/versions_pb";
import { readableReference } from "./referenceTitle";

describe("readableReference", () => {
  const web = new BibleVersion(
    create(ApiVersionSchema, { id: 111, localAbbreviation: "WEB", books: [{ usfm: "JHN", human: "John" }] }),
  );
  // The hyphen has its own L and P pair inside the pair around the verses. Without verses the text
  // stops at chapter 3.
  it.each([
    [true, true, `${L}John${P} ${L}3:16${L}-${P}17${P} ${L}WEB${P}`],
    [false, true, `${L}John${P} ${L}3:16${L}-${P}17${P}`],
    [false, false, `${L}John${P} ${L}3${P}`],
  ])("with the abbreviation %s and the verses %s", (includeVersion, includeVerses, text) => {
    expect(
      readableReference(new BibleReference("JHN.3.16+JHN.3.17", 111), web, includeVersion, includeVerses),
    ).toBe(text);
  });
});
