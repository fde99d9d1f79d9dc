/** A verse selection as text: the titles, the verse text with verse numbers, and its address. */
import type { SharedBible, VerseReference } from "./inputs";
import type { BibleLinkGenerator, LinkPurpose } from "./links";

export interface VerseShareContent {
  readonly titles: string;
  readonly text: string;
  readonly link: URL;
}

const LRO = "\u202D";
const PDF = "\u202C";

/** One reference per run of consecutive verses of one chapter and version, in book order. */
export function splitIntoVerseRuns(
  bible: Pick<SharedBible, "reference" | "mergeByChapter">,
  references: readonly VerseReference[],
): VerseReference[] {
  const runs: VerseReference[] = [];
  for (const merged of bible.mergeByChapter(references)) {
    if (merged.firstVerse === merged.lastVerse) {
      runs.push(merged);
      continue;
    }
    let run: number[] = [];
    const flush = () => {
      if (run.length > 0)
        runs.push(
          bible.reference(run.map((v) => `${merged.chapterReference}.${v}`).join("+"), merged.versionId),
        );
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
  bible: SharedBible,
  links: BibleLinkGenerator,
  purpose: LinkPurpose,
  references: readonly VerseReference[],
): Promise<VerseShareContent> {
  const first = references[0];
  if (!first) throw new Error("composeVerseShare needs a reference");
  const runs = splitIntoVerseRuns(bible, references);
  const version = await bible.versionById(first.versionId);
  const marked = purpose !== "share";
  let titles = "";
  let text = "";
  let previousTitled: string | undefined;
  for (const run of runs) {
    const content = await bible.verseText(run);
    if (content === undefined) continue;
    const titled = run.chapterReference;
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
