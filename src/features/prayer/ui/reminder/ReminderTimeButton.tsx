/*
 * Shows the reminder's time as a button and opens a time picker on it. The picked hour and minute
 * go to the reminder controller, and the new time comes back through the watched state, so nothing
 * is copied locally. Only whether the picker is open is held here.
 */
import { useState } from "react";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AppIcon, LUButton, TimePickerDialog, TrackedElementContext } from "../../../../design";
import { prayerReminderControllerProvider } from "../../reminderPrompt";
import { usePrayerTexts } from "../prayerTexts";
import { prayerTap } from "../prayerTracking";
import { REMINDER_TEXT_KEY, REMINDER_TITLE_KEY, useTimeOfDayText } from "./reminderTexts";

const CLOCK = 0xe9f9;

/** The reminder's time; a tap picks another. A dismissed picker leaves the reminder as it was. */
export function ReminderTimeButton() {
  const t = usePrayerTexts();
  const scope = useScope();
  const { time } = useWatch(prayerReminderControllerProvider);
  const controller = useRead(prayerReminderControllerProvider.notifier);
  const timeText = useTimeOfDayText();
  const [picking, setPicking] = useState(false);
  // Must stay below the hooks: returning before one of them would change their number between
  // renders, which React does not allow.
  if (!time) return null;
  // Supplies only the calendar day, as the picker starts from a full Date. A reminder at 7:30
  // gives today at 7:30, and only the hour and minute come back.
  const now = new Date();
  // The picker is mounted only while `picking` is true, so each opening starts from the time set
  // by then. Storing and closing are separate: onPicked writes the reminder, onClose hides the
  // dialog.
  return (
    <>
      <TrackedElementContext value={prayerTap(scope, "set_prayer_reminder_time")}>
        <LUButton
          type="borderless"
          color="normal"
          size="large"
          iconOnly={false}
          fullWidth={false}
          testId="prayer-reminder-time"
          leading={<AppIcon codePoint={CLOCK} size={20} />}
          onPressed={() => setPicking(true)}
        >
          {timeText(time)}
        </LUButton>
      </TrackedElementContext>
      {picking ? (
        <TimePickerDialog
          open
          initial={new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute)}
          title={t("remindMeToPray")}
          cancelLabel={t("cancel")}
          confirmLabel={t("ok")}
          onClose={() => setPicking(false)}
          onPicked={(hour, minute) =>
            void controller.setReminder({ hour, minute }, t(REMINDER_TITLE_KEY), t(REMINDER_TEXT_KEY))
          }
        />
      ) : null}
    </>
  );
}
