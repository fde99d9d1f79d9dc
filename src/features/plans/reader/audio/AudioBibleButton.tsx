/*
 * A small button shows the short label of the reader's audio Bible, and a tap hands over to the
 * caller through onOpen.
 */
import { useWatch } from "../../../../core/state";
import { AppIcon, LUButton } from "../../../../design";
import { type KeyProps, SheetGlyph } from "./audioSheet";
import { audioBibleInfoProvider } from "./dayAudio";
import styles from "./PlanAudio.module.css";

export function AudioBibleButton({ readerKey, onOpen }: KeyProps & { onOpen: () => void }) {
  const info = useWatch(audioBibleInfoProvider(readerKey));
  // Loading, failure and a recording without a short label all give an empty label, so the button
  // stays in place and can still be tapped.
  const label = info.status === "data" ? (info.value?.shortLabel ?? "") : "";
  return (
    <div className={styles.bibleButton}>
      <LUButton
        type="borderless"
        color="normal"
        size="small"
        iconOnly={false}
        fullWidth={false}
        trailing={<AppIcon codePoint={SheetGlyph.info} size={12} />}
        testId="plan-audio-bible-button"
        onPressed={onOpen}
      >
        <span className={styles.twoLines}>{label}</span>
      </LUButton>
    </div>
  );
}
