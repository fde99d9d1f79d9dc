/**
 * The notifications' seams that other features fill: the start-up steps (the friends' channels, the
 * daily verse's first switch-on) and the verse of the day's section of the settings lists.
 */
import type { Override } from "../../core/state";
import { registerFriendshipChannels } from "../../features/community";
import {
  notificationStartupStepsProvider,
  votdNotificationSectionSlotProvider,
} from "../../features/notifications";
import { enableVotdNotificationsOnce, votdNotificationDepsProvider } from "../../features/votd";
import { lazyComponent } from "../../routing/lazyComponent";

// Its code comes with the verse of the day's views, when a settings list first shows it.
const VotdNotificationSection = lazyComponent(() =>
  import("../../features/votd/screens").then((m) => m.VotdNotificationSection),
);

export function notificationsOverrides(): Override[] {
  return [
    notificationStartupStepsProvider.overrideWith((ref) => ({
      friendsChannels: registerFriendshipChannels,
      votdFirstStart: () => enableVotdNotificationsOnce(ref.read(votdNotificationDepsProvider)),
    })),
    votdNotificationSectionSlotProvider.overrideWithValue(VotdNotificationSection),
  ];
}
