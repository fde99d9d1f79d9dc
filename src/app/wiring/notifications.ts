/** The notifications' start-up steps that other features fill: the daily verse's first switch-on. */
import type { Override } from "../../core/state";
import { notificationStartupStepsProvider } from "../../features/notifications";
import { enableVotdNotificationsOnce, votdNotificationDepsProvider } from "../../features/votd";

export function notificationsOverrides(): Override[] {
  return [
    notificationStartupStepsProvider.overrideWith((ref) => ({
      votdFirstStart: () => enableVotdNotificationsOnce(ref.read(votdNotificationDepsProvider)),
    })),
  ];
}
