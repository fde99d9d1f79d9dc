/**
 * The Node host's notifications: every posted message is kept, in order, in memory and in
 * "notifications.json" of the data folder, for tests to read; pictures are kept as base64 text. The
 * channels created go to "channels.json" there, each id with its name and description.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { NotificationManagerHostApiDefinition, type PlatformNotification } from "../../src/platform/hostApis";
import type { HostApiRegistry } from "../core/registry";

export interface PostedNotification {
  readonly channelId: string;
  readonly tag: string;
  readonly id: number;
  readonly notification: PlatformNotification;
}

/** Every message posted to a host of this process, per data folder. */
const posted = new Map<string, PostedNotification[]>();

export function postedNotifications(dataDir: string): readonly PostedNotification[] {
  return posted.get(dataDir) ?? [];
}

const asJson = (_key: string, value: unknown) =>
  value instanceof Uint8Array ? { base64: Buffer.from(value).toString("base64") } : value;

export function registerNodeNotifications(registry: HostApiRegistry, dataDir: string): void {
  const file = join(dataDir, "notifications.json");
  let writing: Promise<void> = Promise.resolve();
  const channels: Record<string, { name: string; description: string }> = {};
  let writingChannels: Promise<void> = Promise.resolve();
  registry.register(NotificationManagerHostApiDefinition, {
    createChannel: async (channelId, name, description) => {
      channels[channelId] = { name, description };
      const text = JSON.stringify(channels, null, 2);
      writingChannels = writingChannels.then(() => writeFile(join(dataDir, "channels.json"), text));
      await writingChannels;
    },
    postNotification: async (channelId, tag, id, notification) => {
      const list = posted.get(dataDir) ?? [];
      posted.set(dataDir, list);
      list.push({ channelId, tag, id, notification });
      const text = JSON.stringify(list, asJson, 2);
      // One write after another, so the file never ends with an older list than memory.
      writing = writing.then(() => writeFile(file, text));
      await writing;
    },
    setDefaultNotification: () => {},
  });
}
