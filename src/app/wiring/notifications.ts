/** The notifications' start-up steps that other features fill: the friends' channels, the daily verse's first switch-on. */
import type { Override } from "../../core/state";
import { registerFriendshipChannels } from "../../features/community";
import { notificationStartupStepsProvider } from "../../features/notifications";
import { enableVotdNotificationsOnce, votdNotificationDepsProvider } from "../../features/votd";

export function notificationsOverrides(): Override[] {
  return [
    notificationStartupStepsProvider.overrideWith((ref) => ({
      friendsChannels: registerFriendshipChannels,
      votdFirstStart: () => enableVotdNotificationsOnce(ref.read(votdNotificationDepsProvider)),
    })),
  ];
}
