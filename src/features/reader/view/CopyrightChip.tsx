/*
 * Renders a stroked button labelled with the publisher of the version in the reader's state, and
 * passes that version to the caller on a tap, so the caller decides what opens.
 */
import { useWatch } from "../../../core/state";
import { AppIcon, LUButton } from "../../../design";
import type { BibleVersion } from "../../bible";
import { readerStateProvider } from "../controller/readers";
import styles from "./ReaderView.module.css";

/** "© " and the publisher under a chapter; nothing while the reader shows no version. */
export function CopyrightChip({ onTap }: { onTap: (version: BibleVersion) => void }) {
  const version = useWatch(readerStateProvider).reference?.version;
  if (!version) return null;
  // `||` rather than `??`, so an empty publisher name also falls through to the abbreviation; with
  // neither, the label is just "© ".
  const publisher = version.publisher?.name || version.localAbbreviation || "";
  return (
    <div className={styles.chip}>
      <LUButton
        type="stroked"
        color="normal"
        size="small"
        iconOnly={false}
        fullWidth={false}
        testId="copyright-chip"
        trailing={<AppIcon codePoint={0xe988} size={16} />}
        onPressed={() => onTap(version)}
      >
        {`© ${publisher}`}
      </LUButton>
    </div>
  );
}
