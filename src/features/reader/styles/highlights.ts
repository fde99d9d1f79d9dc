/**
 * Verse highlights of a chapter as a stylesheet layer: one background rule per highlighted verse, kept in
 * the "highlights" layer of the chapter's own copy of the reader stylesheet and changed in place.
 */
import { Logger } from "../../../core/logging";
import { family, streamProvider } from "../../../core/state";
import { type BibleReference, usfmPart } from "../../../models/bibleReference";
import type { VerseDisplay } from "../../../models/gen/bible/audio_pb";
import { chapterVerseDisplaysProvider, colorHex } from "../../moments";
import { appDarkProvider } from "./appDark";
import { addStyleLayer, type ReaderStylesheet, removeStyleLayer } from "./cascade";
import { hexColor, withAlpha } from "./colors";
import { readerStylesheetProvider } from "./readerStylesheet";
import { classCompoundGroup } from "./selectorGroups";
import { ValueStream } from "./valueStream";
import { StyleRule } from "./values";

const log = Logger.get("ChapterStylesheet");

export const HIGHLIGHTS_LAYER = "highlights";

/** How one verse of a chapter is shown: a verse USFM and its colours (hex digits), later ones on top. */
interface HighlightDisplay {
  readonly usfm: string;
  readonly colors: readonly string[];
}

const CLASS_PART = /^[A-Za-z0-9_-]+$/;

/** A colour as the moments store it: six or eight hex digits, with or without "#"; else none. */
function displayColour(text: string): number | undefined {
  const digits = text.startsWith("#") ? text.slice(1) : text;
  if (!/^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) return undefined;
  return hexColor(digits);
}

/**
 * One background rule per highlighted verse, selector ".chap" + chapter + ".v" + verse, its colour's alpha
 * 64 on dark and 89 on light. A later colour of a verse replaces an earlier one in the earlier's place;
 * a display without a readable colour or verse gives no rule.
 */
export function buildHighlightRules(dark: boolean, displays: readonly HighlightDisplay[]): StyleRule[] {
  const byVerse = new Map<string, StyleRule>();
  for (const display of displays) {
    const chapter = usfmPart(display.usfm, "chapter");
    const verse = usfmPart(display.usfm, "verse");
    if (!chapter || !verse || !CLASS_PART.test(chapter) || !CLASS_PART.test(verse)) continue;
    for (const text of display.colors) {
      const colour = displayColour(text);
      if (colour === undefined) continue;
      const group = classCompoundGroup([`chap${chapter}`, `v${verse}`]);
      byVerse.set(verse, new StyleRule(group, { background: withAlpha(colour, dark ? 64 : 89) }));
    }
  }
  return [...byVerse.values()];
}

/** The stored verse colours of a chapter as highlight displays, one per verse in their order. */
function highlightDisplays(rows: readonly VerseDisplay[]): HighlightDisplay[] {
  const byVerse = new Map<string, string[]>();
  for (const row of rows) {
    if (!row.chapterUsfm || row.verse === undefined || row.color === undefined) continue;
    const usfm = `${row.chapterUsfm}.${row.verse}`;
    const colors = byVerse.get(usfm) ?? [];
    colors.push(colorHex(Number(BigInt.asUintN(32, row.color))));
    byVerse.set(usfm, colors);
  }
  return [...byVerse].map(([usfm, colors]) => ({ usfm, colors }));
}

const sameDisplays = (a: readonly HighlightDisplay[] | undefined, b: readonly HighlightDisplay[]) =>
  !!a &&
  a.length === b.length &&
  a.every(
    (d, i) =>
      d.usfm === b[i]?.usfm &&
      d.colors.length === b[i].colors.length &&
      d.colors.every((c, j) => c === b[i]?.colors[j]),
  );

/** The highlight rules of a chapter; built anew with new rules when the app turns dark or light. */
const highlightRulesProvider = family(
  (reference: BibleReference) =>
    streamProvider<readonly StyleRule[]>((ref) => {
      const dark = ref.watch(appDarkProvider);
      const stream = new ValueStream<readonly StyleRule[]>();
      let previous: readonly HighlightDisplay[] | undefined;
      ref.listen(
        chapterVerseDisplaysProvider(reference),
        (_, rows) => {
          if (rows.status === "loading") return;
          if (rows.status === "error") {
            // Reading goes on without highlights.
            log.warning(`verse displays of ${reference.usfm} failed`, rows.error);
            return;
          }
          const displays = highlightDisplays(rows.value);
          if (sameDisplays(previous, displays)) return;
          previous = displays;
          stream.add(buildHighlightRules(dark, displays));
        },
        { fireImmediately: true },
      );
      ref.onDispose(() => stream.close());
      return stream.source;
    }),
  { name: "highlightRulesProvider", lifetime: "account", key: (reference) => reference.familyKey() },
);

/**
 * The reader stylesheet of one chapter: a copy with the chapter's "highlights" layer. A new reader
 * stylesheet gives a new copy; new highlights change the current copy in place, and it tells its
 * listeners.
 */
export const chapterStylesheetProvider = family(
  (reference: BibleReference) =>
    streamProvider<ReaderStylesheet>((ref) => {
      const stream = new ValueStream<ReaderStylesheet>();
      let held: ReaderStylesheet | undefined;
      let current: ReaderStylesheet | undefined;
      let rules: readonly StyleRule[] = [];

      ref.listen(
        readerStylesheetProvider,
        (_, value) => {
          if (value.status === "error") return stream.fail(value.error);
          if (value.status !== "data") return;
          const copy = value.value.copy();
          if (held?.equals(copy)) return;
          held = copy;
          const sheet = copy.copy();
          if (rules.length > 0) addStyleLayer(sheet, rules, HIGHLIGHTS_LAYER);
          current = sheet;
          stream.add(sheet);
        },
        { fireImmediately: true },
      );
      ref.listen(
        highlightRulesProvider(reference),
        (_, value) => {
          if (value.status !== "data") return;
          rules = value.value;
          if (!current) return;
          if (rules.length > 0) addStyleLayer(current, rules, HIGHLIGHTS_LAYER);
          else {
            const layer = current.layers.get(HIGHLIGHTS_LAYER);
            if (layer) removeStyleLayer(current, layer);
          }
        },
        { fireImmediately: true },
      );
      ref.onDispose(() => stream.close());
      return stream.source;
    }),
  { name: "chapterStylesheetProvider", lifetime: "account", key: (reference) => reference.familyKey() },
);
