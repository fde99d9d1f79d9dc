/*
 * Holds the equality of references, reference keys and reader selections to the text key each
 * gives for use in a family. The table sends pairs through `agree` in both directions, so a rule
 * that holds one way round but not the other fails. The later cases cover null, undefined and NaN,
 * then ask a real family for members by separately made keys.
 */
import { describe, expect, it } from "vitest";
import { family, familyKey, provider } from "../../core/state";
import { BibleReference, ReferenceKey } from "../../models/bibleReference";
import { ReaderViewSelection } from "./viewSelection";

const ref = (usfm: string, version = 1) => new BibleReference(usfm, version);
/**
 * One object shared by the selections that name no owner. Owners are compared by identity, so a
 * new object for each call would make otherwise equal selections unequal.
 */
const owner = {};
const selection = (
  refs: BibleReference[],
  id = "s1",
  number = 1,
  who: object = owner,
  first: unknown = 0,
  second: unknown = "a",
) => new ReaderViewSelection({ id, number, references: refs }, who, first, second);

/**
 * Adds nothing to its base, so the class is all that tells it from a reference with the same usfm
 * and version.
 */
class VersionedReference extends BibleReference {}

/** Equality and the family key must agree: equal values key alike, unequal ones apart. */
function agree(a: { equals(o: unknown): boolean; familyKey(): string }, b: unknown, equal: boolean) {
  expect(a.equals(b)).toBe(equal);
  // The check goes both ways: an unequal pair whose keys match fails too, since a family would
  // then mix up the two values.
  if (b && typeof (b as { familyKey?: unknown }).familyKey === "function")
    expect(familyKey(a) === familyKey(b)).toBe(equal);
}

describe("equality of reference-keyed values", () => {
  // The row with two verses on each side rests on length: `equals` looks into a list when it holds
  // exactly one reference, and the key leaves its verse part empty otherwise. So John 3:16-17 and
  // Romans 8:1-2, both with id s1 and number 1, are equal and key alike.
  it.each([
    ["a chapter in version 1 and itself", ref("JHN.1"), ref("JHN.1"), true],
    ["a chapter in version 1 and in version 2", ref("JHN.1"), ref("JHN.1", 2), false],
    ["two usfm texts", ref("JHN.3.16"), ref("JHN.3.17"), false],
    ["a reference and a subclass", ref("JHN.1"), new VersionedReference("JHN.1", 1), false],
    [
      "reference keys of equal references",
      new ReferenceKey(ref("JHN.1")),
      new ReferenceKey(ref("JHN.1")),
      true,
    ],
    [
      "reference keys of other versions",
      new ReferenceKey(ref("JHN.1")),
      new ReferenceKey(ref("JHN.1", 2)),
      false,
    ],
    ["a reference key and its reference", new ReferenceKey(ref("JHN.1")), ref("JHN.1"), false],
    ["one verse each, the same", selection([ref("JHN.3.16")]), selection([ref("JHN.3.16")]), true],
    ["one verse each, different", selection([ref("JHN.3.16")]), selection([ref("JHN.3.17")]), false],
    [
      "two verses each with equal ids and numbers",
      selection([ref("JHN.3.16"), ref("JHN.3.17")]),
      selection([ref("ROM.8.1"), ref("ROM.8.2")]),
      true,
    ],
    [
      "lists of other lengths",
      selection([ref("JHN.3.16")]),
      selection([ref("JHN.3.16"), ref("JHN.3.17")]),
      false,
    ],
    ["other ids", selection([], "s1"), selection([], "s2"), false],
    ["other numbers", selection([], "s1", 1), selection([], "s1", 2), false],
    ["another owner equal in value", selection([], "s1", 1, {}), selection([], "s1", 1, {}), false],
    [
      "further values equal by value",
      selection([], "s1", 1, owner, [1, 2], { a: 1 }),
      selection([], "s1", 1, owner, [1, 2], { a: 1 }),
      true,
    ],
    [
      "further values that differ",
      selection([], "s1", 1, owner, 1, "a"),
      selection([], "s1", 1, owner, 1, "b"),
      false,
    ],
  ] as const)("%s", (_name, a, b, equal) => {
    agree(a, b, equal);
    agree(b as never, a, equal);
  });

  it("never equals no value, always itself", () => {
    for (const value of [ref("JHN.1"), new ReferenceKey(ref("JHN.1")), selection([ref("JHN.1")])]) {
      expect(value.equals(undefined)).toBe(false);
      expect(value.equals(null)).toBe(false);
      expect(value.equals(value)).toBe(true);
    }
    // NaN differs from itself under `!==`, so two separate selections numbered NaN are unequal.
    // The same object would still equal itself, because `equals` tests identity before it compares
    // numbers.
    const nan = selection([], "s", Number.NaN);
    expect(nan.equals(selection([], "s", Number.NaN))).toBe(false);
  });

  it("gives one family member per equal key", () => {
    let built = 0;
    const chapter = family((key: ReferenceKey) => provider(() => ++built && key.reference.usfm));
    // Both keys are new objects, so getting the identical provider shows that lookup goes by the
    // key's content and not by object identity.
    expect(chapter(new ReferenceKey(ref("JHN.1")))).toBe(chapter(new ReferenceKey(ref("JHN.1"))));
    expect(chapter(new ReferenceKey(ref("JHN.1")))).not.toBe(chapter(new ReferenceKey(ref("JHN.1", 2))));
  });
});
