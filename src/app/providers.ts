/** App-wide providers of the application core: host-API clients, sign-in configuration and small rules. */
import { versionRecordProvider } from "../bible/versions";
import { AnalyticsEventLogger, ConversionEventLogger } from "../notifications/eventLoggers";
import {
  FacebookHostApi,
  GoogleHostApi,
  PlatformConcurrentStringSetHostApi,
  PlatformIntentHostApi,
  PlatformNetworkHostApi,
  PlatformShareHostApi,
  PlatformStoreUpgraderHostApi,
  PlatformUrlLauncherHostApi,
  ThirdPartySDKs,
  UpgradeHostApi,
} from "../platform/host-apis";
import type { BinaryMessenger } from "../platform/messenger";
import type { BibleLinkGenerator } from "../platform/share/links";
import { readerCurrentVersionIdProvider } from "../reader/state";
import { imageDownloadOptionProvider } from "../settings/state";
import { connectivityStateProvider } from "../platform/services/connectivity";
import { ensureBinding } from "./binding";
import { Logger } from "./logging";
import type { Font } from "./rootScope";
import { asyncProvider, family, provider, type Ref } from "./state";
// The background run learns the storage tasks from these.
import "../storage/sync/register";
import "../storage/dataman/register";
import { DataManEventSink, dataManProvider } from "../storage/dataman/providers";

/** The one messenger of this process, from the host binding. */
export const messengerProvider = provider<BinaryMessenger>(() => ensureBinding().messenger, {
  name: "messengerProvider",
});

/**
 * Answers undefined unless a scope overrides it, so a reader has to handle the absent list.
 */
export const builtInFontsProvider = provider<readonly Font[] | undefined>(() => undefined, {
  name: "builtInFontsProvider",
});
export const fontLanguageOverrideProvider = provider<string | undefined>(() => undefined, {
  name: "fontLanguageOverrideProvider",
});

/** The language of the version open in the reader; absent while unknown or on any failure. */
export const readerVersionLanguageProvider = provider<string | undefined>(
  (ref) => {
    // The try covers both watches and the field reads, so a provider that throws while being
    // watched also ends as undefined instead of failing the readers of this one.
    try {
      const id = ref.watch(readerCurrentVersionIdProvider);
      // The version record is watched only once an ID is known. While the ID is loading, failed or
      // absent, the result is undefined and no record is asked for.
      if (id.status !== "data" || id.value === undefined) return undefined;
      const version = ref.watch(versionRecordProvider(id.value));
      if (version.status !== "data" || !version.value) return undefined;
      // The version's own tag wins, and the nested language's tag is used only when the first is
      // null or undefined. With no own tag and a nested "pt" the answer is "pt"; the last fallback
      // turns a null into undefined.
      return version.value.languageTag ?? version.value.language?.languageTag ?? undefined;
    } catch {
      return undefined;
    }
  },
  { name: "readerVersionLanguageProvider" },
);

/**
 * Undefined by default, in which case googleHostApiProvider builds its client without sending an
 * ID.
 */
export const googleClientIdProvider = provider<string | undefined>(() => undefined, {
  name: "googleClientIdProvider",
});
export const facebookAppIdProvider = provider<string | undefined>(() => undefined, {
  name: "facebookAppIdProvider",
});
export const facebookClientTokenProvider = provider<string | undefined>(() => undefined, {
  name: "facebookClientTokenProvider",
});

const log = Logger.get("main");
/** Configuration calls are not waited for; their failure is reported, not thrown at whoever read the client. */
function unawaited(p: Promise<unknown>, what: string): void {
  // The handler is attached at once, so a rejection ends in the log and does not surface as an
  // unhandled one. It covers rejected promises only; a call that throws before returning its
  // promise is not caught here.
  p.catch((error) => log.warning(`${what} failed`, error));
}

export const googleHostApiProvider = provider<GoogleHostApi>(
  (ref) => {
    // The client ID is watched, so a new value builds a new client and sends the ID again. The
    // messenger is only read, so it is no dependency of this provider.
    const clientId = ref.watch(googleClientIdProvider);
    const api = new GoogleHostApi(ref.read(messengerProvider));
    // The client is handed out before the host has answered this call, so having the client does
    // not mean the ID has been taken over.
    if (clientId) unawaited(api.setClientId(clientId), "GoogleHostApi.setClientId");
    return api;
  },
  { name: "googleHostApiProvider" },
);

export const facebookHostApiProvider = provider<FacebookHostApi>(
  (ref) => {
    // A change in either value rebuilds the client, and both values that are present are sent
    // again.
    const appId = ref.watch(facebookAppIdProvider);
    const token = ref.watch(facebookClientTokenProvider);
    const api = new FacebookHostApi(ref.read(messengerProvider));
    // The two values are sent independently: a missing token does not hold back the app ID, nor
    // the other way round.
    if (appId) unawaited(api.setAppId(appId), "FacebookHostApi.setAppId");
    if (token) unawaited(api.setClientToken(token), "FacebookHostApi.setClientToken");
    return api;
  },
  { name: "facebookHostApiProvider" },
);

export const upgradeHostApiProvider = provider((ref) => new UpgradeHostApi(ref.read(messengerProvider)), {
  name: "upgradeHostApiProvider",
});
export const networkHostApiProvider = provider(
  (ref) => new PlatformNetworkHostApi(ref.read(messengerProvider)),
  {
    name: "networkHostApiProvider",
  },
);

/**
 * Declared async, so the loggers below go through its future and wait for the ID at the time they
 * need it.
 */
export const installationIdProvider = asyncProvider<string>(async () => "", {
  name: "installationIdProvider",
});

export const thirdPartySdksHostApiProvider = provider(
  (ref) => new ThirdPartySDKs(ref.read(messengerProvider)),
  {
    name: "thirdPartySdksHostApiProvider",
  },
);

/** Outside-SDK events through the host; failures are logged, never thrown at the caller. */
export class ThirdPartySdkService {
  private readonly log = Logger.get("ThirdPartySDKService");
  constructor(private readonly api: ThirdPartySDKs) {}
  /**
   * The parameters are taken from the host client's method, so a change in its signature carries
   * through to the callers of this one. The promise resolves after a failure too, so a caller
   * cannot tell from it whether the event was logged.
   */
  async logBranchEvent(...args: Parameters<ThirdPartySDKs["logBranchEvent"]>): Promise<void> {
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // pass by the catch and reach the caller.
      await this.api.logBranchEvent(...args);
    } catch (error) {
      this.log.warning("failed to log event", error);
    }
  }
}
export const thirdPartySdkServiceProvider = provider(
  (ref) => new ThirdPartySdkService(ref.read(thirdPartySdksHostApiProvider)),
  { name: "thirdPartySdkServiceProvider" },
);

/**
 * The installation ID is passed as a function, so building the logger does not start the read. The
 * function goes through the container because it runs later, after this provider has finished
 * building.
 */
export const analyticsEventLoggerProvider = provider(
  (ref) => new AnalyticsEventLogger(() => ref.container.read(installationIdProvider.future)),
  { name: "analyticsEventLoggerProvider" },
);

/** Data-platform events from the analytics layer, queued with the data manager. */
export const dataManEventSinkProvider = provider(
  (ref) => new DataManEventSink(() => ref.read(dataManProvider)),
  {
    name: "dataManEventSinkProvider",
  },
);

/**
 * Takes the analytics logger and the SDK service from their providers instead of making its own,
 * so overriding either of those also changes what conversion events go through.
 */
export const conversionEventLoggerProvider = provider(
  (ref) =>
    new ConversionEventLogger(
      ref.read(analyticsEventLoggerProvider),
      ref.read(thirdPartySdkServiceProvider),
      () => ref.container.read(installationIdProvider.future),
    ),
  { name: "conversionEventLoggerProvider" },
);

export const storeUpgraderHostApiProvider = provider(
  (ref) => new PlatformStoreUpgraderHostApi(ref.read(messengerProvider)),
  { name: "storeUpgraderHostApiProvider" },
);

/** The store's in-app update flow; the update type is always the first one. */
export class StoreUpdateService {
  constructor(private readonly api: PlatformStoreUpgraderHostApi) {}
  getAppUpdateInfo() {
    return this.api.getAppUpdateInfo();
  }
  isUpdateTypeAllowed(info: Parameters<PlatformStoreUpgraderHostApi["isUpdateTypeAllowed"]>[0]) {
    // The cast switches off type checking for the second argument, so the compiler will not report
    // a change of that parameter's type. Keep the value equal to the one in startUpdateFlow, so
    // that the type asked about is the type started.
    return this.api.isUpdateTypeAllowed(info, 0 as never);
  }
  startUpdateFlow(info: Parameters<PlatformStoreUpgraderHostApi["startUpdateFlow"]>[0]) {
    return this.api.startUpdateFlow(info, 0 as never);
  }
}
export const storeUpdateServiceProvider = provider(
  (ref) => new StoreUpdateService(ref.read(storeUpgraderHostApiProvider)),
  { name: "storeUpdateServiceProvider" },
);

export const intentHostApiProvider = provider(
  (ref) => new PlatformIntentHostApi(ref.read(messengerProvider)),
  {
    name: "intentHostApiProvider",
  },
);
export const urlLauncherHostApiProvider = provider(
  (ref) => new PlatformUrlLauncherHostApi(ref.read(messengerProvider)),
  { name: "urlLauncherHostApiProvider" },
);
export const shareHostApiProvider = provider((ref) => new PlatformShareHostApi(ref.read(messengerProvider)), {
  name: "shareHostApiProvider",
});
export const concurrentStringSetHostApiProvider = provider(
  (ref) => new PlatformConcurrentStringSetHostApi(ref.read(messengerProvider)),
  { name: "concurrentStringSetHostApiProvider" },
);

/** Builds verse links for sharing; the root scope puts the app's generator, over its link hosts, in place. */
export const linkGeneratorProvider = provider<BibleLinkGenerator>(
  () => {
    throw new Error("unimplemented");
  },
  { name: "linkGeneratorProvider" },
);

/** The app's hook for the local notifications repository. */
export class NotificationsHook {}
/**
 * Reading this without an override throws, so a scope that lacks the hook fails at its first
 * reader.
 */
export const notificationsHookProvider = provider<NotificationsHook>(
  () => {
    throw new Error("unimplemented");
  },
  { name: "notificationsHookProvider" },
);

/**
 * The default is a plain true and looks at neither the setting nor the connection. The rule in
 * imageDownloadAllowed applies only in a scope that overrides this provider with it.
 */
export const imageDownloadAllowedProvider = provider<boolean>(() => true, {
  name: "imageDownloadAllowedProvider",
});

/** Wi-Fi-only downloads wait for the first connectivity state, and refuse while it is metered. */
export function imageDownloadAllowed(ref: Ref): boolean {
  // Both providers are watched before the switch, so the answer follows a change in either, and
  // connectivity is subscribed to even when the option alone decides.
  const option = ref.watch(imageDownloadOptionProvider);
  const connectivity = ref.watch(connectivityStateProvider);
  switch (option) {
    case "never":
      return false;
    case "always":
      return true;
    case "wifiOnly":
      // The status check comes first, because there is a value to look at only in the "data"
      // state. No state yet gives false, metered true gives false, metered false gives true; the
      // kind of connection is not looked at.
      return connectivity.status === "data" && !connectivity.value.metered;
  }
}

/**
 * Each built value is a plain record with its own empty map. The map does not enforce cacheLimit,
 * so code that adds entries has to keep to the 10 itself.
 */
export const blurHashManagerProvider = family(
  (size: { width: number; height: number }) =>
    provider(() => ({
      loggerName: "BlurHashManager",
      size,
      cache: new Map<string, string>(),
      cacheLimit: 10,
    })),
  { name: "blurHashManagerProvider" },
);
