/*
 * Shows the continuous scrolling switch, starting at off until the stored mode has been read. A
 * tap updates the switch at once and hands the new value to the panel's setter.
 */
import { useEffect, useRef, useState } from "react";
import { Logger } from "../../../../core/logging";
import { useRead } from "../../../../core/state";
import { useMountedSignal } from "../../../../design";
import { useReaderTexts } from "../../verseActions/texts";
import { setContinuousScrollingFromPanel } from "../readerOptions";
import { readerSettingsProvider } from "../readerSettings";
import { SwitchRow } from "./SwitchRow";

const log = Logger.get("ReaderSettingsList");

export function ContinuousScrollingRow() {
  const t = useReaderTexts();
  const store = useRead(readerSettingsProvider);
  const signal = useMountedSignal();
  const [value, setValue] = useState(false);
  // A tap before the stored value has read wins over it.
  const touched = useRef(false);
  useEffect(() => {
    store.continuousScrolling().then(
      (on) => {
        // The read settles after the effect has returned, so both checks happen here: the row may
        // be gone, or a tap may already have set a newer value that the stored one must not
        // overwrite.
        if (!signal.aborted && !touched.current) setValue(on);
      },
      (error) => log.warning("the scroll mode did not read", error),
    );
  }, [store, signal]);
  const change = (next: boolean) => {
    if (signal.aborted) return;
    touched.current = true;
    setValue(next);
    setContinuousScrollingFromPanel(store, next, !signal.aborted);
  };
  return (
    <SwitchRow
      title={t("continuousScrolling")}
      checked={value}
      onChange={change}
      testId="continuous-scrolling-row"
    />
  );
}
