/** The memory host's notification manager: channels, the default notification and posts, in order. */
import { NotificationManagerHostApiDefinition, type PlatformNotification } from "../../src/platform/hostApis";
import { PlatformException } from "../../src/platform/platformException";
import type { HostApiRegistry } from "../core/registry";

export interface MemoryNotificationsControls {
  readonly channels: { id: string; name: string; description: string }[];
  readonly defaults: PlatformNotification[];
  readonly posted: { channelId: string; tag: string; id: number; notification: PlatformNotification }[];
  /** Tests: a channel whose creation fails with a host error. */
  failChannel?: string;
}

/**
 * The returned object is the one the handlers write to, so a test sees each call as soon as it is
 * handled. Nothing is deduplicated or removed: creating the same channel twice leaves two entries,
 * in call order.
 */
export function registerMemoryNotifications(registry: HostApiRegistry): MemoryNotificationsControls {
  const controls: MemoryNotificationsControls = { channels: [], defaults: [], posted: [] };
  registry.register(NotificationManagerHostApiDefinition, {
    createChannel: (id, name, description) => {
      // failChannel is read on every call, so a test may set or clear it after registration. The
      // throw comes before the push, so a refused channel leaves no entry in channels.
      if (id === controls.failChannel) throw new PlatformException("error", `channel ${id} was refused`);
      controls.channels.push({ id, name, description });
    },
    postNotification: (channelId, tag, id, notification) => {
      controls.posted.push({ channelId, tag, id, notification });
    },
    setDefaultNotification: (notification) => {
      controls.defaults.push(notification);
    },
  });
  return controls;
}
