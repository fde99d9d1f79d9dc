/**
 * The kinds of notification the settings lists show, in their order: each one's switches in
 * `Responses.Notifications`, its label and the section header that follows it.
 */
import type { Responses_Notifications } from "../../models/gen/notification_settings_pb";

/** Which of a kind's two switches, or which pair of verse-of-the-day subscriptions. */
export type DeliveryChannel = "email" | "push";

/** The switches' fields of `Responses.Notifications`, by their generated names ("pwfAccepts" for "pwf_accepts"). */
type NotificationSettingField = Exclude<keyof Responses_Notifications, "$typeName" | "$unknown">;

interface NotificationSettingTypeDefinition {
  readonly name: string;
  /** Its switches; none for the two verse-of-the-day kinds, which are subscriptions. */
  readonly field?: NotificationSettingField;
  /** A key of the settings strings. */
  readonly label: string;
  /** A key of the settings strings: the header of the section after this row. */
  readonly headerAfter?: string;
}

export const NOTIFICATION_SETTING_TYPES = [
  { name: "verse_of_the_day", label: "votdText" },
  { name: "verse_of_the_day_image", label: "votdImage" },
  { name: "news_from_norvale", field: "newsletter", label: "newsFromNorvale", headerAfter: "plans" },
  { name: "when_participants_post_a_comment", field: "pwfComments", label: "whenParticipantsPostAComment" },
  {
    name: "when_participants_accept_an_invite",
    field: "pwfAccepts",
    label: "whenParticipantsAcceptAnInvitation",
  },
  { name: "when_invited_to_join_a_plan", field: "pwfInvites", label: "whenInvitedToJoinAPlan" },
  { name: "plan_start_reminder", field: "pwfReminders", label: "planStartReminder", headerAfter: "friends" },
  { name: "friend_requests", field: "friendships", label: "friendRequests" },
  { name: "friends_activity", field: "moments", label: "friendsActivity" },
  { name: "comments_on_my_activity", field: "comments", label: "commentsOnMyActivity" },
  { name: "likes_on_my_activity", field: "likes", label: "someoneLikesMyActivity" },
  { name: "when_a_contact_joins", field: "contactJoins", label: "whenAContactJoins", headerAfter: "prayer" },
  { name: "when_friends_share_prayers", field: "newPrayerFrom", label: "whenFriendsSharePrayers" },
  { name: "when_friends_pray_for_you", field: "prayedFor", label: "whenFriendsPrayForYou" },
  {
    name: "when_friends_mark_prayers_as_answered",
    field: "prayerAnswered",
    label: "whenFriendsMarkPrayersAsAnswered",
  },
  { name: "updated_prayers", field: "prayerUpdate", label: "whenFriendsUpdatePrayers" },
  {
    name: "prayer_comments",
    field: "prayerComment",
    label: "commentsOnSharedPrayers",
    headerAfter: "norvaleActivity",
  },
  { name: "streaks", field: "streaks", label: "streaksReminders" },
  { name: "when_i_earn_badge", field: "badges", label: "whenIEarnABadge", headerAfter: "myChurch" },
  {
    name: "organizations_featured_plan",
    field: "organizationsFeaturedPlan",
    label: "whenMyChurchFeaturesAPlan",
  },
  { name: "organizations_post", field: "organizationsPost", label: "whenMyChurchCreatesAPost" },
] as const satisfies readonly NotificationSettingTypeDefinition[];

export type NotificationSettingType = (typeof NOTIFICATION_SETTING_TYPES)[number]["name"];

export function notificationSettingTypeOf(type: NotificationSettingType): NotificationSettingTypeDefinition {
  return NOTIFICATION_SETTING_TYPES.find((t) => t.name === type) as NotificationSettingTypeDefinition;
}

/** Kinds the push list has no row for: the device's own reminders stand in for them. */
export const NO_PUSH_ROW: ReadonlySet<NotificationSettingType> = new Set([
  "plan_start_reminder",
  "when_friends_mark_prayers_as_answered",
]);
