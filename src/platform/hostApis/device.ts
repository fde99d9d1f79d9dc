/*
 * Connects the app to device services: connectivity, location, permissions, intents, shortcuts,
 * sharing, links, store updates, preferences, tags, contacts and system configuration. Calls to
 * the host go through client classes that pass a method name and arguments to `call`; news from
 * the host comes in through callback definitions, whose set-up functions register an
 * implementation on the messenger. Where a service has both directions, they share one codec, so a
 * record has the same id either way. A few pure helpers interpret answers or build share text. The
 * module holds no mutable state; the messenger is handed in by the caller.
 */
import type { BinaryMessenger } from "../../core/messenger";
import { defineEnum, defineRecord, type EnumMember, MessageCodec, type RecordOf, t } from "../codec";
import {
  type ApiImplementation,
  defineCallbackApi,
  defineHostApi,
  HostApiClient,
  method,
  registerCallbacks,
} from "../hostApi";

export const Permission = defineEnum("Permission", [
  "contactsRead",
  "location",
  "notifications",
  "writeExternalStorage",
]);
/**
 * Derived from the list above, so a name added or removed there changes the type along with it.
 */
export type Permission = EnumMember<typeof Permission>;
export const InstallStatus = defineEnum("InstallStatus", [
  "unknown",
  "requiresUiIntent",
  "pending",
  "downloading",
  "downloaded",
  "installing",
  "installed",
  "failed",
  "canceled",
]);
/**
 * The states include `unknown`, `failed` and `canceled`, so code that waits for `installed` also
 * needs a way out for these.
 */
export type InstallStatus = EnumMember<typeof InstallStatus>;
export const UpdateAvailability = defineEnum("UpdateAvailability", [
  "unknown",
  "updateNotAvailable",
  "updateAvailable",
  "developerTriggeredUpdateInProgress",
]);
export type UpdateAvailability = EnumMember<typeof UpdateAvailability>;

// ------------------------------------------------------------------------------------------------
// Connectivity

export const ConnectivityState = defineRecord("ConnectivityState", {
  available: t.bool,
  connected: t.bool,
  validated: t.bool,
  metered: t.bool,
});
/**
 * Four separate flags with no rule here that links them; `connected` being true does not imply
 * that `validated` is.
 */
export type ConnectivityState = RecordOf<typeof ConnectivityState>;

/**
 * Also used by the callback definition below, so a state read with getState and one pushed by
 * onStateChanged are encoded alike.
 */
export const connectivityCodec = new MessageCodec("PlatformConnectivityHostApi", [
  { id: 128, type: ConnectivityState },
]);

export const PlatformConnectivityHostApiDefinition = defineHostApi(
  "PlatformConnectivityHostApi",
  connectivityCodec,
  {
    getState: method([], ConnectivityState.asRecord),
    enableListeners: method([]),
    disableListeners: method([]),
    validate: method([]),
  },
);

export class PlatformConnectivityHostApi extends HostApiClient<
  typeof PlatformConnectivityHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformConnectivityHostApiDefinition);
  }
  /**
   * Gives one snapshot. Later changes come through onStateChanged.
   */
  getState(): Promise<ConnectivityState> {
    return this.call("getState");
  }
  /**
   * Resolves without a state; the callback set up by setUpPlatformConnectivityFlutterApi is what
   * receives changes. Register it before this call so that an early change finds a receiver.
   */
  enableListeners(): Promise<void> {
    return this.call("enableListeners");
  }
  disableListeners(): Promise<void> {
    return this.call("disableListeners");
  }
  /**
   * Resolves with no verdict. The `validated` flag is part of the state carried by getState and
   * onStateChanged.
   */
  validate(): Promise<void> {
    return this.call("validate");
  }
}

export const PlatformConnectivityFlutterApiDefinition = defineCallbackApi(
  "PlatformConnectivityFlutterApi",
  connectivityCodec,
  { onStateChanged: method([ConnectivityState.asRecord]) },
);
export type PlatformConnectivityFlutterApi = ApiImplementation<
  typeof PlatformConnectivityFlutterApiDefinition.methods
>;
/**
 * Null is accepted as well as an implementation and is handed on to registerCallbacks unchanged.
 */
export function setUpPlatformConnectivityFlutterApi(
  messenger: BinaryMessenger,
  implementation: PlatformConnectivityFlutterApi | null,
): void {
  registerCallbacks(messenger, PlatformConnectivityFlutterApiDefinition, implementation);
}

// ------------------------------------------------------------------------------------------------
// Location

export const LocationCoordinates = defineRecord("LocationCoordinates", {
  latitude: t.double,
  longitude: t.double,
});
export type LocationCoordinates = RecordOf<typeof LocationCoordinates>;

/**
 * Serves both directions: coordinates go out in getLocationName and come in through
 * onLocationUpdate.
 */
export const locationCodec = new MessageCodec("PlatformLocationHostApi", [
  { id: 128, type: LocationCoordinates },
]);

export const PlatformLocationHostApiDefinition = defineHostApi("PlatformLocationHostApi", locationCodec, {
  startLocationUpdates: method([]),
  stopLocationUpdates: method([]),
  getLocationName: method([LocationCoordinates.asRecord, t.string], t.optional(t.string)),
});

export class PlatformLocationHostApi extends HostApiClient<typeof PlatformLocationHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformLocationHostApiDefinition);
  }
  /**
   * The promise carries no position. Coordinates arrive through onLocationUpdate, so set up the
   * callbacks before starting.
   */
  startLocationUpdates(): Promise<void> {
    return this.call("startLocationUpdates");
  }
  stopLocationUpdates(): Promise<void> {
    return this.call("stopLocationUpdates");
  }
  /**
   * Null means that the host found no name to give, so callers need a fallback text. The language
   * tag is passed on as given, without a check of its form.
   */
  getLocationName(location: LocationCoordinates, languageTag: string): Promise<string | null> {
    return this.call("getLocationName", location, languageTag);
  }
}

/**
 * An update may carry null instead of coordinates, so an implementation must test its argument.
 * Availability is reported separately, as a plain boolean.
 */
export const PlatformLocationFlutterApiDefinition = defineCallbackApi(
  "PlatformLocationFlutterApi",
  locationCodec,
  {
    onLocationUpdate: method([t.optional(LocationCoordinates.asRecord)]),
    onLocationAvailability: method([t.bool]),
  },
);
export type PlatformLocationFlutterApi = ApiImplementation<
  typeof PlatformLocationFlutterApiDefinition.methods
>;
export function setUpPlatformLocationFlutterApi(
  messenger: BinaryMessenger,
  implementation: PlatformLocationFlutterApi | null,
): void {
  registerCallbacks(messenger, PlatformLocationFlutterApiDefinition, implementation);
}

// ------------------------------------------------------------------------------------------------
// Permissions

export const GrantedPermission = defineRecord("GrantedPermission", { permission: Permission });
/**
 * Has the same single field as PermissionRequest, but each is a record of its own with its own id
 * in the codec: 128 for a grant, 129 for a request.
 */
export type GrantedPermission = RecordOf<typeof GrantedPermission>;
export const PermissionRequest = defineRecord("PermissionRequest", { permission: Permission });
export type PermissionRequest = RecordOf<typeof PermissionRequest>;

export const permissionsCodec = new MessageCodec("PermissionsHostApi", [
  { id: 128, type: GrantedPermission },
  { id: 129, type: PermissionRequest },
]);

export const PermissionsHostApiDefinition = defineHostApi("PermissionsHostApi", permissionsCodec, {
  hasPermission: method([Permission], t.bool),
  requestPermissions: method([t.list(PermissionRequest.asRecord)], t.list(GrantedPermission.asRecord)),
});

export class PermissionsHostApi extends HostApiClient<typeof PermissionsHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PermissionsHostApiDefinition);
  }
  hasPermission(permission: Permission): Promise<boolean> {
    return this.call("hasPermission", permission);
  }
  /**
   * The answer is a list of grants, not of yes and no per request, and an entry may be null.
   * Several permissions can be asked for at once, but isPermissionGranted reads just the first
   * entry.
   */
  requestPermissions(requests: (PermissionRequest | null)[]): Promise<(GrantedPermission | null)[]> {
    return this.call("requestPermissions", requests);
  }
}

/** Granted only when the answer is not empty and its first entry is the permission asked for. */
export function isPermissionGranted(
  granted: readonly (GrantedPermission | null)[],
  permission: Permission,
): boolean {
  // An empty list or a null first entry gives undefined, which equals no permission, so the result
  // is false. For the answer `[location, notifications]`, asking about `location` gives true and
  // asking about `notifications` gives false. The helper therefore suits answers to a request for
  // a single permission.
  return granted[0]?.permission === permission;
}

// ------------------------------------------------------------------------------------------------
// Intents and shortcuts

export const PlatformIntent = defineRecord("PlatformIntent", {
  action: t.optional(t.string),
  data: t.optional(t.string),
  mimeType: t.optional(t.string),
  text4: t.optional(t.string),
  packageName: t.optional(t.string),
  text6: t.optional(t.string),
});
/**
 * Each field is optional, so an intent with nothing set still satisfies the type.
 */
export type PlatformIntent = RecordOf<typeof PlatformIntent>;

export const intentCodec = new MessageCodec("PlatformIntentHostApi", [{ id: 128, type: PlatformIntent }]);

export const PlatformIntentHostApiDefinition = defineHostApi("PlatformIntentHostApi", intentCodec, {
  launch: method([PlatformIntent.asRecord]),
});

export class PlatformIntentHostApi extends HostApiClient<typeof PlatformIntentHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformIntentHostApiDefinition);
  }
  /**
   * Resolves with no value, so the caller learns that the call completed but gets no result from
   * the launched target.
   */
  launch(intent: PlatformIntent): Promise<void> {
    return this.call("launch", intent);
  }
}

export const ShortcutIcon = defineRecord("ShortcutIcon", { bitmap: t.optional(t.bytes) });
/**
 * The bitmap is optional inside an icon that is itself optional in ShortcutInfo, so a shortcut can
 * lack an image in two ways.
 */
export type ShortcutIcon = RecordOf<typeof ShortcutIcon>;

export const ShortcutInfo = defineRecord("ShortcutInfo", {
  id: t.string,
  label: t.string,
  intent: PlatformIntent.asNested,
  icon: t.optional(ShortcutIcon.asNested),
});
export type ShortcutInfo = RecordOf<typeof ShortcutInfo>;

/**
 * PlatformIntent is 129 here but 128 in intentCodec. An id belongs to its codec, not to the
 * record, so the two lists cannot be swapped or merged without renumbering.
 */
export const shortcutsCodec = new MessageCodec("PlatformShortcutsHostApi", [
  { id: 128, type: ShortcutIcon },
  { id: 129, type: PlatformIntent },
  { id: 130, type: ShortcutInfo },
]);

export const PlatformShortcutsHostApiDefinition = defineHostApi("PlatformShortcutsHostApi", shortcutsCodec, {
  setDynamicShortcuts: method([t.list(ShortcutInfo.asRecord)]),
});

export class PlatformShortcutsHostApi extends HostApiClient<
  typeof PlatformShortcutsHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformShortcutsHostApiDefinition);
  }
  /**
   * Takes the shortcuts as one list in one call; there is no method here to add or remove a single
   * one.
   */
  setDynamicShortcuts(shortcuts: (ShortcutInfo | null)[]): Promise<void> {
    return this.call("setDynamicShortcuts", shortcuts);
  }
}

// ------------------------------------------------------------------------------------------------
// Sharing and URL launching

export const ShareContent = defineRecord("ShareContent", {
  fileName: t.string,
  path: t.optional(t.string),
  text3: t.optional(t.string),
});
export type ShareContent = RecordOf<typeof ShareContent>;

export const ShareRequest = defineRecord("ShareRequest", {
  title: t.string,
  text: t.string,
  content: t.optional(ShareContent.asNested),
});
/**
 * `text` is required here, and shareMessageText always gives a string to fill it, even when both
 * of its inputs are missing.
 */
export type ShareRequest = RecordOf<typeof ShareRequest>;

export const ShareResult = defineRecord("ShareResult", { target: t.optional(t.string) });
export type ShareResult = RecordOf<typeof ShareResult>;

/** The share message: the text, then the link after two line breaks unless the text already ends with it. */
export function shareMessageText(text: string | null | undefined, link: string | null | undefined): string {
  // From here on, null, undefined and an empty text are treated alike.
  const body = text ?? "";
  // Covers a null, undefined and empty link. With no text either, the result is the empty string.
  if (!link) return body;
  // Without this case, a link shared alone would begin with two line breaks.
  if (body === "") return link;
  // With the link `L`, the text `Verse` becomes `Verse`, a blank line, then `L`, while `See L`
  // stays as it is. The test is exact: a space after the link or a difference in case makes the
  // link appear twice.
  return body.endsWith(link) ? body : `${body}\n\n${link}`;
}

/** What the user shared to; the host's silence reads as "unknown". */
export function shareTarget(result: ShareResult): string {
  // Just null and undefined are replaced; an empty target string would be returned as it is.
  return result.target ?? "unknown";
}

export const shareCodec = new MessageCodec("PlatformShareHostApi", [
  { id: 128, type: ShareContent },
  { id: 129, type: ShareRequest },
  { id: 130, type: ShareResult },
]);

export const PlatformShareHostApiDefinition = defineHostApi("PlatformShareHostApi", shareCodec, {
  share: method([ShareRequest.asRecord], ShareResult.asRecord),
});

export class PlatformShareHostApi extends HostApiClient<typeof PlatformShareHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformShareHostApiDefinition);
  }
  /**
   * Resolves to a record even if the host names no target; shareTarget turns it into a printable
   * value.
   */
  share(request: ShareRequest): Promise<ShareResult> {
    return this.call("share", request);
  }
}

export const LaunchUrlRequest = defineRecord("LaunchUrlRequest", { url: t.string });
/**
 * A record with a single field rather than a bare string, so the url has to be wrapped, as in `{
 * url }`.
 */
export type LaunchUrlRequest = RecordOf<typeof LaunchUrlRequest>;

export const urlLauncherCodec = new MessageCodec("PlatformUrlLauncherHostApi", [
  { id: 128, type: LaunchUrlRequest },
]);

export const PlatformUrlLauncherHostApiDefinition = defineHostApi(
  "PlatformUrlLauncherHostApi",
  urlLauncherCodec,
  {
    launch: method([LaunchUrlRequest.asRecord]),
  },
);

export class PlatformUrlLauncherHostApi extends HostApiClient<
  typeof PlatformUrlLauncherHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformUrlLauncherHostApiDefinition);
  }
  launch(request: LaunchUrlRequest): Promise<void> {
    return this.call("launch", request);
  }
}

// ------------------------------------------------------------------------------------------------
// Store update

export const AppUpdateInfo = defineRecord("AppUpdateInfo", {
  number1: t.int,
  installStatus: InstallStatus,
  updateAvailability: UpdateAvailability,
  number4: t.int,
  number5: t.int,
  number6: t.int,
  number7: t.optional(t.int),
  text8: t.string,
});
/**
 * Apart from `number7`, each field is required. The install status and the availability are two
 * independent enums, so read both before deciding on an update.
 */
export type AppUpdateInfo = RecordOf<typeof AppUpdateInfo>;

export const storeUpgraderCodec = new MessageCodec("PlatformStoreUpgraderHostApi", [
  { id: 128, type: AppUpdateInfo },
]);

export const PlatformStoreUpgraderHostApiDefinition = defineHostApi(
  "PlatformStoreUpgraderHostApi",
  storeUpgraderCodec,
  {
    getAppUpdateInfo: method([], AppUpdateInfo.asRecord),
    isUpdateTypeAllowed: method([AppUpdateInfo.asRecord, t.int], t.bool),
    startUpdateFlow: method([AppUpdateInfo.asRecord, t.int], t.bool),
  },
);

export class PlatformStoreUpgraderHostApi extends HostApiClient<
  typeof PlatformStoreUpgraderHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformStoreUpgraderHostApiDefinition);
  }
  getAppUpdateInfo(): Promise<AppUpdateInfo> {
    return this.call("getAppUpdateInfo");
  }
  /**
   * Takes the info from getAppUpdateInfo back to the host, so fetch that first. The update type is
   * a plain number that is not range-checked here.
   */
  isUpdateTypeAllowed(info: AppUpdateInfo, updateType: number): Promise<boolean> {
    return this.call("isUpdateTypeAllowed", info, updateType);
  }
  /**
   * Takes the same pair as isUpdateTypeAllowed but does not call it; asking first is up to the
   * caller. The boolean is the host's answer to starting the flow and says nothing about a
   * finished installation.
   */
  startUpdateFlow(info: AppUpdateInfo, updateType: number): Promise<boolean> {
    return this.call("startUpdateFlow", info, updateType);
  }
}

// ------------------------------------------------------------------------------------------------
// Preferences

/** A preference as exchanged with the host; a write sets exactly one value. */
export const PreferenceValue = defineRecord("PreferenceValue", {
  key: t.string,
  intValue: t.optional(t.int64),
  stringValue: t.optional(t.string),
  doubleValue: t.optional(t.double),
  boolValue: t.optional(t.bool),
});
/**
 * `intValue` is declared as `int64`, unlike the plain `int` fields elsewhere, which is why
 * preferenceValueOf can also return a bigint.
 */
export type PreferenceValue = RecordOf<typeof PreferenceValue>;

/** The value of a preference read from the host: the first present of int, double, text and boolean. */
export function preferenceValueOf(value: PreferenceValue): number | bigint | string | boolean | null {
  // `??` skips null and undefined but keeps 0, the empty string and false, which are valid stored
  // values; `||` would lose them. With `intValue` 0 and `stringValue` `a`, the result is 0. Null
  // comes out just when no value is set.
  return value.intValue ?? value.doubleValue ?? value.stringValue ?? value.boolValue ?? null;
}

export const preferencesCodec = new MessageCodec("PlatformPreferencesHostApi", [
  { id: 128, type: PreferenceValue },
]);

export const PlatformPreferencesHostApiDefinition = defineHostApi(
  "PlatformPreferencesHostApi",
  preferencesCodec,
  {
    getValues: method([], t.list(PreferenceValue.asRecord)),
    setValue: method([PreferenceValue.asRecord], t.bool),
    remove: method([t.string], t.bool),
  },
);

export class PlatformPreferencesHostApi extends HostApiClient<
  typeof PlatformPreferencesHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformPreferencesHostApiDefinition);
  }
  /**
   * Fetches the whole set at once; there is no call for a single key. Entries may be null and must
   * be skipped before preferenceValueOf, which reads fields straight from its argument.
   */
  getValues(): Promise<(PreferenceValue | null)[]> {
    return this.call("getValues");
  }
  /**
   * Success is reported by the boolean, so a resolved promise alone does not mean that the value
   * was stored. The rule of exactly one value is not checked here.
   */
  setValue(value: PreferenceValue): Promise<boolean> {
    return this.call("setValue", value);
  }
  /**
   * Takes the bare key, not a PreferenceValue, and reports its outcome as a boolean like setValue.
   */
  remove(key: string): Promise<boolean> {
    return this.call("remove", key);
  }
}

/**
 * A change delivers the full record, while a removal delivers just the key, since no value is left
 * to send.
 */
export const PlatformPreferencesFlutterApiDefinition = defineCallbackApi(
  "PlatformPreferencesFlutterApi",
  preferencesCodec,
  {
    onValueChanged: method([PreferenceValue.asRecord]),
    onValueRemoved: method([t.string]),
  },
);
export type PlatformPreferencesFlutterApi = ApiImplementation<
  typeof PlatformPreferencesFlutterApiDefinition.methods
>;
/** The same callback API under the other name it goes by. */
export type PlatformPreferencesAppApi = PlatformPreferencesFlutterApi;
export function setUpPlatformPreferencesFlutterApi(
  messenger: BinaryMessenger,
  implementation: PlatformPreferencesFlutterApi | null,
): void {
  registerCallbacks(messenger, PlatformPreferencesFlutterApiDefinition, implementation);
}

// ------------------------------------------------------------------------------------------------
// Tags, contacts, system configuration

export const CollectedTag = defineRecord("CollectedTag", { name: t.string, value: t.string });
export type CollectedTag = RecordOf<typeof CollectedTag>;

export const tagCollectorCodec = new MessageCodec("TagCollectorHostApi", [{ id: 128, type: CollectedTag }]);

export const TagCollectorHostApiDefinition = defineHostApi("TagCollectorHostApi", tagCollectorCodec, {
  collect: method([], t.list(CollectedTag.asRecord)),
});

export class TagCollectorHostApi extends HostApiClient<typeof TagCollectorHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, TagCollectorHostApiDefinition);
  }
  /**
   * An entry may be null, so drop such entries before reading names and values.
   */
  collect(): Promise<(CollectedTag | null)[]> {
    return this.call("collect");
  }
}

export const PlatformContact = defineRecord("PlatformContact", {
  id: t.int,
  text2: t.string,
  text3: t.optional(t.string),
  text4: t.optional(t.string),
  email: t.optional(t.string),
});
/**
 * Just `id` and `text2` are certain to be present; a contact without an email has null there.
 */
export type PlatformContact = RecordOf<typeof PlatformContact>;

export const contactsCodec = new MessageCodec("ContactsHostApi", [{ id: 128, type: PlatformContact }]);

export const ContactsHostApiDefinition = defineHostApi("ContactsHostApi", contactsCodec, {
  getContacts: method([], t.optional(t.list(PlatformContact.asRecord))),
});

export class ContactsHostApi extends HostApiClient<typeof ContactsHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, ContactsHostApiDefinition);
  }
  /**
   * Null and an empty list are different answers: null means that no list was given, an empty list
   * that there are no contacts in it. Single entries may be null as well.
   */
  getContacts(): Promise<(PlatformContact | null)[] | null> {
    return this.call("getContacts");
  }
}

export const LocaleConfiguration = defineRecord("LocaleConfiguration", {
  languageCode: t.string,
  scriptCode: t.optional(t.string),
  countryCode: t.optional(t.string),
});
/**
 * Just the language is required. Code that builds a locale tag has to leave out a missing script
 * or country.
 */
export type LocaleConfiguration = RecordOf<typeof LocaleConfiguration>;

export const SystemConfiguration = defineRecord("SystemConfiguration", {
  locale: LocaleConfiguration.asNested,
});
export type SystemConfiguration = RecordOf<typeof SystemConfiguration>;

/**
 * Used by a callback definition alone: configuration news flows from the host to the app, and
 * there is no client class to ask for it.
 */
export const systemConfigurationCodec = new MessageCodec("SystemConfigurationFlutterApi", [
  { id: 128, type: LocaleConfiguration },
  { id: 129, type: SystemConfiguration },
]);

export const SystemConfigurationFlutterApiDefinition = defineCallbackApi(
  "SystemConfigurationFlutterApi",
  systemConfigurationCodec,
  { onConfigurationChanged: method([SystemConfiguration.asRecord]) },
);
export type SystemConfigurationFlutterApi = ApiImplementation<
  typeof SystemConfigurationFlutterApiDefinition.methods
>;
/** The same callback API under the other name it goes by. */
export type SystemConfigurationAppApi = SystemConfigurationFlutterApi;
/**
 * The app learns of a configuration through this registration alone, so a late set-up can miss an
 * earlier change.
 */
export function setUpSystemConfigurationFlutterApi(
  messenger: BinaryMessenger,
  implementation: SystemConfigurationFlutterApi | null,
): void {
  registerCallbacks(messenger, SystemConfigurationFlutterApiDefinition, implementation);
}
