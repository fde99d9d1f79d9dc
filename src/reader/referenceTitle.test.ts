import { describe, expect, it } from "vitest";
import { BibleReference, type BibleVersion } from "../bible";
import { referenceTitle } from "./referenceTitle";

const L = "\u202D";
const P = "\u202C";
const R = "\u202E";

const books = [
  { usfm: "GEN", human: "Genesis" },
  { usfm: "JHN", human: "John" },
];
const versions: Record<number, BibleVersion> = {
  1: { id: 1, localAbbreviation: "KJV", books },
  7: { id: 7, localAbbreviation: null, books },
  9: { id: 9, localAbbreviation: "SVD", textDirection: "rtl", books: [{ usfm: "JHN", human: "يوحنا" }] },
};

describe("referenceTitle", () => {
  it.each([
    ["JHN.3.16", 1, {}, `${L}John${P} ${L}3:16${P} ${L}KJV${P}`],
    ["JHN.3.16+JHN.3.17+JHN.3.18", 1, {}, `${L}John${P} ${L}3:16-18${P} ${L}KJV${P}`],
    ["JHN.3.16+JHN.3.18", 1, {}, `${L}John${P} ${L}3:16,18${P} ${L}KJV${P}`],
    ["JHN.3", 1, {}, `${L}John${P} ${L}3${P} ${L}KJV${P}`],
    ["JHN.3.16", 1, { withAbbreviation: false, withVerses: false }, `${L}John${P} ${L}3${P}`],
    ["JHN.3.16", 7, {}, `${L}John${P} ${L}3:16${P}`],
    ["JHN.3.16", 9, {}, `${R}SVD${P} ${R}3:16${P} ${R}يوحنا${P}`],
    ["MAT.1.1", 1, {}, ""],
  ])("%s in version %i %j", (usfm, versionId, options, title) => {
    const version = versions[versionId];
    if (!version) throw new Error("fixture");
    expect(referenceTitle(new BibleReference(usfm, versionId), version, options)).toBe(title);
  });
});
