/**
 * Notifications in the browser: a posted message becomes a real `Notification` while the page holds
 * the permission; without it the page answers as a device without notifications. A click opens the
 * message's content link in the app.
 */
import { imageMediaType } from "../../src/core/imageBytes";
import { NotificationManagerHostApiDefinition, type PlatformNotification } from "../../src/platform/hostApis";
import { PlatformException } from "../../src/platform/platformException";
import { UNAVAILABLE_CODE } from "../core/defaultHostApis";
import type { HostApiRegistry } from "../core/registry";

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
  window.focus();
  history.pushState(null, "", `${url.pathname}${url.search}`);
  dispatchEvent(new PopStateEvent("popstate"));
}

function pictureAddress(bytes: Uint8Array | null | undefined): string | undefined {
  const type = bytes ? imageMediaType(bytes) : undefined;
  return bytes && type ? URL.createObjectURL(new Blob([bytes as BlobPart], { type })) : undefined;
}

/** The browser's notification of a message; the same tag and id replace the one shown before. */
function showNotification(tag: string, id: number, message: PlatformNotification): void {
  if (typeof Notification === "undefined" || Notification.permission !== "granted") {
    throw new PlatformException(UNAVAILABLE_CODE, "Notifications are not allowed on this page");
  }
  const picture = pictureAddress(message.bigPicture?.picture);
  const options: NotificationOptions & { image?: string } = {
    body: message.body ?? message.bigText?.bigText ?? "",
    tag: `${tag}-${id}`,
    ...(picture ? { image: picture, icon: picture } : {}),
  };
  const notification = new Notification(message.title ?? message.bigText?.expandedTitle ?? "", options);
  notification.onclick = () => {
    notification.close();
    openInApp(message.intentData);
  };
  if (picture) notification.onclose = () => URL.revokeObjectURL(picture);
}

export function registerWebNotifications(registry: HostApiRegistry): void {
  registry.register(NotificationManagerHostApiDefinition, {
    createChannel: () => {},
    postNotification: (_channelId, tag, id, message) => showNotification(tag, id, message),
    setDefaultNotification: () => {},
  });
}
