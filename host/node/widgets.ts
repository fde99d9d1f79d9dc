/**
 * The Node host's home screen: one recording widget host per data folder, shared by the app and the
 * background processes it starts. Each update is also kept as "widgets/<id>.json" in the data folder;
 * the host's widget events reach the app as background tasks named after the event.
 */
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { oneOffWorkRequest, toWorkData } from "../../src/platform/hostApis/workManager";
import type { HostApiRegistry } from "../core/registry";
import { RecordingWidgetHost, registerRecordingWidgetHost } from "../core/widgets";
import { writeFileDurably } from "./files/durable";
import { nodeFileWork } from "./workmanager";

const hosts = new Map<string, RecordingWidgetHost>();

/** The home screen of the data folder. */
export function nodeWidgetHost(dataDir: string): RecordingWidgetHost {
  let host = hosts.get(dataDir);
  if (!host) {
    const folder = join(dataDir, "widgets");
    host = new RecordingWidgetHost(async (update) => {
      await mkdir(folder, { recursive: true });
      await writeFileDurably(join(folder, `${update.widgetId}.json`), JSON.stringify(update, null, 1));
    });
    hosts.set(dataDir, host);
  }
  return host;
}

export function registerNodeWidgets(registry: HostApiRegistry, dataDir: string): void {
  registerRecordingWidgetHost(registry, nodeWidgetHost(dataDir));
}

export type WidgetHostEvent = "update" | "optionsChanged" | "deleted" | "enabled" | "disabled" | "restored";

let sent = 0;

/**
 * The host reports an event of its widgets as the phone's would: a task whose name is the event, the
 * ids joined by "," under "2" (a restore: under "oldWidgetIds" and "newWidgetIds").
 */
export async function sendWidgetEvent(
  dataDir: string,
  event: WidgetHostEvent,
  ids: readonly number[] | { readonly oldIds: readonly number[]; readonly newIds: readonly number[] } = [],
): Promise<string> {
  const data: Record<string, string> =
    "oldIds" in ids
      ? { oldWidgetIds: ids.oldIds.join(","), newWidgetIds: ids.newIds.join(",") }
      : ids.length > 0
        ? { "2": ids.join(",") }
        : {};
  const uniqueName = `widgets-${event}-${++sent}`;
  await nodeFileWork(dataDir).enqueue(uniqueName, event, oneOffWorkRequest({ inputData: toWorkData(data) }));
  return uniqueName;
}
