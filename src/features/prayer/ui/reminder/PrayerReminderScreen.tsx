/*
 * Lets the user preview the reminder, turn it on or off and change its time. The switch has no
 * state of its own: it shows whether the controller holds a time, so it moves once the controller
 * does. The time button at the bottom draws nothing while there is no time, so it comes and goes
 * with the switch.
 */
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AppPageScaffold, AppSwitch, AppTopBar, LUText } from "../../../../design";
import { prayerReminderControllerProvider } from "../../reminderPrompt";
import { usePrayerTexts } from "../prayerTexts";
import { prayerTap } from "../prayerTracking";
import styles from "./Reminder.module.css";
import { ReminderTimeButton } from "./ReminderTimeButton";
import { REMINDER_TEXT_KEY, REMINDER_TITLE_KEY } from "./reminderTexts";

/** "/prayer/reminder": the notification as it will look, the daily switch and the time. */
export function PrayerReminderScreen() {
  const t = usePrayerTexts();
  const scope = useScope();
  const { time } = useWatch(prayerReminderControllerProvider);
  const controller = useRead(prayerReminderControllerProvider.notifier);
  const toggle = (on: boolean) => {
    void prayerTap(scope, "toggle_prayer_reminder_time", { primaryContentId: String(on) }).report();
    const now = new Date();
    // Turning on starts from the current clock time: at 14:05 the reminder becomes hour 14, minute
    // 5, and the time button can then move it. Turning off passes null in place of a time.
    void controller.setReminder(
      on ? { hour: now.getHours(), minute: now.getMinutes() } : null,
      t(REMINDER_TITLE_KEY),
      t(REMINDER_TEXT_KEY),
    );
  };
  // The switch's label falls back to its text key when the text is empty, so the control keeps a
  // name for screen readers.
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={t("remindMeToPray")} />}
      body={
        <div className={styles.page} data-testid="prayer-reminder-screen">
          <LUText variant="bodyS" className={styles.label}>
            {t("preview")}
          </LUText>
          <div className={styles.preview} data-testid="prayer-reminder-preview">
            <LUText variant="headingS">{t(REMINDER_TITLE_KEY)}</LUText>
            <LUText variant="bodyM">{t(REMINDER_TEXT_KEY)}</LUText>
          </div>
          <div className={styles.daily}>
            <LUText variant="bodyL">{t("remindMeDaily")}</LUText>
            <AppSwitch
              checked={!!time}
              label={t("remindMeDaily") || "remindMeDaily"}
              onCheckedChange={toggle}
            />
          </div>
          <ReminderTimeButton />
        </div>
      }
    />
  );
}
