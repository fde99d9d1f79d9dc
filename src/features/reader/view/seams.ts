/**
 * What the reader view takes from features built beside it: the verse-actions sheet's content, the
 * community page of a verse, and the signed-in user. Each has a default until its feature overrides it.
 */
import type { ReactNode } from "react";
import { type Container, provider } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import { currentUserProvider } from "../../community";
import type { VerseSelection } from "../selection/verseSelection";

/** The verse-actions sheet as its content drives it. */
export interface VerseActionsSheetHandle {
  /** The sheet's size, a fraction of the height (0.2, 0.3 or 1). */
  readonly size: number;
  snapTo(size: number): void;
  close(): void;
}

interface VerseActionsContent {
  readonly selection: VerseSelection;
  readonly sheet: VerseActionsSheetHandle;
}

type VerseActionsBuilder = (content: VerseActionsContent) => ReactNode;

/** None: the sheet shows the selection's header until the verse actions override this. */
export const verseActionsBuilderProvider = provider<VerseActionsBuilder | undefined>(() => undefined, {
  name: "verseActionsBuilderProvider",
});

type CommunityPageBuilder = (reference: BibleReference) => ReactNode;

/** None: the verse sheet shows a placeholder naming the community page until that feature overrides this. */
export const communityPageProvider = provider<CommunityPageBuilder | undefined>(() => undefined, {
  name: "communityPageProvider",
});

/** The signed-in user, none for a guest (its first known value). */
export function readCurrentUser(container: Container): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let done = false;
    const stop: () => void = container.listen(
      currentUserProvider,
      (_previous, next) => {
        if (done || next.status === "loading") return;
        done = true;
        queueMicrotask(() => stop());
        if (next.status === "error") reject(next.error);
        else resolve(next.value);
      },
      { fireImmediately: true },
    );
  });
}
