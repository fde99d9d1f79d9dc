/*
 * Covers the selection's equality and notification rules, then the header state built on it: how
 * verses are merged and worded, which selection it listens to, and what happens before the reader
 * has a version. The header state runs without React, with an array collecting the texts it would
 * show.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LRO as L, PDF as P } from "../../bible";
import { readerStateProvider } from "../controller/readers";
import { readerKit, reference, settle } from "../testing";
import { SelectedReferencesHeaderState } from "./selectionHeader";
import { VerseSelection } from "./verseSelection";

let kit: ReturnType<typeof readerKit> | undefined;
afterEach(() => kit?.dispose());

describe("VerseSelection", () => {
  it("holds a reference only in its own version, and an empty clear tells nobody", () => {
    const selection = new VerseSelection();
    let told = 0;
    selection.listen(() => told++);
    selection.value = [reference("JHN.3.16", 1)];
    expect(selection.contains(reference("JHN.3.16", 1))).toBe(true);
    expect(selection.contains(reference("JHN.3.16", 111))).toBe(false);
    selection.clear();
    selection.clearSelection();
    expect(selection.value).toEqual([]);
    // One call comes from the assignment and one from clear(); clearSelection() then finds an
    // empty list and emits nothing.
    expect(told).toBe(2);
  });
});

describe("SelectedReferencesHeaderState", () => {
  // Waits for the reader to settle before creating the state, so its first update already has a
  // version to name books in.
  async function header() {
    kit = readerKit();
    await kit.repository().setCurrentReference(reference("JHN.3"));
    const k = kit;
    k.scope.read(readerStateProvider);
    await settle();
    const texts: string[] = [];
    const selection = new VerseSelection();
    const state = new SelectedReferencesHeaderState(
      selection,
      () => k.scope.read(readerStateProvider),
      (t) => texts.push(t),
    );
    return { selection, state, texts };
  }

  // Verses 16 to 18 of one chapter merge into one range, while verses of two chapters stay
  // separate, joined by ", ". No verses give an empty string and not undefined, because the reader
  // has a version.
  it.each([
    // One verse: a single reference, no separator.
    [["JHN.3.16"], `${L}John${P} ${L}3:16${P}`],
    [["JHN.3.16", "JHN.3.17", "JHN.3.18"], `${L}John${P} ${L}3:16${L}-${P}18${P}`],
    [["JHN.2.1", "JHN.3.16"], `${L}John${P} ${L}2:1${P}, ${L}John${P} ${L}3:16${P}`],
    [[], ""],
  ])("names %j as %j", async (usfms, text) => {
    const { selection, state } = await header();
    selection.value = usfms.map((u) => reference(u));
    expect(state.text).toBe(text);
  });

  it("moves its listener to a new selection and lets go of it when disposed", async () => {
    const { selection, state, texts } = await header();
    const other = new VerseSelection();
    state.selectionChanged(other);
    selection.value = [reference("JHN.3.16")];
    // The one empty text comes from the constructor; moving to the other selection adds none, and
    // neither does the old selection's change.
    expect(texts).toEqual([""]);
    other.value = [reference("JHN.3.16")];
    expect(texts).toHaveLength(2);
    state.dispose();
    other.value = [reference("JHN.3.17")];
    expect(texts).toHaveLength(2);
  });

  it("leaves the text as it is while the reader shows no version", () => {
    // The promise never settles, so the reader stays without a version throughout the test.
    kit = readerKit({ answer: () => new Promise(() => {}) });
    const k = kit;
    const selection = new VerseSelection();
    const state = new SelectedReferencesHeaderState(
      selection,
      () => k.scope.read(readerStateProvider),
      () => {},
    );
    selection.value = [reference("JHN.3.16")];
    expect(state.text).toBeUndefined();
  });
});
