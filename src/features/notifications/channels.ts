/**
 * The device's notification channels, created at every interactive start in a fixed order with their
 * names in the user's language, and the channel, tag and id under which each reminder is posted.
 */
import { provider } from "../../core/state";
import type { Locale } from "../../l10n/locale";
import {
  appStrings,
  friendsStrings,
  plansStrings,
  prayerStrings,
  settingsStrings,
  votdStrings,
} from "../../l10n/strings/bundles";
import { lookupText, type StringsBundle, type StringsHolder } from "../../l10n/strings/holder";
import { loadStrings } from "../../l10n/strings/loading";
import type { PermissionsHostApi } from "../../platform/hostApis";
import { emptyPlatformNotification, type PlatformNotification } from "../../platform/hostApis/notifications";
import { ensureNotificationPermission } from "../../platform/services/permissions";

type Module = "settings" | "votd" | "app" | "friends" | "prayer" | "plans";

interface Channel {
  readonly id: string;
  readonly name: readonly [Module, string];
  /** None: the description repeats the name. */
  readonly description?: readonly [Module, string];
}

const setting = (id: string, key: string): Channel => ({ id, name: ["settings", key] });

/** Each step's channels, in the order they are created; a step waits for the one before. */
const CHANNEL_STEPS: readonly (readonly Channel[])[] = [
  [
    setting("lumora.media.controls", "audioVideoNotifications"),
    {
      id: "lumora.downloads",
      name: ["settings", "downloads"],
      description: ["settings", "downloadStatusUpdates"],
    },
    setting("lumora.comm.news_from_lumora", "newsFromNorvale"),
    setting("lumora.comm.streaks", "streaksReminders"),
    { id: "lumora.votd.reminders", name: ["votd", "verse_of_the_day"] },
    setting("lumora.default", "default"),
  ],
  [
    setting("lumora.churches.featured_plan", "whenMyChurchFeaturesAPlan"),
    setting("lumora.churches.post", "whenMyChurchCreatesAPost"),
  ],
  [
    { id: "lumora.friendships.offers", name: ["friends", "friendshipNotifications"] },
    setting("lumora.badges.updates", "whenIEarnABadge"),
  ],
  [
    setting("lumora.moments.comments", "commentsOnMyActivity"),
    setting("lumora.moments.likes", "someoneLikesMyActivity"),
    setting("lumora.moments.activity", "friendsActivity"),
  ],
  [
    {
      id: "lumora.prayers.reminders",
      name: ["settings", "remindMeToPray"],
      description: ["prayer", "getADailyReminder"],
    },
    setting("lumora.prayers.updates", "whenFriendsUpdatePrayers"),
    setting("lumora.prayers.answers", "whenFriendsMarkPrayersAsAnswered"),
    setting("lumora.prayers.shares", "whenFriendsSharePrayers"),
    setting("lumora.prayers.reactions", "whenFriendsPrayForYou"),
    setting("lumora.prayers.comments", "commentsOnSharedPrayers"),
  ],
  [
    { id: "lumora.plans.reminders", name: ["plans", "plans"], description: ["plans", "reminder"] },
    { id: "lumora.comm.featured_plans", name: ["plans", "featuredPlans"] },
    { id: "lumora.pwf.invitations", name: ["plans", "plansWithFriendsInvitations"] },
    { id: "lumora.pwf.updates", name: ["plans", "plansWithFriendsUpdates"] },
    { id: "lumora.pwf.comments", name: ["plans", "plansWithFriendsComments"] },
  ],
];

/** The step of the friends' channels, which the friends' feature may take over. */
const FRIENDS_STEP = 2;

const BUNDLES: Record<Module, StringsBundle> = {
  settings: settingsStrings,
  votd: votdStrings,
  app: appStrings,
  friends: friendsStrings,
  prayer: prayerStrings,
  plans: plansStrings,
};

/** The modules each step loads before it creates its channels (those loaded before stay loaded). */
const STEP_MODULES: readonly (readonly Module[])[] = [
  ["settings", "votd", "app"],
  [],
  ["friends"],
  [],
  ["prayer"],
  ["plans"],
];

export interface ChannelCreator {
  createChannel(channelId: string, name: string, description: string): Promise<void>;
}

interface ChannelHost extends ChannelCreator {
  setDefaultNotification(notification: PlatformNotification): Promise<void>;
}

/** The texts of a channel's name and description. */
type ChannelText = (module: Module, key: string) => string;

/**
 * The start-up steps other features fill from the root scope: the friends' channels (by default the
 * two of the table) in the start's language, and the verse of the day's first switch-on.
 */
interface NotificationStartupSteps {
  friendsChannels?: (channels: ChannelCreator, locale: Locale) => Promise<void>;
  votdFirstStart?: () => Promise<void>;
}

export const notificationStartupStepsProvider = provider<NotificationStartupSteps>(() => ({}), {
  name: "notificationStartupStepsProvider",
});

interface ChannelSetup {
  readonly permissions: PermissionsHostApi;
  readonly notifications: ChannelHost;
  readonly locale: Locale;
  readonly steps?: NotificationStartupSteps;
  /** Tests: where the texts come from; the user's language's loaded strings by default. */
  readonly load?: (bundle: StringsBundle, locale: Locale) => Promise<StringsHolder>;
}

async function createChannels(channels: ChannelCreator, list: readonly Channel[], text: ChannelText) {
  for (const channel of list) {
    const name = text(...channel.name);
    const description = channel.description ? text(...channel.description) : name;
    await channels.createChannel(channel.id, name, description);
  }
}

/**
 * Asks for the permission, gives the host its default notification, creates every channel and
 * switches the daily verse on at the first start. A failing host call ends the setup where it
 * stands: the next start runs it again from the top.
 */
export async function setUpNotificationChannels(setup: ChannelSetup): Promise<void> {
  const { permissions, notifications, locale, steps = {} } = setup;
  const load = setup.load ?? loadStrings;
  await ensureNotificationPermission(permissions);
  const loaded = new Map<Module, StringsHolder>();
  const text: ChannelText = (module, key) => {
    const holder = loaded.get(module);
    if (!holder) throw new Error(`the ${module} strings are read before they are loaded`);
    return lookupText(holder, key);
  };
  for (const [index, list] of CHANNEL_STEPS.entries()) {
    for (const module of STEP_MODULES[index] ?? []) loaded.set(module, await load(BUNDLES[module], locale));
    if (index === 0)
      await notifications.setDefaultNotification({
        ...emptyPlatformNotification(),
        title: text("app", "loading"),
      });
    if (index === FRIENDS_STEP && steps.friendsChannels) await steps.friendsChannels(notifications, locale);
    else await createChannels(notifications, list, text);
  }
  await steps.votdFirstStart?.();
}
