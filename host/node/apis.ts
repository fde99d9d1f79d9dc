import type { HostApiRegistry } from "../core/registry";
import { registerNodeNetwork } from "./network";
import { registerNodeDatabase } from "./database";
import { registerNodePreferences } from "./preferences";
import { routedFetch } from "../core/files/routed-fetch";
import { registerNodeFileServices } from "./files/file-services";
import { registerNodeDeviceApis } from "./device";
import { registerNodeFileSystem } from "./files";
import { registerNodeLocalization } from "./l10n";
import { registerReviewChannel } from "../core/review";
import { registerNodeWorkManager } from "./workmanager";

export interface NodeHostContext {
  /** The host's own folder: databases, preferences and files live under it. */
  dataDir: string;
  /** Where the service stand-in answers, when one runs. */
  servicesUrl: string | undefined;
}

/** Registers the Node host's real implementations over the defaults, one facility per line. */
export async function registerNodeHostApis(
  registry: HostApiRegistry,
  context: NodeHostContext,
): Promise<void> {
  registerNodeDatabase(registry, context.dataDir);
  await registerNodePreferences(registry, context.dataDir);
  registerNodeFileServices(registry, context.dataDir, { fetch: routedFetch(context.servicesUrl) });
  registerNodeDeviceApis(registry);
  registerNodeFileSystem(registry, context.dataDir);
  registerNodeLocalization(registry);
  registerReviewChannel(registry);
  registerNodeNetwork(registry, { servicesUrl: context.servicesUrl });
  await registerNodeWorkManager(registry, context);
}
