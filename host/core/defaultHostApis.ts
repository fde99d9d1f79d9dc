/*
 * Gives every host API an answer for a device that lacks the facility, so the app can run on a
 * host that implements only part of them. `defaults` builds a table of implementations keyed by
 * the names of the API definitions, and `registerDefaultHostApis` wraps each method so that its
 * calls are recorded, then registers it. Locks and string sets work for real, with state made anew
 * for each registration. The list of definitions decides what is registered, and a gap in the
 * table stops the start instead of a later call.
 */
import type { ApiDefinition, ApiImplementation, MethodTable } from "../../src/platform/hostApi";
import * as apis from "../../src/platform/hostApis";
import { PlatformException } from "../../src/platform/platformException";
import { concurrentStringSetHostApi, HostLockTable, HostStringSets, lockManagerHostApi } from "./hostState";
import type { HostApiRegistry } from "./registry";

/**
 * The code of each exception that `unavailable` throws, exported so that a caller can tell a
 * missing facility from other failures.
 */
export const UNAVAILABLE_CODE = "unavailable";

/** One call that a default implementation received. */
export interface HostCallRecord {
  /**
   * The name as the definition has it, without the "Definition" ending of the table's keys.
   */
  readonly api: string;
  readonly method: string;
  /**
   * The arguments as received, not copied: an object changed after the call shows the change here
   * too.
   */
  readonly args: readonly unknown[];
}

/**
 * The list is live: it keeps growing after registration. A call that goes to a real implementation
 * registered later over a default does not pass through here.
 */
export interface DefaultHostApis {
  /** Every call the defaults answered, in order. */
  readonly calls: HostCallRecord[];
}

/**
 * The return type `never` lets a call to this stand in for any method's answer, whatever type the
 * API wants back.
 */
function unavailable(api: string, method: string): never {
  throw new PlatformException(UNAVAILABLE_CODE, `${api}.${method} is not available on this host`);
}

/**
 * Browsers offer `randomUUID` only in secure contexts, so a page served over plain HTTP from
 * another machine has no ids from here.
 */
function randomId(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * The analytics host API of a device without an earlier app or other apps: new ids from `crypto`, no
 * legacy id, nothing installed; `onUserId` hears each signed-in user id (none after a sign-out).
 */
export function analyticsHostApi(
  onUserId: (userId: number | null) => void = () => {},
): ApiImplementation<typeof apis.PlatformAnalyticsHostApiDefinition.methods> {
  return {
    generateId: randomId,
    generateUUID: randomId,
    // Null stands for "no earlier installation", so no id is carried over.
    getLegacyInstallationId: () => null,
    isInstalled: () => false,
    sendAlpsEvent: () => {},
    // The id is handed on as it came, null after a sign-out included, so a listener has to accept
    // null.
    setUserId: (userId) => onUserId(userId),
  };
}

/**
 * The answers of a device without each facility. Queries answer empty (null, an empty list, false);
 * settings and teardown succeed; an action whose effect the caller would rely on fails with
 * "unavailable" rather than pretend to have happened.
 */
function defaults(registry: HostApiRegistry): {
  /**
   * The mapped type takes its keys from the exports whose names end in "Definition", so a misspelt
   * key is a type error. The keys are optional and their values unknown, so a missing one is not;
   * `registerDefaultHostApis` finds that at run time.
   */
  [K in keyof typeof apis as K extends `${string}Definition` ? K : never]?: unknown;
} {
  // Takes the API's name, then the method's, and returns a function that throws when it is called.
  // Calling `unavailable` directly in the table would throw while the table is being built.
  const fail = (api: string) => (method: string) => () => unavailable(api, method);
  const workManager = fail("WorkManagerHostApi");
  const files = fail("FileServicesHostApi");
  const media = fail("PlatformMediaHostApi");

  // Locks and string sets are host state, not a device facility: these are real, for this connection.
  const lockManager = lockManagerHostApi(new HostLockTable(), registry);
  // The store is created inside `defaults`, so a second registration gets its own and sees none of
  // the strings kept by the first.
  const stringSets = concurrentStringSetHostApi(new HostStringSets());

  // Queries and cancelling agree with a device on which no work is ever queued. `enqueue` and
  // `execute` fail, since a quiet success would leave the caller waiting for a task that never
  // runs.
  const workManagerApi: ApiImplementation<typeof apis.WorkManagerHostApiDefinition.methods> = {
    initialize: () => {},
    connect: () => null,
    execute: workManager("execute"),
    disconnect: () => {},
    enqueue: workManager("enqueue"),
    isQueued: () => false,
    cancelAllWorkById: () => {},
    postEvent: () => {},
  };
  // Lookups find nothing and deleting succeeds, as in an empty store. Adding a record or
  // converting an image fails, because the caller needs the result.
  const fileServices: ApiImplementation<typeof apis.FileServicesHostApiDefinition.methods> = {
    getLocalFileDirectory: () => null,
    newId: randomId,
    addMetadata: files("addMetadata"),
    addMetadataRequest: files("addMetadataRequest"),
    getMetadataById: () => null,
    getMetadataByContentId: () => null,
    getFileByContentId: () => null,
    getFilesByContentType: () => [],
    delete: () => {},
    // Null here, where the other methods that would produce something throw: a caller has to check
    // the answer and cannot count on an exception.
    addImageToMediaStore: () => null,
    cropImageToJpeg: files("cropImageToJpeg"),
    compressImageToJpeg: files("compressImageToJpeg"),
  };
  // Channels can be created without effect, so the app's setup goes through, and the failure comes
  // only when something is to be shown.
  const notifications: ApiImplementation<typeof apis.NotificationManagerHostApiDefinition.methods> = {
    createChannel: () => {},
    postNotification: () => unavailable("NotificationManagerHostApi", "postNotification"),
    setDefaultNotification: () => {},
  };
  const network: ApiImplementation<typeof apis.PlatformNetworkHostApiDefinition.methods> = {
    initialize: () => {},
    executeHttpRequest: () => unavailable("PlatformNetworkHostApi", "executeHttpRequest"),
    clearAllCache: () => {},
  };
  // Pausing, stopping and detaching succeed because nothing is playing. Whatever starts playback,
  // moves in it or sets it up fails, so that the app does not show a player that is silent.
  const mediaApi: ApiImplementation<typeof apis.PlatformMediaHostApiDefinition.methods> = {
    play: media("play"),
    pause: () => {},
    stop: () => {},
    playFromId: media("playFromId"),
    playFromIdAndPosition: media("playFromIdAndPosition"),
    prepareFromQueue: media("prepareFromQueue"),
    refreshState: () => {},
    seekTo: media("seekTo"),
    setPlaybackSpeed: media("setPlaybackSpeed"),
    setTimer: media("setTimer"),
    attachTexture: media("attachTexture"),
    detachTexture: () => {},
  };
  const connectivity: ApiImplementation<typeof apis.PlatformConnectivityHostApiDefinition.methods> = {
    // The device reads as offline. Enabling the listeners succeeds, but no change is ever sent
    // from here, so this state stays the last word.
    getState: () => ({ available: false, connected: false, validated: false, metered: false }),
    enableListeners: () => {},
    disableListeners: () => {},
    validate: () => {},
  };
  const location: ApiImplementation<typeof apis.PlatformLocationHostApiDefinition.methods> = {
    startLocationUpdates: () => unavailable("PlatformLocationHostApi", "startLocationUpdates"),
    stopLocationUpdates: () => {},
    getLocationName: () => null,
  };
  const permissions: ApiImplementation<typeof apis.PermissionsHostApiDefinition.methods> = {
    hasPermission: () => false,
    // The list is empty whatever was asked for, so no requested permission appears in it, in line
    // with `hasPermission`.
    requestPermissions: () => [],
  };
  return {
    WorkManagerHostApiDefinition: workManagerApi,
    FileServicesHostApiDefinition: fileServices,
    NotificationManagerHostApiDefinition: notifications,
    PlatformNetworkHostApiDefinition: network,
    PlatformMediaHostApiDefinition: mediaApi,
    PlatformConnectivityHostApiDefinition: connectivity,
    PlatformLocationHostApiDefinition: location,
    PermissionsHostApiDefinition: permissions,
    PlatformIntentHostApiDefinition: { launch: () => unavailable("PlatformIntentHostApi", "launch") },
    PlatformShortcutsHostApiDefinition: { setDynamicShortcuts: () => {} },
    PlatformShareHostApiDefinition: { share: () => unavailable("PlatformShareHostApi", "share") },
    PlatformClipboardHostApiDefinition: {
      setText: () => unavailable("PlatformClipboardHostApi", "setText"),
    },
    PlatformUrlLauncherHostApiDefinition: {
      launch: () => unavailable("PlatformUrlLauncherHostApi", "launch"),
    },
    // Without a gallery or camera nothing is ever picked: every pick reads as cancelled.
    ImagePickerHostApiDefinition: { pickImage: () => null },
    PlatformStoreUpgraderHostApiDefinition: {
      // The update fields say that nothing is available, and the two methods below answer false as
      // well, so each way of asking gives the same picture.
      getAppUpdateInfo: () => ({
        number1: 0,
        installStatus: "unknown",
        updateAvailability: "updateNotAvailable",
        number4: 0,
        number5: 0,
        number6: 0,
        number7: null,
        text8: "",
      }),
      isUpdateTypeAllowed: () => false,
      startUpdateFlow: () => false,
    } satisfies ApiImplementation<typeof apis.PlatformStoreUpgraderHostApiDefinition.methods>,
    PlatformPreferencesHostApiDefinition: {
      getValues: () => [],
      // Writing and removing answer false instead of throwing, so a caller that ignores the result
      // does not learn that nothing was stored.
      setValue: () => false,
      remove: () => false,
    } satisfies ApiImplementation<typeof apis.PlatformPreferencesHostApiDefinition.methods>,
    TagCollectorHostApiDefinition: { collect: () => [] },
    ContactsHostApiDefinition: { getContacts: () => [] },
    GoogleHostApiDefinition: {
      setClientId: () => {},
      isGoogleAvailable: () => ({ errorMessage: "Google sign-in is not available on this device" }),
      // A sign-in tried in spite of the message above ends without an exception, and the missing
      // `idToken` is what shows that nobody signed in.
      continueWithGoogle: () => ({ idToken: null, givenName: null, familyName: null, accountId: null }),
    } satisfies ApiImplementation<typeof apis.GoogleHostApiDefinition.methods>,
    FacebookHostApiDefinition: {
      setAppId: () => {},
      setClientToken: () => {},
      // Null stands for a login that brought no account, the same answer as for the current
      // profile.
      logIn: () => null,
      getCurrentProfile: () => null,
    } satisfies ApiImplementation<typeof apis.FacebookHostApiDefinition.methods>,
    UpgradeHostApiDefinition: {
      getCurrentUser: () => null,
      getCurrentReference: () => null,
      getDownloadedVersionIds: () => [],
      getStreakMigration: () => null,
      // A new map for each call, so entries that one caller adds do not turn up for the next.
      getLumoraToken: () => new Map(),
      deleteLumoraToken: () => {},
    } satisfies ApiImplementation<typeof apis.UpgradeHostApiDefinition.methods>,
    PlatformWidgetServiceHostApiDefinition: {
      updateWidget: () => unavailable("PlatformWidgetServiceHostApi", "updateWidget"),
      getProviderInfo: () => unavailable("PlatformWidgetServiceHostApi", "getProviderInfo"),
      finishWidgetConfiguration: () => {},
    } satisfies ApiImplementation<typeof apis.PlatformWidgetServiceHostApiDefinition.methods>,
    LockManagerHostApiDefinition: lockManager,
    PlatformSensorsHostApiDefinition: { enableShake: () => {}, disableShake: () => {} },
    PlatformAnalyticsHostApiDefinition: analyticsHostApi(),
    PlatformConcurrentStringSetHostApiDefinition: stringSets,
    PlatformDirectoriesHostApiDefinition: {
      getFilesDirectory: () => unavailable("PlatformDirectoriesHostApi", "getFilesDirectory"),
    },
    PlatformLocalizationHostApiDefinition: {
      // One null for each tag keeps the answer as long as the question: two tags give [null,
      // null], and a caller can still match names to tags by position.
      getPlatformNames: (tags) => tags.map(() => null),
    } satisfies ApiImplementation<typeof apis.PlatformLocalizationHostApiDefinition.methods>,
    LocalizationHostApiDefinition: {
      getLocalizationFile: () => unavailable("LocalizationHostApi", "getLocalizationFile"),
    },
    ThirdPartySDKsDefinition: { logBranchEvent: () => {} },
    // A device without a secure store keeps no secret: nothing is found and nothing can be written.
    SecureStoreHostApiDefinition: {
      read: () => null,
      write: () => unavailable("SecureStoreHostApi", "write"),
      delete: () => {},
    } satisfies ApiImplementation<typeof apis.SecureStoreHostApiDefinition.methods>,
    DatabaseHostApiDefinition: {
      // Here closing and rolling back fail too, unlike the teardown calls of the other APIs:
      // without a connection there is nothing they could belong to.
      connect: () => unavailable("DatabaseHostApi", "connect"),
      onBegin: () => unavailable("DatabaseHostApi", "onBegin"),
      execute: () => unavailable("DatabaseHostApi", "execute"),
      onCommit: () => unavailable("DatabaseHostApi", "onCommit"),
      onRollback: () => unavailable("DatabaseHostApi", "onRollback"),
      disconnect: () => unavailable("DatabaseHostApi", "disconnect"),
    } satisfies ApiImplementation<typeof apis.DatabaseHostApiDefinition.methods>,
  };
}

/**
 * Registers every host API with the answers of a device that lacks the facility. Hosts call this
 * first and then register their real implementations over it, API by API.
 */
export function registerDefaultHostApis(registry: HostApiRegistry): DefaultHostApis {
  const calls: HostCallRecord[] = [];
  const table = defaults(registry) as Record<string, Record<string, (...args: unknown[]) => unknown>>;
  // The table is keyed by export name, so the ending is added to each definition's own name:
  // "WorkManagerHostApi" finds the entry "WorkManagerHostApiDefinition". An API whose export does
  // not follow this pattern is reported as having no default.
  const byName = new Map<string, ApiDefinition>(
    apis.hostApiDefinitions.map((definition) => [`${definition.name}Definition`, definition]),
  );
  for (const [key, definition] of byName) {
    const implementation = table[key];
    // Thrown during registration, so an API added to the list without a default shows at the first
    // start of a host.
    if (implementation === undefined) throw new Error(`No default for ${definition.name}`);
    const recorded: Record<string, (...args: unknown[]) => unknown> = {};
    // The definition's methods are walked, not the implementation's: a missing one is found here,
    // and an extra one would be left out.
    for (const name of Object.keys(definition.methods)) {
      const target = implementation[name];
      if (target === undefined) throw new Error(`No default for ${definition.name}.${name}`);
      // The call is noted before it is answered, so one that fails with "unavailable" is in the
      // list as well.
      recorded[name] = (...args) => {
        calls.push({ api: definition.name, method: name, args });
        // The method is called without its object, so an implementation in the table must not use
        // `this`. Its value, promise or exception goes back unchanged.
        return target(...args);
      };
    }
    // The casts drop the argument types, which differ from API to API. By now each method of the
    // definition is known to have an implementation.
    registry.register(definition as ApiDefinition<MethodTable>, recorded as ApiImplementation<MethodTable>);
  }
  return { calls };
}
