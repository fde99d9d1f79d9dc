// The APIs that carry no records and use the standard codec alone.

import type { BinaryMessenger } from "../../core/messenger";
import { standardCodec, t } from "../codec";
import {
  type ApiImplementation,
  defineCallbackApi,
  defineHostApi,
  HostApiClient,
  method,
  registerCallbacks,
} from "../hostApi";

/** The answer of `acquireByName` when another holder has the lock. */
export const LOCK_HELD_ELSEWHERE = -1;

/**
 * The string "LockManagerHostApi" and the method names identify these calls to the host, so
 * changing one here without the host breaks the pairing. A method given no second argument to
 * `method`, such as `release`, answers nothing and surfaces as `Promise<void>`. The client class
 * below takes its types from this object, so a changed signature shows up there at compile time.
 */
export const LockManagerHostApiDefinition = defineHostApi("LockManagerHostApi", standardCodec, {
  acquireByName: method([t.string], t.int64),
  release: method([t.string, t.int64]),
});

export class LockManagerHostApi extends HostApiClient<typeof LockManagerHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, LockManagerHostApiDefinition);
  }
  /**
   * Check the answer against `LOCK_HELD_ELSEWHERE` before treating it as an id: a held lock
   * resolves normally with -1 and does not reject. The type admits a bigint because a number holds
   * whole values exactly only up to 2^53 - 1.
   */
  acquireByName(name: string): Promise<number | bigint> {
    return this.call("acquireByName", name);
  }
  /**
   * Pass the id on unconverted. `Number(2n ** 53n + 1n)` gives 9007199254740992, one less than the
   * id that was meant.
   */
  release(name: string, id: number | bigint): Promise<void> {
    return this.call("release", name, id);
  }
}

/**
 * Calls in this definition run the other way, from the host to this side. `onReleased` carries the
 * lock's name alone, without the id that `release` takes.
 */
export const LockManagerFlutterApiDefinition = defineCallbackApi("LockManagerFlutterApi", standardCodec, {
  onReleased: method([t.string]),
});
export type LockManagerFlutterApi = ApiImplementation<typeof LockManagerFlutterApiDefinition.methods>;
/**
 * Keeps no reference of its own: the implementation, null included, goes straight to
 * `registerCallbacks`, and a second call goes through the same path with the same definition.
 */
export function setUpLockManagerFlutterApi(
  messenger: BinaryMessenger,
  implementation: LockManagerFlutterApi | null,
): void {
  registerCallbacks(messenger, LockManagerFlutterApiDefinition, implementation);
}

/**
 * Neither call takes arguments or returns data. Shakes arrive separately through
 * `PlatformSensorsFlutterApi.onShake`, and enabling registers no handler, so set that API up first
 * if early events matter.
 */
export const PlatformSensorsHostApiDefinition = defineHostApi("PlatformSensorsHostApi", standardCodec, {
  enableShake: method([]),
  disableShake: method([]),
});

export class PlatformSensorsHostApi extends HostApiClient<typeof PlatformSensorsHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformSensorsHostApiDefinition);
  }
  enableShake(): Promise<void> {
    return this.call("enableShake");
  }
  disableShake(): Promise<void> {
    return this.call("disableShake");
  }
}

/**
 * `onShake` declares its argument as `t.int`, not the `t.int64` of the lock ids, which are typed
 * as number or bigint.
 */
export const PlatformSensorsFlutterApiDefinition = defineCallbackApi(
  "PlatformSensorsFlutterApi",
  standardCodec,
  {
    onShake: method([t.int]),
  },
);
export type PlatformSensorsFlutterApi = ApiImplementation<typeof PlatformSensorsFlutterApiDefinition.methods>;
export function setUpPlatformSensorsFlutterApi(
  messenger: BinaryMessenger,
  implementation: PlatformSensorsFlutterApi | null,
): void {
  registerCallbacks(messenger, PlatformSensorsFlutterApiDefinition, implementation);
}

/**
 * Argument order here is the order on the wire, and the client methods pass theirs in the same
 * order. Only `getLegacyInstallationId` has an optional result; the other results are declared as
 * always present.
 */
export const PlatformAnalyticsHostApiDefinition = defineHostApi("PlatformAnalyticsHostApi", standardCodec, {
  generateId: method([], t.string),
  generateUUID: method([], t.string),
  getLegacyInstallationId: method([], t.optional(t.string)),
  isInstalled: method([t.string], t.bool),
  sendAlpsEvent: method([t.bool, t.bytes]),
  setUserId: method([t.optional(t.int)]),
});

export class PlatformAnalyticsHostApi extends HostApiClient<
  typeof PlatformAnalyticsHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformAnalyticsHostApiDefinition);
  }
  generateId(): Promise<string> {
    return this.call("generateId");
  }
  generateUUID(): Promise<string> {
    return this.call("generateUUID");
  }
  /**
   * Null is a regular answer here, so callers must handle it apart from a rejected promise.
   */
  getLegacyInstallationId(): Promise<string | null> {
    return this.call("getLegacyInstallationId");
  }
  isInstalled(packageId: string): Promise<boolean> {
    return this.call("isInstalled", packageId);
  }
  /**
   * The event goes out as the bytes given; any serialization has to be done before this call.
   */
  sendAlpsEvent(flag: boolean, event: Uint8Array): Promise<void> {
    return this.call("sendAlpsEvent", flag, event);
  }
  /**
   * Null is sent as an explicit argument, not left out: the definition declares one optional
   * value, so the argument list keeps its length of one.
   */
  setUserId(userId: number | null): Promise<void> {
    return this.call("setUserId", userId);
  }
}

/**
 * All three methods take the set's name first and the value second. Both are strings, so the
 * compiler can't catch a swap: `add("a", "b")` asks for "b" in set "a".
 */
export const PlatformConcurrentStringSetHostApiDefinition = defineHostApi(
  "PlatformConcurrentStringSetHostApi",
  standardCodec,
  {
    add: method([t.string, t.string], t.bool),
    contains: method([t.string, t.string], t.bool),
    remove: method([t.string, t.string], t.bool),
  },
);

export class PlatformConcurrentStringSetHostApi extends HostApiClient<
  typeof PlatformConcurrentStringSetHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformConcurrentStringSetHostApiDefinition);
  }
  /** Whether the value was added (false: it was there already). */
  add(setName: string, value: string): Promise<boolean> {
    return this.call("add", setName, value);
  }
  /**
   * The answer may be out of date by the time it arrives, since other calls can change the set in
   * between. To claim a value, use the result of `add` instead of `contains` followed by `add`.
   */
  contains(setName: string, value: string): Promise<boolean> {
    return this.call("contains", setName, value);
  }
  /** Whether the value was present. */
  remove(setName: string, value: string): Promise<boolean> {
    return this.call("remove", setName, value);
  }
}

export const PlatformDirectoriesHostApiDefinition = defineHostApi(
  "PlatformDirectoriesHostApi",
  standardCodec,
  {
    getFilesDirectory: method([], t.string),
  },
);

export class PlatformDirectoriesHostApi extends HostApiClient<
  typeof PlatformDirectoriesHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformDirectoriesHostApiDefinition);
  }
  /**
   * Asks the host on every call; no path is cached here.
   */
  getFilesDirectory(): Promise<string> {
    return this.call("getFilesDirectory");
  }
}

/**
 * List elements are nullable in both directions, as the client's `(string | null)[]` shows, so a
 * null entry keeps its position instead of shifting those after it.
 */
export const PlatformLocalizationHostApiDefinition = defineHostApi(
  "PlatformLocalizationHostApi",
  standardCodec,
  {
    getPlatformNames: method([t.list(t.string)], t.list(t.string)),
  },
);

export class PlatformLocalizationHostApi extends HostApiClient<
  typeof PlatformLocalizationHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformLocalizationHostApiDefinition);
  }
  /** One display name or null per language tag, in order. */
  getPlatformNames(languageTags: (string | null)[]): Promise<(string | null)[]> {
    return this.call("getPlatformNames", languageTags);
  }
}

export const LocalizationHostApiDefinition = defineHostApi("LocalizationHostApi", standardCodec, {
  getLocalizationFile: method([t.string], t.string),
});

export class LocalizationHostApi extends HostApiClient<typeof LocalizationHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, LocalizationHostApiDefinition);
  }
  /**
   * The host's string is returned as it came, without being parsed or opened here.
   */
  getLocalizationFile(name: string): Promise<string> {
    return this.call("getLocalizationFile", name);
  }
}

/**
 * `weight` is declared as a double, so a whole number such as 3 is still meant as a real. The
 * map's values may be null, but its keys may not.
 */
export const ThirdPartySDKsDefinition = defineHostApi("ThirdPartySDKs", standardCodec, {
  logBranchEvent: method([t.string, t.double, t.textMap]),
});

export class ThirdPartySDKs extends HostApiClient<typeof ThirdPartySDKsDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, ThirdPartySDKsDefinition);
  }
  logBranchEvent(name: string, weight: number, parameters: Map<string, string | null>): Promise<void> {
    return this.call("logBranchEvent", name, weight, parameters);
  }
}
