import { type Ref, useMemo, useState } from "react";
import { useWatch } from "../../../../core/state";
import type { VerseSelection } from "../../selection/verseSelection";
import { useReaderTexts } from "../../verseActions/texts";
import { VerseActionSheet } from "../../verseActions/VerseActionSheet";
import { type VerseActionsSheetHandle, verseActionsBuilderProvider } from "../seams";
import { ReaderSheet } from "./ReaderSheet";

const VERSE_ACTIONS_ROUTE = "/bible/verseactions";
const VERSE_ACTIONS_KEY = "VerseActions";
const VERSE_ACTIONS_SIZES = [0.2, 0.3, 1.0] as const;
const VERSE_ACTIONS_INITIAL = 0.3;

/**
 * The selected verses' sheet: opens at 30 %, drags between 20 % and full height; its content is the
 * builder's. However it opens it takes the keyboard and holds it until Escape gives it back to the verse,
 * while the text above it stays tappable: a tap on another verse adds it, on the last one left closes it.
 */
export function VerseActionsSheet({
  selection,
  open,
  onClose,
  contentRef,
}: {
  selection: VerseSelection;
  open: boolean;
  onClose: () => void;
  contentRef?: Ref<HTMLDivElement>;
}) {
  const build = useWatch(verseActionsBuilderProvider);
  const texts = useReaderTexts();
  const [size, setSize] = useState<number>(VERSE_ACTIONS_INITIAL);
  const sheet = useMemo<VerseActionsSheetHandle>(
    () => ({ size, snapTo: (next) => setSize(next), close: onClose }),
    [size, onClose],
  );
  return (
    <ReaderSheet
      name={VERSE_ACTIONS_ROUTE}
      sheetKey={VERSE_ACTIONS_KEY}
      title={texts("verseActions")}
      snapPoints={VERSE_ACTIONS_SIZES}
      initial={VERSE_ACTIONS_INITIAL}
      snap={size}
      onSnap={setSize}
      passThrough
      {...(contentRef ? { contentRef } : {})}
      radius={32}
      bordered
      open={open}
      onClose={onClose}
    >
      {build ? build({ selection, sheet }) : <VerseActionSheet selection={selection} />}
    </ReaderSheet>
  );
}
