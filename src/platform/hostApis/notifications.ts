/*
 * Describes notifications and passes them to the host, which is asked to create channels, post a
 * notification or set a default one. A PlatformNotification is the central record: it may contain
 * a progress, a big picture, a big text and a list of actions. Callers can start from
 * emptyPlatformNotification and override the fields they need before handing the result to the
 * client.
 */
import type { BinaryMessenger } from "../../core/messenger";
import { defineEnum, defineRecord, type EnumMember, MessageCodec, type RecordOf, t } from "../codec";
import { defineHostApi, HostApiClient, method } from "../hostApi";

export const NotificationCategory = defineEnum("NotificationCategory", ["progress", "alarm"]);
export type NotificationCategory = EnumMember<typeof NotificationCategory>;

export const NotificationBigPicture = defineRecord("NotificationBigPicture", {
  picture: t.optional(t.bytes),
  iconPicture: t.optional(t.bytes),
  expandedTitle: t.optional(t.string),
  summaryText: t.optional(t.string),
  collapsedTitle: t.optional(t.string),
  flag6: t.optional(t.bool),
});
export type NotificationBigPicture = RecordOf<typeof NotificationBigPicture>;

export const NotificationBigText = defineRecord("NotificationBigText", {
  expandedTitle: t.optional(t.string),
  text2: t.optional(t.string),
  bigText: t.optional(t.string),
});
export type NotificationBigText = RecordOf<typeof NotificationBigText>;

/**
 * The intent fields may be left out, but the request code and title are required. One notification
 * can hold several actions, each with its own code, such as 111 for "Read" and 222 for "Share".
 */
export const NotificationAction = defineRecord("NotificationAction", {
  intentAction: t.optional(t.string),
  intentData: t.optional(t.string),
  requestCode: t.int,
  title: t.string,
});
export type NotificationAction = RecordOf<typeof NotificationAction>;

export const NotificationProgress = defineRecord("NotificationProgress", {
  valueA: t.int,
  valueB: t.int,
  indeterminate: t.bool,
});
export type NotificationProgress = RecordOf<typeof NotificationProgress>;

/**
 * The order of fields is the wire order: title is always the third element and autoCancel the
 * thirteenth, with null holding the place of an unset field. Moving or inserting a field shifts
 * those after it.
 */
export const PlatformNotification = defineRecord("PlatformNotification", {
  text1: t.optional(t.string),
  flag2: t.optional(t.bool),
  title: t.optional(t.string),
  body: t.optional(t.string),
  text5: t.optional(t.string),
  flag6: t.optional(t.bool),
  category: t.optional(NotificationCategory),
  intentAction: t.optional(t.string),
  intentData: t.optional(t.string),
  progress: t.optional(NotificationProgress.asNested),
  bigPicture: t.optional(NotificationBigPicture.asNested),
  bigText: t.optional(NotificationBigText.asNested),
  autoCancel: t.optional(t.bool),
  actions: t.optional(t.list(NotificationAction.asRecord)),
});
export type PlatformNotification = RecordOf<typeof PlatformNotification>;

/** A notification with no field set; callers spread theirs over it. */
export function emptyPlatformNotification(): PlatformNotification {
  // A new object is built on each call, so changing one result does not affect another. Spreading
  // { title: "T" } over it leaves the other thirteen fields null. A field added to the record
  // belongs here too, or the result would lack that key.
  return {
    text1: null,
    flag2: null,
    title: null,
    body: null,
    text5: null,
    flag6: null,
    category: null,
    intentAction: null,
    intentData: null,
    progress: null,
    bigPicture: null,
    bigText: null,
    autoCancel: null,
    actions: null,
  };
}

/**
 * Ids do not follow the order of declaration: the notification is 130 and the action 131. Actions
 * are tagged because they sit in a list, while the progress, picture and text are nested in the
 * notification without an id.
 */
export const notificationManagerHostCodec = new MessageCodec("NotificationManagerHostApi", [
  { id: 128, type: NotificationBigPicture },
  { id: 129, type: NotificationBigText },
  { id: 130, type: PlatformNotification },
  { id: 131, type: NotificationAction },
  { id: 132, type: NotificationProgress },
]);

export const NotificationManagerHostApiDefinition = defineHostApi(
  "NotificationManagerHostApi",
  notificationManagerHostCodec,
  {
    createChannel: method([t.string, t.string, t.string]),
    postNotification: method([t.string, t.string, t.int, PlatformNotification.asRecord]),
    setDefaultNotification: method([PlatformNotification.asRecord]),
  },
);

export class NotificationManagerHostApi extends HostApiClient<
  typeof NotificationManagerHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, NotificationManagerHostApiDefinition);
  }
  /**
   * All three arguments are strings sent by position, so swapping two of them compiles and puts
   * the wrong text in each place.
   */
  createChannel(channelId: string, name: string, description: string): Promise<void> {
    return this.call("createChannel", channelId, name, description);
  }
  /**
   * The channel comes first and the tag second; both are strings, so the compiler does not notice
   * a swap. The integer id follows, then the notification as a tagged record.
   */
  postNotification(
    channelId: string,
    tag: string,
    id: number,
    notification: PlatformNotification,
  ): Promise<void> {
    return this.call("postNotification", channelId, tag, id, notification);
  }
  /**
   * Takes the notification alone, with no channel, tag or id.
   */
  setDefaultNotification(notification: PlatformNotification): Promise<void> {
    return this.call("setDefaultNotification", notification);
  }
}
