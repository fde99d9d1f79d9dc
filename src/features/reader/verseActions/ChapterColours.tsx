import type { ReactNode } from "react";
import { useWatch } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import { chapterVerseDisplaysProvider } from "../../moments";
import { usedColours } from "./colors";

/** Watches the verse colours of the first selected verse's chapter only while there is one. */
export function ChapterColours({
  chapter,
  selected,
  children,
}: {
  chapter: BibleReference;
  selected: readonly BibleReference[];
  children: (used: readonly number[]) => ReactNode;
}) {
  const displays = useWatch(chapterVerseDisplaysProvider(chapter));
  return children(displays.status === "data" ? usedColours(selected, displays.value) : []);
}
