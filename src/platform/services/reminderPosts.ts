/**
 * Where the app's reminders are posted: the notification channel of each (made by the notifications
 * feature at start) and the tag and id by which the host tells a posted one apart, to replace or cancel it.
 */
export const REMINDER_POSTS = {
  plan: (subscriptionId: number) => ({
    channelId: "lumora.plans.reminders",
    tag: "plans",
    id: 400 + subscriptionId,
  }),
  prayer: { channelId: "lumora.prayers.reminders", tag: "prayer", id: 777 },
  votdText: { channelId: "lumora.votd.reminders", tag: "text", id: 1 },
  votdImage: { channelId: "lumora.votd.reminders", tag: "image", id: 2 },
} as const;
