/*
 * Lets the user type a time into two fields and hands it back as numbers. The fields hold raw
 * text, so half-typed input is allowed; each render parses it again, marks a bad field invalid and
 * decides whether OK does anything. The result leaves through onPicked, and this dialog stores
 * nothing.
 */
import { useState } from "react";
import { AppDialog, LUButton } from "../../../../design";
import { usePlansTexts } from "../../lists/texts";
import styles from "../Manage.module.css";
import { TimeField } from "./TimeField";

/**
 * Accepts one or two digits up to and including max. For hours, "7" gives 7, while "24", "" and
 * "-1" give undefined; 0 is valid, so callers must compare with undefined.
 */
const inRange = (text: string, max: number): number | undefined => {
  if (!/^\d{1,2}$/.test(text.trim())) return undefined;
  // Number ignores surrounding spaces, so the untrimmed text is fine here.
  const value = Number(text);
  return value <= max ? value : undefined;
};

/** The time picker in its text-entry form: an hour and a minute field. */
export function ReminderTimePicker(props: {
  open: boolean;
  initial: Date;
  onClose: () => void;
  onPicked: (hour: number, minute: number) => void;
}) {
  const t = usePlansTexts();
  // The initial time is read only on mount; a later change of the prop does not reset the fields.
  const [hour, setHour] = useState(String(props.initial.getHours()).padStart(2, "0"));
  const [minute, setMinute] = useState(String(props.initial.getMinutes()).padStart(2, "0"));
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
              // With a bad field, OK does nothing and the dialog stays open for a correction.
              if (h === undefined || m === undefined) return;
              // The owner is told to close before it gets the time.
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
