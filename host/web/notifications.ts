/**
 * Notifications in the browser: a posted message becomes a real `Notification` while the page holds
 * the permission; without it the page answers as a device without notifications. A click brings the
 * page forward and opens the message's link as the app opens any link to its web site. What the app
 * asked for is kept in `window.__lumoraNotifications`, for tests and debugging. The pushes the
 * service stand-in sends the signed-in user arrive as its server-sent events and show the same way.
 */
import { imageMediaType } from "../../src/core/imageBytes";
import {
  emptyPlatformNotification,
  NotificationManagerHostApiDefinition,
  type PlatformNotification,
} from "../../src/platform/hostApis";
import { PlatformException } from "../../src/platform/platformException";
import { UNAVAILABLE_CODE } from "../core/defaultHostApis";
import type { HostApiRegistry } from "../core/registry";

export interface WebNotificationsRecord {
  readonly channels: Map<string, { name: string; description: string }>;
  readonly posts: { channelId: string; tag: string; id: number; title: string | null; shown: boolean }[];
  /** The pushes heard from the stand-in, each with whether it showed. */
  readonly pushes: { tag: string; body: string; link: string; shown: boolean }[];
  /** The user whose pushes the page is listening to, once the stand-in has answered. */
  pushesOf?: number | undefined;
  defaultNotification?: PlatformNotification;
}

/** Where a click on a notification takes the page: the link's path, which the app's routes know. */
function openInApp(link: string | null | undefined): void {
  if (!link) return;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return;
  history.pushState(null, "", `${url.pathname}${url.search}`);
  dispatchEvent(new PopStateEvent("popstate"));
}

function pictureAddress(bytes: Uint8Array | null | undefined): string | undefined {
  const type = bytes ? imageMediaType(bytes) : undefined;
  return bytes && type ? URL.createObjectURL(new Blob([bytes as BlobPart], { type })) : undefined;
}

/** The page's own icon, for a notification without a picture. */
function appIcon(): string | undefined {
  return document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href;
}

const mayNotify = () => typeof Notification !== "undefined" && Notification.permission === "granted";

/** The browser's notification of a message; the same tag and id replace the one shown before. */
function showNotification(tag: string, id: number, message: PlatformNotification): void {
  // A picture whose bytes are no image is left out; the rest still shows.
  const picture = pictureAddress(message.bigPicture?.picture);
  const icon = picture ?? appIcon();
  const options: NotificationOptions & { image?: string } = {
    body: message.body ?? message.bigText?.bigText ?? message.bigPicture?.summaryText ?? "",
    tag: `${tag}-${id}`,
    ...(picture ? { image: picture } : {}),
    ...(icon ? { icon } : {}),
  };
  const title = message.title ?? message.bigText?.expandedTitle ?? message.bigPicture?.expandedTitle ?? "";
  const notification = new Notification(title, options);
  notification.onclick = () => {
    window.focus();
    if (message.autoCancel !== false) notification.close();
    openInApp(message.intentData);
  };
  if (picture) notification.onclose = () => URL.revokeObjectURL(picture);
}

/** One per page: the page's registry and those of its background connections share it. */
const record: WebNotificationsRecord = { channels: new Map(), posts: [], pushes: [] };
// There as soon as the module is: pushes may come before the app first calls the notifications.
(globalThis as { __lumoraNotifications?: WebNotificationsRecord }).__lumoraNotifications = record;

interface Push {
  readonly title: string;
  readonly body: string;
  readonly link: string;
  readonly tag: string;
}

let following: { userId: number; authorization: string; source: EventSource } | undefined;
/** The user the app named and the last credential the services took from it, as a device's push registration holds them. */
const wanted: {
  servicesUrl?: string | undefined;
  userId: number | null;
  authorization?: string | undefined;
} = {
  userId: null,
};

/**
 * Listens to the stand-in's pushes for the user the app named (none after a sign-out ends it), with
 * the credential the app's own requests carry: the stand-in opens a user's stream to that user alone.
 * Only a page listens: a task's worker has no notifications to show.
 */
export function followPushes(servicesUrl: string | undefined, userId: number | null): void {
  // A credential of the last user is refused for this one's stream, which the next accepted request mends.
  wanted.servicesUrl = servicesUrl;
  wanted.userId = userId;
  openPushStream();
}

/** The app's credential, heard from a request the services accepted: a new one opens the stream again. */
export function notePushCredential(authorization: string): void {
  if (wanted.authorization === authorization) return;
  wanted.authorization = authorization;
  openPushStream();
}

function openPushStream(): void {
  const { servicesUrl, userId, authorization } = wanted;
  // The user's stream goes on through their next credential, as a device's push registration outlives
  // a token refresh; a stream the stand-in refuses ends, and starts again with the newest (below).
  if (following && following.userId === userId) return;
  following?.source.close();
  following = undefined;
  record.pushesOf = undefined;
  if (
    userId === null ||
    !authorization?.startsWith("Bearer ") ||
    !servicesUrl ||
    typeof EventSource === "undefined" ||
    typeof document === "undefined"
  )
    return;
  const url = new URL(`/__dev/pushes/${userId}`, servicesUrl);
  url.searchParams.set("access_token", authorization.slice("Bearer ".length));
  const source = new EventSource(url);
  const opened = { userId, authorization, source };
  // A refused credential (another user's, or expired) ends this stream; the next accepted one opens it.
  source.addEventListener("error", () => {
    if (source.readyState !== EventSource.CLOSED || following !== opened) return;
    following = undefined;
    if (wanted.authorization !== authorization) openPushStream();
  });
  source.addEventListener("ready", () => {
    record.pushesOf = userId;
  });
  source.addEventListener("push", (event) => {
    let push: Push;
    try {
      push = JSON.parse((event as MessageEvent<string>).data) as Push;
    } catch {
      return;
    }
    const shown = mayNotify();
    record.pushes.push({ tag: push.tag, body: push.body, link: push.link, shown });
    if (shown)
      showNotification("push", record.pushes.length, {
        ...emptyPlatformNotification(),
        title: push.title,
        body: push.body,
        intentData: push.link,
        autoCancel: true,
      });
  });
  following = opened;
}

export function registerWebNotifications(registry: HostApiRegistry): WebNotificationsRecord {
  registry.register(NotificationManagerHostApiDefinition, {
    createChannel: (channelId, name, description) => {
      record.channels.set(channelId, { name, description });
    },
    postNotification: (channelId, tag, id, message) => {
      const shown = mayNotify();
      record.posts.push({ channelId, tag, id, title: message.title ?? null, shown });
      if (!shown) throw new PlatformException(UNAVAILABLE_CODE, "Notifications are not allowed on this page");
      showNotification(tag, id, message);
    },
    setDefaultNotification: (notification) => {
      record.defaultNotification = notification;
    },
  });
  return record;
}
