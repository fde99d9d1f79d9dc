/*
 * Shows the reminder on the prayer home in one of two forms, chosen by whether the reminder
 * controller holds a time. Both forms open the reminder screen; the second also carries the time
 * button, which changes the time in place. No state is kept here: the row and the time button
 * watch the same controller, so a change made in either place redraws both.
 */
import { useScope, useWatch } from "../../../../core/state";
import { AppIcon, LUButton, LUText, TrackedElementContext } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { prayerReminderControllerProvider } from "../../reminderPrompt";
import { usePrayerTexts } from "../prayerTexts";
import { prayerTap } from "../prayerTracking";
import styles from "./Reminder.module.css";
import { ReminderTimeButton } from "./ReminderTimeButton";

const SET_TIME = 0xe916;
const BELL = 0xe915;

/** The prayer home's reminder: a button to set one, or the reminder with its time. */
export function PrayerReminderRow() {
  const t = usePrayerTexts();
  const scope = useScope();
  const navigator = useNavigator();
  const { time } = useWatch(prayerReminderControllerProvider);
  const open = () => void navigator.pushLocation(at.prayerReminder());
  // `time` is an object, so a reminder at midnight, hour 0 and minute 0, still counts as set.
  if (!time)
    return (
      <div className={styles.setRow} data-testid="prayer-reminder-row">
        <TrackedElementContext value={prayerTap(scope, "set_prayer_reminder_btn")}>
          <LUButton
            type="filled"
            color="normal"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            testId="prayer-reminder-set"
            leading={<AppIcon codePoint={SET_TIME} size={20} />}
            onPressed={open}
          >
            {t("setTime")}
          </LUButton>
        </TrackedElementContext>
      </div>
    );
  // The time button stands beside the opening button, not inside it: buttons may not be nested,
  // and a tap on the time would otherwise also open the reminder screen.
  return (
    <div className={styles.row} data-testid="prayer-reminder-row">
      <button type="button" className={styles.rowOpen} onClick={open}>
        <AppIcon codePoint={BELL} size={20} />
        <LUText variant="bodyL">{t("prayerReminder")}</LUText>
      </button>
      <ReminderTimeButton />
    </div>
  );
}
