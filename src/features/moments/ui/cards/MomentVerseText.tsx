import { useEffect, useState } from "react";
import { useWatch } from "../../../../core/state";
import { isWideLayout, useWindowWidth } from "../../../../design";
import type { BibleReference } from "../../../../models/bibleReference";
import type { HeightHolder } from "../../state/heightHolder";
import { momentPassageViewProvider } from "../passageViews";

const MIN_HEIGHT = 126;

/**
 * The verses of a moment. Not compact, each raises the list's height holder to its own laid-out
 * height and grows to the holder's, so the verse texts of one list end equally high.
 */
export function MomentVerseText({
  reference,
  heightHolder,
  full,
  compact,
}: {
  reference: BibleReference;
  heightHolder: HeightHolder;
  full: boolean;
  compact: boolean;
}) {
  const Passage = useWatch(momentPassageViewProvider);
  const [minHeight, setMinHeight] = useState(() => Math.max(MIN_HEIGHT, heightHolder.value));
  useEffect(() => {
    setMinHeight((h) => Math.max(h, heightHolder.value));
    return heightHolder.listen((value) => setMinHeight((h) => Math.max(h, value)));
  }, [heightHolder]);
  const wide = isWideLayout(useWindowWidth());
  if (compact) return <Passage reference={reference} compact full={false} minHeight={0} />;
  if (wide)
    return (
      <div data-testid="moment-verse-text" data-min-height={0}>
        <Passage reference={reference} compact={false} full={full} minHeight={0} />
      </div>
    );
  return (
    <div style={{ minHeight }} data-testid="moment-verse-text" data-min-height={minHeight}>
      <Passage
        reference={reference}
        compact={false}
        full={full}
        minHeight={minHeight}
        onHeight={(height) => heightHolder.raise(height)}
      />
    </div>
  );
}
