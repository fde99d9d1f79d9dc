import { noPackagedBible, registerPackagedBibleChannel } from "../core/bible/channel";
import { packagedResourceBytes, standInPackagedBible } from "../core/bible/standInSource";
import { routedFetch } from "../core/files/routedFetch";
import type { HostApiRegistry } from "../core/registry";
import { registerReviewChannel } from "../core/review";
import { registerNodeContacts } from "./contacts";
import { registerNodeDatabase } from "./database";
import { registerNodeDeviceApis } from "./device";
import { nodeImageCompressor, nodeImageCropper, registerNodeFileSystem } from "./files";
import { nodeDecompress, registerNodeFileServices } from "./files/fileServices";
import { registerNodeFonts } from "./fonts";
import { registerNodeLocalization } from "./l10n";
import { registerNodeMedia } from "./media";
import { registerNodeNetwork } from "./network";
import { registerNodeNotifications } from "./notifications";
import { registerNodePreferences } from "./preferences";
import { registerNodeSecureStore } from "./secureStore";
import { registerNodeWidgets } from "./widgets";
import { nodeFileWork, registerNodeWorkManager } from "./workmanager";

export interface NodeHostContext {
  /** The host's own folder: databases, preferences and files live under it. */
  dataDir: string;
  /** Where the service stand-in answers, when one runs. */
  servicesUrl: string | undefined;
  /** Whether the host packages version 111 (the default); false for a host that packages none. */
  packagedBible?: boolean;
}

/** What a registration holds open. */
export interface NodeHostApis {
  /** Rolls back what the app left begun and closes its database connection, as its process ending would. */
  close(): Promise<void>;
}

/** Registers the Node host's real implementations over the defaults, one facility per line. */
export async function registerNodeHostApis(
  registry: HostApiRegistry,
  context: NodeHostContext,
): Promise<NodeHostApis> {
  const database = registerNodeDatabase(registry, context.dataDir);
  await registerNodePreferences(registry, context.dataDir);
  registerNodeSecureStore(registry, context.dataDir);
  registerNodeFileServices(registry, context.dataDir, {
    fetch: routedFetch(context.servicesUrl),
    work: nodeFileWork(context.dataDir),
    openResource: async (id, compression) => {
      const stored = context.packagedBible === false ? undefined : packagedResourceBytes(id);
      return stored && compression ? nodeDecompress(stored, compression) : stored;
    },
    cropImageToJpeg: nodeImageCropper(context.dataDir),
    compressImageToJpeg: nodeImageCompressor(context.dataDir),
  });
  registerNodeFonts(registry, context.dataDir, context.servicesUrl);
  registerNodeDeviceApis(registry);
  registerNodeContacts(registry, context.dataDir);
  registerNodeFileSystem(registry, context.dataDir);
  registerNodeLocalization(registry);
  registerReviewChannel(registry);
  registerPackagedBibleChannel(registry.messenger, () =>
    context.packagedBible === false ? noPackagedBible : standInPackagedBible,
  );
  registerNodeNetwork(registry, { servicesUrl: context.servicesUrl });
  registerNodeMedia(registry);
  registerNodeNotifications(registry, context.dataDir);
  registerNodeWidgets(registry, context.dataDir);
  await registerNodeWorkManager(registry, context);
  return { close: () => database.host.close() };
}
