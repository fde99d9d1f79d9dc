/** A devotional page: the service's HTML in the design system's sandboxed frame, links opening outside. */
import { useWatch } from "../../../core/state";
import { HtmlFrame, LUTheme } from "../../../design";
import type { SegmentRow } from "../data/segmentRows";
import { devotionalDocument, devotionalHtmlProvider } from "./devotionalDocument";
import styles from "./SegmentReader.module.css";

interface DevotionalViewProps {
  readonly row: SegmentRow;
  /** Opens a link outside the app; the URL launcher unless given. */
  readonly openLink?: (url: string) => void;
}

export function DevotionalView({ row, openLink }: DevotionalViewProps) {
  const theme = LUTheme.of();
  const html = useWatch(
    devotionalHtmlProvider({ row, textColour: theme.textPrimary, background: theme.background }),
  );
  // Until the reader's font and colours are known (or when they cannot be had) the plain page shows.
  const document = html.status === "data" ? html.value : devotionalDocument(row.content);
  return (
    <div className={styles.devotional} data-testid="devotional-view">
      <HtmlFrame
        className={styles.devotionalFrame}
        title={row.content ? "devotional" : "devotional (empty)"}
        document={document}
        openLink={openLink}
        testId="devotional-frame"
      />
      <div style={{ height: 84, flex: "none" }} />
    </div>
  );
}
