/** The reader's route opener, which other features look up by type to open a passage. */
import type { BibleReference } from "../../models/bibleReference";
import { at } from "../../routing/appLocations";
import { navigatorType, type OpenerContext } from "../../routing/featureNavigators";

type Pages = Pick<OpenerContext, "pushLocation">;

/** The single reader at the reference, or at the current passage without one; does not wait for it. */
export function openPassageInReader(context: Pages, reference: BibleReference | undefined): void {
  void context.pushLocation(at.singleReader(reference));
}

export const readerNavigation = { openPassageInReader };
export const readerNavigatorType = navigatorType<typeof readerNavigation>("ReaderNavigator");
