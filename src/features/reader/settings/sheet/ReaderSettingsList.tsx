import { useEffect, useRef, useState } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AppIcon, AppSwitch, Glyph, useMountedSignal } from "../../../../design";
import { FontContext } from "../../../../models/gen/fonts/fonts_pb";
import { fireInteractionEvent } from "../../../../storage/dataman/interaction";
import { selectedFontProvider } from "../../fonts/selectedFont";
import { useReaderTexts } from "../../verseActions/texts";
import {
  type ReaderOptions,
  readerOptionsProvider,
  setContinuousScrollingFromPanel,
  stepTextSize,
} from "../readerOptions";
import { DEFAULT_FONT_SIZE, readerSettingsProvider } from "../readerSettings";
import { fontFaceStyle, fontTitle } from "./FontNameText";
import styles from "./ReaderSettingsSheet.module.css";

const log = Logger.get("ReaderSettingsList");

/** The four switches: their text, the element id their toggles report with "on" or "off", their setter. */
const OPTION_ROWS: readonly { option: keyof ReaderOptions; text: string; element: string }[] = [
  { option: "redLetters", text: "redLetters", element: "red_letters_" },
  { option: "footNotes", text: "showFootNotes", element: "show_foot_notes_" },
  { option: "versePicker", text: "versePicker", element: "verse_picker_" },
  { option: "audioTrackingBar", text: "audioTrackingBar", element: "audio_tracking_bar_" },
];

const SETTERS = {
  redLetters: "setRedLetters",
  footNotes: "setFootNotes",
  versePicker: "setVersePicker",
  audioTrackingBar: "setAudioTrackingBar",
} as const;

function SizeButton({
  label,
  size,
  onPress,
  enabled,
  testId,
}: {
  label: string;
  size: number;
  onPress: () => void;
  enabled: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.sizeButton}
      style={{ fontSize: size }}
      aria-label={label}
      data-testid={testId}
      disabled={!enabled}
      onClick={onPress}
    >
      A
    </button>
  );
}

function TextSizeRow() {
  const t = useReaderTexts();
  const store = useRead(readerSettingsProvider);
  const signal = useMountedSignal();
  const [shown, setShown] = useState<number>();
  useEffect(() => {
    store.fontSize().then(
      (size) => {
        if (!signal.aborted) setShown(size);
      },
      (error) => log.warning("the text size did not read", error),
    );
  }, [store, signal]);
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

function SwitchRow({
  title,
  checked,
  onChange,
  testId,
}: {
  title: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  testId: string;
}) {
  return (
    // The switch is the control; a tap anywhere else on the row toggles it too.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the switch inside is the control
    <div className={styles.row} data-testid={testId} data-on={checked} onClick={() => onChange(!checked)}>
      <span className={styles.rowTitle}>{title}</span>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the switch's own tap from toggling twice */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only stops the tap from reaching the row */}
      <span onClick={(event) => event.stopPropagation()}>
        <AppSwitch checked={checked} onCheckedChange={onChange} label={title} />
      </span>
    </div>
  );
}

function ContinuousScrollingRow() {
  const t = useReaderTexts();
  const store = useRead(readerSettingsProvider);
  const signal = useMountedSignal();
  const [value, setValue] = useState(false);
  // A tap before the stored value has read wins over it.
  const touched = useRef(false);
  useEffect(() => {
    store.continuousScrolling().then(
      (on) => {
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

function OptionRows() {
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
            void fireInteractionEvent(scope, `${element}${next ? "on" : "off"}`);
            scope
              .read(readerOptionsProvider.notifier)
              [SETTERS[option]](next)
              .catch((error) => log.warning(`storing ${option} failed`, error));
          }}
        />
      ))}
    </>
  );
}

function FontRow({ onOpen }: { onOpen: () => void }) {
  const t = useReaderTexts();
  const font = useWatch(selectedFontProvider(FontContext.READER));
  return (
    <button type="button" className={styles.row} data-testid="reader-font-row" onClick={onOpen}>
      <span className={styles.rowTitle}>{t("font")}</span>
      <span className={styles.rowValue} style={fontFaceStyle(font.fontFamily)} data-testid="reader-font-name">
        {fontTitle(font)}
      </span>
      <AppIcon codePoint={Glyph.forward} size={20} />
    </button>
  );
}

/** The first page of the reader settings sheet; its font row runs the action the sheet hands it. */
export function ReaderSettingsList({ onFontRow }: { onFontRow: () => void }) {
  return (
    <div data-testid="reader-settings-list">
      <TextSizeRow />
      <ContinuousScrollingRow />
      <OptionRows />
      <FontRow onOpen={onFontRow} />
    </div>
  );
}
