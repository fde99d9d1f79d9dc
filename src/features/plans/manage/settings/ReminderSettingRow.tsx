/*
 * Shows the daily reminder as a time and a switch, both driven by the reminder controller's state.
 * Switching on stores the present moment, and a picked time replaces it. The row must sit inside a
 * scope that overrides reminderKeyProvider, because the controller takes its ids from there.
 */
import { useState } from "react";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AppIcon, AppSwitch, LUText, TimePickerDialog } from "../../../../design";
import { formatTimeOfDay } from "../../../../l10n/timeOfDay";
import { tapInteraction } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";
import styles from "../Manage.module.css";
import { reminderControllerProvider } from "../reminder";
import { reminderMomentAt } from "../settingsActions";

const CLOCK = 59897;

/**
 * Hours and minutes are taken in the device's local time, and a time that cannot be formatted
 * shows as empty text.
 */
const timeOfDayText = (moment: Date, languageTag: string) =>
  formatTimeOfDay(languageTag, { hour: moment.getHours(), minute: moment.getMinutes() }, moment) ?? "";

/** The reminder: its time of day (tap to change) and the switch. */
export function ReminderSettingRow() {
  const t = usePlansTexts();
  const scope = useScope();
  const reminder = useWatch(reminderControllerProvider);
  const controller = useRead(reminderControllerProvider.notifier);
  // The dialog exists only while a reminder is set, and the time button is disabled without one,
  // so picking always starts from a stored moment.
  const [picking, setPicking] = useState(false);
  // With the reminder off, the disabled button shows the present time, which is also about what
  // switching on would store.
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
        <TimePickerDialog
          open={picking}
          initial={reminder}
          title={t("reminder") || "Reminder"}
          cancelLabel={t("cancelUpper") || "CANCEL"}
          onClose={() => setPicking(false)}
          onPicked={(hour, minute) => {
            tapInteraction(scope, "plan_settings_reminder_time_picker").report();
            // The picked hour and minute are put on today's date before they go to the controller.
            void controller.set(reminderMomentAt(hour, minute, new Date()));
          }}
        />
      ) : null}
    </div>
  );
}
