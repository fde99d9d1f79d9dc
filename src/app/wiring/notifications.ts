/**
 * The notifications' start-up steps: the friends' channels and the daily verse's first switch-on. The
 * notifications import neither the community nor the verse of the day, and the two steps are one seam.
 */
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
