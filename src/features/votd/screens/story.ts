/** The story of a verse, for the landing page's story card; the stories feature fills the seam. */
import { family, provider } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";

export interface VerseStory {
  /** A CSS colour for the card's placeholder. */
  readonly colour?: string;
  readonly imageId?: number;
  /** The stories' image address, with "{image_id}", "{width}" and "{height}" to fill. */
  readonly imageTemplate?: string;
}

/** None until the stories feature gives the story of a reference. */
export const verseStoryProvider = family(
  (_reference: BibleReference) => provider<VerseStory | undefined>(() => undefined),
  { name: "verseStoryProvider" },
);
