import { type ReactNode, useRef, useState } from "react";
import { Logger } from "../../../core/logging";
import { useListen, useRead, useScope, useWatch } from "../../../core/state";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import {
  PRAYER_PROMPTED_KEY,
  prayerReminderControllerProvider,
  shouldPromptPrayerNotificationProvider,
} from "../reminderPrompt";
import { PrayerNotificationPromptSheet } from "./PrayerNotificationPromptSheet";

const log = Logger.get("PrayerPromptTrigger");

/** Shows its child, and the reminder prompt the first time it is due while the trigger is enabled. */
export function PrayerPromptTrigger({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  // Kept alive while shown, so the stored time is read once.
  useWatch(prayerReminderControllerProvider);
  const preferences = useRead(preferencesStoreProvider);
  const scope = useScope();
  const [open, setOpen] = useState(false);
  const enabledNow = useRef(enabled);
  enabledNow.current = enabled;
  useListen(
    shouldPromptPrayerNotificationProvider,
    (previous, next) => {
      const wasDue = previous?.status === "data" && previous.value === true;
      const due = next.status === "data" && next.value === true;
      if (!enabled || wasDue || !due || !enabledNow.current) return;
      preferences
        .setBool(PRAYER_PROMPTED_KEY, true)
        // The due flag was read before the note: a trigger placed later in this run must not prompt again.
        .then(() => scope.invalidate(shouldPromptPrayerNotificationProvider))
        .catch((error: unknown) => log.warning("could not note the prompt", error));
      setOpen(true);
    },
    { fireImmediately: true },
  );
  return (
    <>
      {children}
      <PrayerNotificationPromptSheet open={open} onOpenChange={setOpen} />
    </>
  );
}
