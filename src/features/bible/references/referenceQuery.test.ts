/*
 * Checks the reading of typed text against one small version: the texts that give a reference, and
 * the texts that give undefined, which callers then search as words.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ApiVersionSchema } from "../../../models/gen/bible/versions_pb";
import { BibleVersion } from "../records/version";
import { parseReferenceQuery } from "./referenceQuery";

/**
 * John and Job both start with "jo", so "Jo 3" finds two books and gives undefined, while "1 John"
 * folds to "1john" and stays outside that prefix. The accent in "Génesis" is folded away, so
 * "genesis 1" matches it.
 */
const books: [string, string, number][] = [
  ["JHN", "John", 21],
  ["1JN", "1 John", 5],
  ["JOB", "Job", 42],
  ["GEN", "Génesis", 50],
];
const version = new BibleVersion(
  create(ApiVersionSchema, {
    id: 111,
    books: books.map(([usfm, human, n]) => ({
      usfm,
      human,
      chapters: Array.from({ length: n }, (_, i) => ({ usfm: `${usfm}.${i + 1}` })),
    })),
  }),
);

describe("typed text read as a reference", () => {
  it.each([
    ["John 3", "JHN.3"],
    ["  john 3:16 ", "JHN.3.16"],
    ["John 3:16-18", "JHN.3.16+JHN.3.17+JHN.3.18"],
    ["1 John 4:8", "1JN.4.8"],
    ["1john 4", "1JN.4"],
    ["genesis 1", "GEN.1"],
    ["JHN.3.16", "JHN.3.16"],
    ["jhn.3", "JHN.3"],
  ])("%s reads as %s", (query, usfm) => {
    const reference = parseReferenceQuery(query, version);
    expect(reference?.usfm).toBe(usfm);
    expect(reference?.version).toBe(111);
  });

  it.each([
    ["plain words", "love"],
    ["a number alone", "3:16"],
    ["a chapter the book does not have", "John 22"],
    ["a prefix that names two books", "Jo 3"],
    ["a book the version lacks", "Romans 8"],
    ["verse 0", "John 3:0"],
  ])("%s is not a reference", (_name, query) => {
    expect(parseReferenceQuery(query, version)).toBeUndefined();
  });
});
