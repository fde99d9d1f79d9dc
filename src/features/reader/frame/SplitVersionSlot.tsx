import type { ReactNode } from "react";
import { useWatch } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import { readerStateProvider } from "../controller/readers";
import { SINGLE_INSTANCE_VERSION_ID } from "../instances";
import { FRAME_DEFAULT_REFERENCE } from "./frameState";
import styles from "./ReaderFrame.module.css";
import { SingleReaderScope } from "./SingleReaderScope";
import { VersionButton } from "./VersionButton";

/** The split reader's version button: the split instance's version, answered under its own result id. */
function SplitVersionButton() {
  return <VersionButton resultId={SINGLE_INSTANCE_VERSION_ID} testId="split-version-btn" />;
}

/** The scope keyed "split-version-scope": the split instance's overrides for the reference. */
function SplitVersionScope({ reference, children }: { reference: BibleReference; children: ReactNode }) {
  return <SingleReaderScope reference={reference}>{children}</SingleReaderScope>;
}

/** The split version button for the reader's current reference (or John 1 in 111), at the end of a row. */
export function SplitVersionSlot({ reference }: { reference?: BibleReference | undefined }) {
  const state = useWatch(readerStateProvider);
  const at = reference ?? state.reference?.current ?? FRAME_DEFAULT_REFERENCE;
  return (
    <span className={styles.splitSlot} data-testid="split-version-slot" data-reference={at.familyKey()}>
      <SplitVersionScope key={`split-version-scope-${at.familyKey()}`} reference={at}>
        <SplitVersionButton />
      </SplitVersionScope>
    </span>
  );
}
