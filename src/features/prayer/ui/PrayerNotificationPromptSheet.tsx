/*
 * Shows a sheet with two ways out: one closes it and goes on to the reminder page, the other just
 * closes it. The sheet holds no state of its own; the caller owns `open`, and both buttons, like
 * the sheet's own closing, report through `onOpenChange`.
 */
import { useContext } from "react";
import { AppSheet, LUButton, LUText } from "../../../design";
import { at } from "../../../routing/appLocations";
import { NavigatorContext } from "../../../routing/context";
import styles from "./PrayerPrompt.module.css";
import { usePrayerTexts } from "./prayerTexts";

/** Asks the user to set a daily prayer reminder: set a time, or not now. */
export function PrayerNotificationPromptSheet({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  const t = usePrayerTexts();
  // May be absent when no provider is above; the set-time button then still closes the sheet but
  // opens nothing.
  const navigator = useContext(NavigatorContext);
  return (
    <AppSheet open={open} onOpenChange={onOpenChange} title={t("makePrayerAHabit")}>
      <div className={styles.prompt} data-testid="prayer-notification-prompt">
        <LUText variant="bodyM" className={styles.text}>
          {t("getADailyReminder")}
        </LUText>
        <LUButton
          type="filled"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          testId="prayer-prompt-set-time"
          onPressed={() => {
            // Closed before the push, so the caller is told to drop the sheet before the reminder
            // page is requested. The push is not awaited.
            onOpenChange(false);
            void navigator?.pushLocation(at.prayerReminder());
          }}
        >
          {t("setTime")}
        </LUButton>
        <LUButton
          type="borderless"
          color="normal"
          size="large"
          iconOnly={false}
          fullWidth={false}
          testId="prayer-prompt-not-now"
          onPressed={() => onOpenChange(false)}
        >
          {t("notNow")}
        </LUButton>
      </div>
    </AppSheet>
  );
}
