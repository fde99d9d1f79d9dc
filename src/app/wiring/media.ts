/** The audio player's seam: it follows the main reader's shown chapter. */
import type { Override, Ref } from "../../core/state";
import { bibleRepositoryProvider } from "../../features/bible";
import { audioCurrentReferenceProvider, type CurrentReferenceState } from "../../features/media";
import { currentReferenceStateProvider } from "../../features/reader";
import { BibleReference } from "../../models/bibleReference";

/** The audio player follows the main reader's shown chapter and moves it through the current reference. */
function audioCurrentReference(ref: Ref): CurrentReferenceState {
  const shown = () => ref.read(currentReferenceStateProvider)?.current;
  return {
    current: shown,
    setCurrent: async (reference, versionId) => {
      await ref
        .read(bibleRepositoryProvider)
        .setCurrentReference(new BibleReference(reference.usfm, versionId));
    },
    listen: (listener) =>
      ref.container.listen(currentReferenceStateProvider, (previous, next) => {
        if (!next) return;
        if (previous?.current.equals(next.current)) return;
        listener(previous?.current, next.current);
      }),
  };
}

export function mediaOverrides(): Override[] {
  return [audioCurrentReferenceProvider.overrideWith((ref) => audioCurrentReference(ref))];
}
