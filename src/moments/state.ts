import { asyncProvider, family } from "../core/state";

/** How a verse of a chapter is shown: its highlight colours and moment marks. */
export interface VerseDisplay {
  usfm: string;
  colors: string[];
}

export const chapterVerseDisplaysProvider = family(
  (_chapterReference: string) => asyncProvider<VerseDisplay[]>(async () => []),
  { name: "chapterVerseDisplaysProvider" },
);
