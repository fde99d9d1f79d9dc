import {
  DatabaseHostApiDefinition,
  DatabaseUpkeepHostApiDefinition,
  FileServicesHostApiDefinition,
  ImagePickerHostApiDefinition,
  LocalizationHostApiDefinition,
  LockManagerHostApiDefinition,
  NotificationManagerHostApiDefinition,
  PackedDatabaseHostApiDefinition,
  PermissionsHostApiDefinition,
  PlatformAnalyticsHostApiDefinition,
  PlatformClipboardHostApiDefinition,
  PlatformConcurrentStringSetHostApiDefinition,
  PlatformConnectivityHostApiDefinition,
  PlatformDirectoriesHostApiDefinition,
  PlatformIntentHostApiDefinition,
  PlatformLocalizationHostApiDefinition,
  PlatformLocationHostApiDefinition,
  PlatformMediaHostApiDefinition,
  PlatformNetworkHostApiDefinition,
  PlatformSensorsHostApiDefinition,
  PlatformShareHostApiDefinition,
  PlatformShortcutsHostApiDefinition,
  PlatformStoreUpgraderHostApiDefinition,
  PlatformUrlLauncherHostApiDefinition,
  SecureStoreHostApiDefinition,
  TagCollectorHostApiDefinition,
  UpgradeHostApiDefinition,
  WorkManagerHostApiDefinition,
} from "../../src/platform/hostApis";
import { PlatformFileSystemHostApiDefinition } from "../../src/platform/hostApis/storage/fileSystem";
import { REVIEW_CHANNEL } from "../../src/platform/hostApis/system/review";
import { PLATFORM_CHANNEL, SCREEN_CHANNEL } from "../../src/platform/services";
import { BIBLE_SERVICES_CHANNEL, FONT_SERVICES_CHANNEL, SYSTEM_CHROME_CHANNEL } from "../core/channels";
import type { FileWork } from "../core/files/fileServicesHost";
import {
  apiChannels,
  methodChannels,
  type OnDemand,
  type OnDemandApis,
  registerOnDemand,
} from "../core/onDemand";
import type { HostApiRegistry } from "../core/registry";
import type { SystemChromeRecord } from "../core/systemChrome";
import type { VideoViews } from "./media/videoViews";
import { registerWebPreferences } from "./preferences";
import type { RegisteredHostApis } from "./workmanager";

export interface WebHostContext {
  /** Where the service stand-in answers (from /host-config.json); absent when the page was served without one. */
  servicesUrl: string | undefined;
  /** Where the page shows video textures; the page hands it to the app. */
  videoViews?: VideoViews;
  /** Filled with what the app asked of the system chrome. */
  onSystemChrome?: (record: SystemChromeRecord) => void;
}

/** The page's theme colour stands for the status bar; a worker has no document and keeps none. */
function setThemeColor(color: string): void {
  if (typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  if (color === "transparent") meta.remove();
  else meta.content = color;
}

/**
 * The browser host's implementation modules, each with the channels it answers. The page's start holds
 * this table alone: a module is loaded when one of its channels first hears a message.
 */
export function webHostModules(
  context: WebHostContext,
  workStarted: () => Promise<unknown> = () => Promise.resolve(),
) {
  const { servicesUrl } = context;
  const workManager = {
    name: "work manager",
    channels: apiChannels(
      WorkManagerHostApiDefinition,
      UpgradeHostApiDefinition,
      PlatformStoreUpgraderHostApiDefinition,
      PlatformShortcutsHostApiDefinition,
    ),
    async load() {
      const module = await import("./workmanager");
      // A task's worker gets the same host APIs as the page.
      const scheduler = await module.startWebWorkManager(context, registerWebHostApis);
      return (registry: HostApiRegistry) => module.registerStartedWorkManager(registry, scheduler);
    },
  } satisfies OnDemandApis;
  // The downloads' work goes to the page's work manager, once it has started.
  const startedWork = async () => {
    await workStarted();
    return (await import("./workmanager")).webFileWork;
  };
  const fileWork: FileWork = {
    enqueue: async (uniqueName, taskName, request) =>
      (await startedWork()).enqueue(uniqueName, taskName, request),
    // Without a work manager an event has no one to reach, as before the page had one.
    postEvent: (event) =>
      void startedWork().then(
        (work) => work.postEvent(event),
        () => {},
      ),
  };
  return {
    workManager,
    device: {
      name: "device",
      channels: apiChannels(
        PlatformAnalyticsHostApiDefinition,
        LockManagerHostApiDefinition,
        PlatformConcurrentStringSetHostApiDefinition,
        PlatformConnectivityHostApiDefinition,
        PermissionsHostApiDefinition,
      ),
      async load() {
        const [{ registerWebDeviceBasics }, { followPushes }] = await Promise.all([
          import("./device/basics"),
          import("./notifications"),
        ]);
        // The signed-in user's pushes from the stand-in show as this page's notifications.
        return (registry: HostApiRegistry) =>
          registerWebDeviceBasics(registry, (userId) => followPushes(servicesUrl, userId));
      },
    },
    // What a start's first screen does not call of the device, apart from what it does.
    deviceExtras: {
      name: "device",
      channels: [
        ...apiChannels(
          ImagePickerHostApiDefinition,
          PlatformLocationHostApiDefinition,
          PlatformSensorsHostApiDefinition,
          PlatformUrlLauncherHostApiDefinition,
          PlatformIntentHostApiDefinition,
          PlatformShareHostApiDefinition,
          PlatformClipboardHostApiDefinition,
          TagCollectorHostApiDefinition,
        ),
        ...methodChannels(SCREEN_CHANNEL),
      ],
      async load() {
        const { registerWebDeviceExtras } = await import("./device/extras");
        return registerWebDeviceExtras;
      },
    },
    files: {
      name: "file system",
      channels: apiChannels(PlatformFileSystemHostApiDefinition, PlatformDirectoriesHostApiDefinition),
      async load() {
        const { registerWebFileSystem } = await import("./files");
        return registerWebFileSystem;
      },
    },
    database: {
      name: "database",
      channels: apiChannels(
        DatabaseHostApiDefinition,
        PackedDatabaseHostApiDefinition,
        DatabaseUpkeepHostApiDefinition,
      ),
      async load() {
        const { registerWebDatabase } = await import("./database");
        return registerWebDatabase;
      },
    },
    secureStore: {
      name: "secure store",
      channels: apiChannels(SecureStoreHostApiDefinition),
      async load() {
        const { registerWebSecureStore } = await import("./secureStore");
        return registerWebSecureStore;
      },
    },
    fileServices: {
      name: "file services",
      channels: apiChannels(FileServicesHostApiDefinition),
      async load() {
        const [services, files] = await Promise.all([import("./files/fileServices"), import("./files")]);
        return (registry: HostApiRegistry) =>
          services.registerWebFileServices(
            registry,
            servicesUrl,
            fileWork,
            files.cropWebImageToJpeg,
            files.compressWebImageToJpeg,
            files.saveWebImageToDownloads,
          );
      },
    },
    fonts: {
      name: "font services",
      channels: methodChannels(FONT_SERVICES_CHANNEL),
      async load() {
        const { registerWebFonts } = await import("./fonts");
        return (registry: HostApiRegistry) => registerWebFonts(registry, servicesUrl);
      },
    },
    localization: {
      name: "localization",
      channels: apiChannels(LocalizationHostApiDefinition, PlatformLocalizationHostApiDefinition),
      async load() {
        const { registerWebLocalization } = await import("./l10n");
        return registerWebLocalization;
      },
    },
    review: {
      name: "review",
      channels: methodChannels(REVIEW_CHANNEL),
      async load() {
        const { registerWebReview } = await import("./review");
        return registerWebReview;
      },
    },
    packagedBible: {
      name: "packaged Bible",
      channels: methodChannels(BIBLE_SERVICES_CHANNEL),
      async load() {
        const { registerWebPackagedBible } = await import("./bible");
        return registerWebPackagedBible;
      },
    },
    network: {
      name: "network",
      channels: apiChannels(PlatformNetworkHostApiDefinition),
      async load() {
        const [{ registerWebNetwork }, { notePushCredential }] = await Promise.all([
          import("./network"),
          import("./notifications"),
        ]);
        return (registry: HostApiRegistry) =>
          registerWebNetwork(registry, { servicesUrl, onCredential: notePushCredential });
      },
    },
    media: {
      name: "media player",
      channels: apiChannels(PlatformMediaHostApiDefinition),
      async load() {
        const { registerWebMedia } = await import("./media");
        return (registry: HostApiRegistry) => registerWebMedia(registry, servicesUrl, context.videoViews);
      },
    },
    notifications: {
      name: "notifications",
      channels: apiChannels(NotificationManagerHostApiDefinition),
      async load() {
        const { registerWebNotifications } = await import("./notifications");
        return registerWebNotifications;
      },
    },
    systemChrome: {
      name: "system chrome",
      channels: methodChannels(PLATFORM_CHANNEL, SYSTEM_CHROME_CHANNEL),
      async load() {
        const { registerSystemChrome } = await import("../core/systemChrome");
        return (registry: HostApiRegistry) => {
          const record = registerSystemChrome(registry, setThemeColor);
          context.onSystemChrome?.(record);
          return record;
        };
      },
    },
  } satisfies Record<string, OnDemandApis>;
}

/**
 * Registers the browser host's real implementations over the defaults. The preferences come at once
 * (the app reads them before its first frame); every other module when its channels are first called,
 * the work manager right away, since its stored work runs whatever the app asks.
 */
export async function registerWebHostApis(
  registry: HostApiRegistry,
  context: WebHostContext,
): Promise<RegisteredHostApis> {
  registerWebPreferences(registry);
  let work: OnDemand<unknown> | undefined;
  const { workManager, database, ...others } = webHostModules(context, async () => work?.start());
  work = registerOnDemand(registry, workManager);
  const databaseApis = registerOnDemand(registry, database);
  for (const apis of Object.values(others)) registerOnDemand(registry, apis as OnDemandApis);
  void work.start();
  // A worker that ends leaves its transactions to be ended, once its database calls are in.
  return { close: async () => (await databaseApis.settled())?.end() };
}
