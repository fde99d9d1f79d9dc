/** A verse selection as text: the titles, the verse text with verse numbers, and its address. */
import type { BibleVersionsRepository } from "../../bible/bibleVersion";
import { BibleReference, mergeReferences, usfmOfVerses } from "../../bible/reference";
import { versePlainText } from "../../bible/verseText";
import { referenceTitle } from "../../reader/referenceTitle";
import type { BibleLinkGenerator, LinkPurpose } from "./links";

export interface VerseShareContent {
  readonly titles: string;
  readonly text: string;
  readonly link: URL;
}

const LRO = "\u202D";
const PDF = "\u202C";

/** One reference per run of consecutive verses of one chapter and version, in book order. */
export function splitIntoVerseRuns(references: readonly BibleReference[]): BibleReference[] {
  const runs: BibleReference[] = [];
  for (const merged of mergeReferences(references, true)) {
    if (merged.firstVerse === merged.lastVerse) {
      runs.push(merged);
      continue;
    }
    let run: number[] = [];
    const flush = () => {
      if (run.length > 0)
        runs.push(new BibleReference(usfmOfVerses(merged.chapterReference, run), merged.versionId));
    };
    for (const verse of merged.verses) {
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
  versions: BibleVersionsRepository,
  links: BibleLinkGenerator,
  purpose: LinkPurpose,
  references: readonly BibleReference[],
): Promise<VerseShareContent> {
  const first = references[0];
  if (!first) throw new Error("composeVerseShare needs a reference");
  const runs = splitIntoVerseRuns(references);
  const version = await versions.versionById(first.versionId);
  const marked = purpose !== "share";
  let titles = "";
  let text = "";
  let previousTitled: string | undefined;
  for (const run of runs) {
    const content = await versions.verseContent(run);
    if (content === undefined) continue;
    const titled = run.chapterReference;
    if (titled !== previousTitled) {
      const title = referenceTitle(run, version);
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
    text += versePlainText(content);
  }
  const link = await links.linkForReferences(references, purpose);
  return { titles, text, link };
}
