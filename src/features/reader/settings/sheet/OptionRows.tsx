/*
 * Turns a fixed table of reader options into switch rows. Each row takes its value from the
 * watched options and writes through the provider's notifier, so no copy of the settings is kept
 * here.
 */
import { Logger } from "../../../../core/logging";
import { useScope, useWatch } from "../../../../core/state";
import { fireInteractionEvent } from "../../../../telemetry";
import { useReaderTexts } from "../../verseActions/texts";
import { type ReaderOptions, readerOptionsProvider } from "../readerOptions";
import { SwitchRow } from "./SwitchRow";

/**
 * The same logger name as in TextSizeRow, so both parts of the list log under one name.
 */
const log = Logger.get("ReaderSettingsList");

/** The four switches: their text, the element id their toggles report with "on" or "off", their setter. */
const OPTION_ROWS: readonly { option: keyof ReaderOptions; text: string; element: string }[] = [
  { option: "redLetters", text: "redLetters", element: "red_letters_" },
  { option: "footNotes", text: "showFootNotes", element: "show_foot_notes_" },
  { option: "versePicker", text: "versePicker", element: "verse_picker_" },
  { option: "audioTrackingBar", text: "audioTrackingBar", element: "audio_tracking_bar_" },
];

export function OptionRows() {
  const t = useReaderTexts();
  const scope = useScope();
  const options = useWatch(readerOptionsProvider);
  return (
    <>
      {OPTION_ROWS.map(({ option, text, element }) => (
        <SwitchRow
          key={option}
          title={t(text)}
          checked={options[option]}
          testId={`reader-option-${option}`}
          onChange={(next) => {
            // The new value is the suffix: turning red letters on reports red_letters_on. The
            // report is not awaited, so storing the option does not wait for it.
            void fireInteractionEvent(`${element}${next ? "on" : "off"}`);
            scope
              .read(readerOptionsProvider.notifier)
              .set(option, next)
              .catch((error) => log.warning(`storing ${option} failed`, error));
          }}
        />
      ))}
    </>
  );
}
