/*
 * Shows one subscription's reminder and lets the user switch it or change its time. The watched
 * value is the single source: without a reminder the switch is off, the time button is disabled
 * and the picker is not mounted. The picker keeps its typed text to itself and hands back an hour
 * and a minute only when both are valid; the row turns them into a moment and gives it to the
 * controller.
 */
import { useState } from "react";
import { useRead, useScope, useWatch } from "../../../core/state";
import { AppDialog, AppIcon, AppSwitch, LUButton, LUText } from "../../../design";
import { tapInteraction } from "../lists/PlanTracked";
import { usePlansTexts } from "../lists/texts";
import styles from "./Manage.module.css";
import { reminderControllerProvider } from "./reminder";
import { reminderMomentAt } from "./settingsActions";

const CLOCK = 59897;

/**
 * The minute keeps two digits while the hour may have one, as in 7:05 AM for en-US. An empty tag
 * falls back to the runtime's locale, since Intl rejects an empty string.
 */
const timeOfDayText = (moment: Date, languageTag: string) =>
  new Intl.DateTimeFormat(languageTag || undefined, { hour: "numeric", minute: "2-digit" }).format(moment);

/** The reminder: its time of day (tap to change) and the switch. */
export function ReminderSettingRow() {
  const t = usePlansTexts();
  const scope = useScope();
  const reminder = useWatch(reminderControllerProvider);
  const controller = useRead(reminderControllerProvider.notifier);
  const [picking, setPicking] = useState(false);
  // With no reminder the current time fills the label only; it is not stored, and the picker
  // starts from the reminder itself.
  const shown = reminder ?? new Date();
  return (
    <div className={styles.reminderRow} data-testid="reminder-row">
      <div>
        <LUText variant="bodyL">{t("reminder")}</LUText>
        <button
          type="button"
          className={styles.reminderTime}
          disabled={!reminder}
          data-testid="reminder-time"
          onClick={() => setPicking(true)}
        >
          <span>{timeOfDayText(shown, t.languageTag)}</span>
          <AppIcon codePoint={CLOCK} size={20} />
        </button>
      </div>
      <AppSwitch
        checked={!!reminder}
        label={t("reminder") || "reminder"}
        onCheckedChange={(on) => (on ? controller.enable() : controller.disable())}
      />
      {reminder ? (
        <ReminderTimePicker
          open={picking}
          initial={reminder}
          onClose={() => setPicking(false)}
          onPicked={(hour, minute) => {
            // The moment is built on today's date and keeps the current seconds: 7:30 picked at
            // 18:12:45 becomes 7:30:45 of the same day, although that has passed.
            tapInteraction(scope, "plan_settings_reminder_time_picker").report();
            void controller.set(reminderMomentAt(hour, minute, new Date()));
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Accepts one or two digits, with spaces around them, from 0 to max: "7" gives 7, while "24" with
 * max 23, "-1" and an empty text give undefined. Zero is a valid result, so callers must compare
 * with undefined, not test for truthiness.
 */
const inRange = (text: string, max: number): number | undefined => {
  if (!/^\d{1,2}$/.test(text.trim())) return undefined;
  const value = Number(text);
  return value <= max ? value : undefined;
};

/** The time picker in its text-entry form: an hour and a minute field. */
function ReminderTimePicker(props: {
  open: boolean;
  initial: Date;
  onClose: () => void;
  onPicked: (hour: number, minute: number) => void;
}) {
  const t = usePlansTexts();
  // The initial time is read at mount only; 7:05 starts as "07" and "05". Text is stored instead
  // of numbers so that a half-typed or empty field can exist.
  const [hour, setHour] = useState(String(props.initial.getHours()).padStart(2, "0"));
  const [minute, setMinute] = useState(String(props.initial.getMinutes()).padStart(2, "0"));
  // Derived on each render from the text, so the invalid marks and the OK button follow the same
  // check.
  const h = inRange(hour, 23);
  const m = inRange(minute, 59);
  return (
    <AppDialog
      open={props.open}
      onOpenChange={(open) => !open && props.onClose()}
      title={t("reminder") || "Reminder"}
      actions={
        <>
          <LUButton
            type="borderless"
            color="normal"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            onPressed={props.onClose}
          >
            {t("cancelUpper") || "CANCEL"}
          </LUButton>
          <LUButton
            type="filled"
            color="contrast"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            testId="reminder-time-ok"
            onPressed={() => {
              // OK does nothing while a field is invalid, and the dialog stays open with the typed
              // text.
              if (h === undefined || m === undefined) return;
              props.onClose();
              props.onPicked(h, m);
            }}
          >
            OK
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

/**
 * Holds no state: the raw text goes up unfiltered and is marked invalid instead of being blocked.
 */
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
