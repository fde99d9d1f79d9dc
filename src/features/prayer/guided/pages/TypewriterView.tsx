import { useWatch } from "../../../../core/state";
import { LUTheme } from "../../../../design";
import type { BibleReference } from "../../../../models/bibleReference";
import { ContentPassageView } from "../../../reader/screens";
import { guidedPrayerVerseContentProvider } from "../reference";
import { TYPEWRITER_SIZES, typewriterCss, typewriterReveal } from "./typewriter";

/** The passage typed out in its box; nothing while it loads, nor when it cannot be had. */
export function TypewriterView({
  reference,
  entranceDelayMs,
}: {
  reference: BibleReference;
  /** When the verse's entrance starts to show the view; the typing waits for it. */
  entranceDelayMs: number;
}) {
  const content = useWatch(guidedPrayerVerseContentProvider(reference));
  const css = typewriterCss(LUTheme.of().textPrimary);
  if (content.status !== "data" || !content.value) return null;
  return (
    <ContentPassageView
      content={content.value}
      css={css}
      candidateSizes={TYPEWRITER_SIZES}
      reveal={typewriterReveal(entranceDelayMs)}
      testId="guided-typewriter"
    />
  );
}
