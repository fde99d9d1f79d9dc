/** A verse selection as text: the titles, the verse text with verse numbers, and its address. */
import { BibleReference, isValidReference, mergeReferences } from "../../models/bibleReference";
import type { SharedBible } from "./inputs";
import type { BibleLinkGenerator, LinkPurpose } from "./links";

export interface VerseShareContent {
  readonly titles: string;
  readonly text: string;
  readonly link: URL;
}

const LRO = "\u202D";
const PDF = "\u202C";

/**
 * One reference per run of consecutive verses of one chapter and version, in book order. References that
 * name no chapter have no place in a run and are left out.
 */
export function splitIntoVerseRuns(references: readonly BibleReference[]): BibleReference[] {
  const runs: BibleReference[] = [];
  for (const merged of mergeReferences(references.filter(isValidReference), true)) {
    if (merged.verseStart === merged.verseEnd) {
      runs.push(merged);
      continue;
    }
    let run: number[] = [];
    const flush = () => {
      if (run.length > 0)
        runs.push(new BibleReference(run.map((v) => `${merged.chapterUsfm}.${v}`).join("+"), merged.version));
    };
    // A chapter part merged with verses of its chapter adds no verse of its own.
    for (const verse of merged.verseNumbers.filter((v) => v > 0)) {
      const previous = run.at(-1);
      if (previous !== undefined && verse !== previous + 1) {
        flush();
        run = [];
      }
      run.push(verse);
    }
    flush();
  }
  return runs;
}

/**
 * A title starts each new chapter (runs of one chapter share it), so a selection over two chapters of a
 * book does not read as one passage. Every purpose but `share` holds titles left to right.
 */
export async function composeVerseShare(
  bible: SharedBible,
  links: BibleLinkGenerator,
  purpose: LinkPurpose,
  references: readonly BibleReference[],
): Promise<VerseShareContent> {
  const first = references[0];
  if (!first) throw new Error("composeVerseShare needs a reference");
  const runs = splitIntoVerseRuns(references);
  const version = await bible.versionById(first.version);
  const marked = purpose !== "share";
  let titles = "";
  let text = "";
  let previousTitled: string | undefined;
  for (const run of runs) {
    const content = await bible.verseText(run);
    if (content === undefined) continue;
    const titled = run.chapterUsfm;
    if (titled !== previousTitled) {
      const title = bible.title(run, version);
      if (titles !== "") {
        const separator = marked ? `${LRO}, ${PDF}` : ", ";
        titles += separator;
        text += separator;
      }
      const shown = marked ? `${LRO}${title}${PDF}` : title;
      titles += shown;
      text += shown;
      previousTitled = titled;
    }
    if (text !== "") text += "\r\n";
    text += content;
  }
  const link = await links.linkForReferences(references, purpose);
  return { titles, text, link };
}
