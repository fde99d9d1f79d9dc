/*
 * Steps the reader's text size with two buttons and keeps the size in local state. The stored size
 * is read when the row mounts, and from then on each step shows what stepTextSize returns.
 */
import { useEffect, useState } from "react";
import { Logger } from "../../../../core/logging";
import { useRead } from "../../../../core/state";
import { useMountedSignal } from "../../../../design";
import { useReaderTexts } from "../../verseActions/texts";
import { stepTextSize } from "../readerOptions";
import { DEFAULT_FONT_SIZE, readerSettingsProvider } from "../readerSettings";
import styles from "./ReaderSettingsSheet.module.css";
import { SizeButton } from "./SizeButton";

const log = Logger.get("ReaderSettingsList");

export function TextSizeRow() {
  const t = useReaderTexts();
  const store = useRead(readerSettingsProvider);
  const signal = useMountedSignal();
  const [shown, setShown] = useState<number>();
  useEffect(() => {
    store.fontSize().then(
      (size) => {
        // The read may finish after the row has unmounted; its answer is then dropped.
        if (!signal.aborted) setShown(size);
      },
      (error) => log.warning("the text size did not read", error),
    );
  }, [store, signal]);
  // The default fills data-size until the read is done. No step starts from it, because both
  // buttons stay disabled while shown is undefined, also after a failed read.
  const size = shown ?? DEFAULT_FONT_SIZE;
  const step = (by: -1 | 1) => setShown(stepTextSize(store, size, by));
  return (
    <div className={styles.sizeRow} data-testid="text-size-row" data-size={size}>
      <SizeButton
        label={t("smallerText")}
        size={13}
        enabled={shown !== undefined}
        testId="text-size-smaller"
        onPress={() => step(-1)}
      />
      <SizeButton
        label={t("largerText")}
        size={26}
        enabled={shown !== undefined}
        testId="text-size-larger"
        onPress={() => step(1)}
      />
    </div>
  );
}
