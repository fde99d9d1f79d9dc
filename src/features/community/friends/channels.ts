/** The device's notification channels of friendships and badges, named in the user's language. */
import type { Locale } from "../../../l10n/locale";
import { friendsStrings, settingsStrings } from "../../../l10n/strings/bundles";
import { lookupText } from "../../../l10n/strings/holder";
import { loadStrings } from "../../../l10n/strings/loading";
import type { NotificationManagerHostApi } from "../../../platform/hostApis/notifications";

const FRIENDSHIP_OFFERS_CHANNEL = "lumora.friendships.offers";
const BADGE_UPDATES_CHANNEL = "lumora.badges.updates";

/** Both texts load before either channel is made; a locale whose texts fail to load gets English. */
export async function registerFriendshipChannels(
  notifications: Pick<NotificationManagerHostApi, "createChannel">,
  locale: Locale,
): Promise<void> {
  const [settings, friends] = await Promise.all([
    loadStrings(settingsStrings, locale),
    loadStrings(friendsStrings, locale),
  ]);
  const offers = lookupText(friends, "friendshipNotifications");
  await notifications.createChannel(FRIENDSHIP_OFFERS_CHANNEL, offers, offers);
  const badges = lookupText(settings, "whenIEarnABadge");
  await notifications.createChannel(BADGE_UPDATES_CHANNEL, badges, badges);
}
