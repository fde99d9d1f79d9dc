/*
 * Asks for a time of day as two typed fields and hands it back as two whole numbers. The state
 * holds the text as typed, and the numbers are worked out from it on every render. A half-typed or
 * out-of-range entry can therefore stay in its field, marked invalid, while confirm does nothing.
 */
import { useState } from "react";
import { useWatch } from "../../core/state";
import { controlTextsProvider } from "../../l10n/controls";
import { LUButton } from "../buttons/LUButton";
import { useDesignPlatform } from "../theme/platform";
import { AppDialog } from "./AppDialog";
import styles from "./Overlays.module.css";

/**
 * Takes one or two digits with a value up to `max`; anything else, an empty field included, gives
 * undefined. With a `max` of 23, "7" and "07" both give 7, while "24" gives undefined. Zero is a
 * valid result, so compare with undefined instead of testing for truthiness.
 */
const inRange = (text: string, max: number): number | undefined => {
  if (!/^\d{1,2}$/.test(text.trim())) return undefined;
  const value = Number(text);
  return value <= max ? value : undefined;
};

function TimeField(props: { name: string; value: string; valid: boolean; onChange: (text: string) => void }) {
  return (
    <input
      className={styles.timeField}
      aria-label={props.name}
      data-testid={`reminder-${props.name}`}
      inputMode="numeric"
      maxLength={2}
      value={props.value}
      aria-invalid={!props.valid}
      onChange={(event) => props.onChange(event.target.value)}
    />
  );
}

/**
 * The app's one time-of-day picker, in its text-entry form: an hour and a minute field.
 * `onPicked` runs only on confirm; a dismissal (cancel, Escape, a tap outside) calls `onClose` alone,
 * so callers leave their stored time as it was.
 */
export function TimePickerDialog(props: {
  open: boolean;
  initial: Date;
  title: string;
  cancelLabel: string;
  confirmLabel?: string;
  onClose: () => void;
  onPicked: (hour: number, minute: number) => void;
}) {
  // `initial` is read at mount alone; a later change of the prop does not reach the fields. A time
  // of 7:05 starts as "07" and "05".
  const [hour, setHour] = useState(String(props.initial.getHours()).padStart(2, "0"));
  const [minute, setMinute] = useState(String(props.initial.getMinutes()).padStart(2, "0"));
  const h = inRange(hour, 23);
  const m = inRange(minute, 59);
  // The picker's own confirm caption is the platform controls', in the app's language.
  const controls = useWatch(controlTextsProvider(useDesignPlatform() === "ios" ? "iosStyle" : "standard"));
  // Until the localized texts are in, or if they fail, the caption is "OK".
  const ok = controls.status === "data" ? controls.value.ok : "OK";
  return (
    <AppDialog
      open={props.open}
      onOpenChange={(open) => !open && props.onClose()}
      title={props.title}
      actions={
        <>
          <LUButton
            type="borderless"
            color="normal"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            testId="reminder-time-cancel"
            onPressed={props.onClose}
          >
            {props.cancelLabel}
          </LUButton>
          <LUButton
            type="filled"
            color="contrast"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            testId="reminder-time-ok"
            onPressed={() => {
              // The button stays pressable with an invalid field; the press is ignored and the
              // dialog stays open.
              if (h === undefined || m === undefined) return;
              // `onClose` runs on confirm too, before `onPicked`, so an owner cannot read it as a
              // cancel.
              props.onClose();
              props.onPicked(h, m);
            }}
          >
            {props.confirmLabel ?? ok}
          </LUButton>
        </>
      }
    >
      <div className={styles.timeForm}>
        <TimeField name="hour" value={hour} valid={h !== undefined} onChange={setHour} />
        <span>:</span>
        <TimeField name="minute" value={minute} valid={m !== undefined} onChange={setMinute} />
      </div>
    </AppDialog>
  );
}
