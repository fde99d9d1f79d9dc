/*
 * Connects the app to native code for Google sign-in, Facebook sign-in, the upgrade from the
 * earlier app and the home-screen widgets. Each section takes the same path: record definitions
 * yield a runtime shape and a static type, a codec pairs the records with numeric ids, a
 * definition lists the argument and result types by method name, and a client class wraps `call`
 * in typed methods. Arguments travel by position, so a wrapper passes them in the order its
 * definition lists them. One helper besides the clients puts a time limit on the Google
 * availability check.
 */
import type { BinaryMessenger } from "../../core/messenger";
import { defineEnum, defineRecord, type EnumMember, MessageCodec, type RecordOf, t } from "../codec";
import { defineHostApi, HostApiClient, method } from "../hostApi";

// ------------------------------------------------------------------------------------------------
// Google sign-in

/** None means Google sign-in is available. */
export const GoogleAvailability = defineRecord("GoogleAvailability", { errorMessage: t.optional(t.string) });
/**
 * Value and type share one name: the value is the runtime definition and the type is derived from
 * it, so a field changed above changes both.
 */
export type GoogleAvailability = RecordOf<typeof GoogleAvailability>;

/** The account identifier is present whenever the ID token is. */
export const GoogleSignInResult = defineRecord("GoogleSignInResult", {
  idToken: t.optional(t.string),
  givenName: t.optional(t.string),
  familyName: t.optional(t.string),
  /** Sent as the `CreateUser` token of a Google sign-up. */
  accountId: t.optional(t.string),
});
export type GoogleSignInResult = RecordOf<typeof GoogleSignInResult>;

/**
 * Ids are unique within one codec but not across codecs: 128 is GoogleAvailability here and
 * FacebookAccessToken in facebookCodec. Both ends of the channel have to agree on them.
 */
export const googleCodec = new MessageCodec("GoogleHostApi", [
  { id: 128, type: GoogleAvailability },
  { id: 129, type: GoogleSignInResult },
]);

export const GoogleHostApiDefinition = defineHostApi("GoogleHostApi", googleCodec, {
  setClientId: method([t.string]),
  isGoogleAvailable: method([], GoogleAvailability.asRecord),
  continueWithGoogle: method([], GoogleSignInResult.asRecord),
});

export class GoogleHostApi extends HostApiClient<typeof GoogleHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, GoogleHostApiDefinition);
  }
  setClientId(clientId: string): Promise<void> {
    return this.call("setClientId", clientId);
  }
  /**
   * This call has no time limit of its own; googleAvailabilityWithin adds one.
   */
  isGoogleAvailable(): Promise<GoogleAvailability> {
    return this.call("isGoogleAvailable");
  }
  /**
   * A resolved promise does not prove that there is a token: each field of the result is optional,
   * so check `idToken` before use.
   */
  continueWithGoogle(): Promise<GoogleSignInResult> {
    return this.call("continueWithGoogle");
  }
}

export const GOOGLE_AVAILABILITY_TIMEOUT_MS = 10_000;
export const GOOGLE_TIMEOUT_MESSAGE = "Connection to Google timed out...";

/** The availability, or after ten seconds without an answer an availability that says it timed out. */
export async function googleAvailabilityWithin(
  api: Pick<GoogleHostApi, "isGoogleAvailable">,
  timeoutMs = GOOGLE_AVAILABILITY_TIMEOUT_MS,
): Promise<GoogleAvailability> {
  // Declared outside the promise so that the `finally` block can reach it. The promise executor
  // runs synchronously, so the timer is already set when the race starts.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<GoogleAvailability>((resolve) => {
    // A timeout resolves instead of rejecting, so callers handle it like any other unavailability:
    // a non-null `errorMessage`. With the default limit this happens after 10,000 ms.
    timer = setTimeout(() => resolve({ errorMessage: GOOGLE_TIMEOUT_MESSAGE }), timeoutMs);
  });
  try {
    // The first to settle wins. If the host fails before the limit, its rejection passes to the
    // caller and is not turned into an `errorMessage`. If the timer wins, the host call is not
    // cancelled; its later answer is simply ignored.
    return await Promise.race([api.isGoogleAvailable(), timeout]);
  } finally {
    // Runs on an answer, a failure and a timeout alike. Without it, a quick answer would leave the
    // timer pending for the rest of the ten seconds.
    clearTimeout(timer);
  }
}

// ------------------------------------------------------------------------------------------------
// Facebook sign-in

/** The app reads the token, the user id and the granted permissions; the rest it passes by. */
export const FacebookAccessToken = defineRecord("FacebookAccessToken", {
  number1: t.int,
  permissions: t.list(t.string),
  declinedPermissions: t.list(t.string),
  expiredPermissions: t.list(t.string),
  token: t.string,
  applicationId: t.string,
  number7: t.int,
  text8: t.string,
  userId: t.string,
  number10: t.int,
  text11: t.optional(t.string),
});
/**
 * The number in a name such as `number7` or `text11` is the field's one-based position in the
 * record. A field inserted further up would put these names out of step.
 */
export type FacebookAccessToken = RecordOf<typeof FacebookAccessToken>;

/**
 * Both fields are optional, so a login can yield a result that holds no access token.
 */
export const FacebookLoginResult = defineRecord("FacebookLoginResult", {
  accessToken: t.optional(FacebookAccessToken.asNested),
  text2: t.optional(t.string),
});
export type FacebookLoginResult = RecordOf<typeof FacebookLoginResult>;

/** The first and last names are the name pair of a sign-up. */
export const FacebookProfile = defineRecord("FacebookProfile", {
  firstName: t.optional(t.string),
  text2: t.optional(t.string),
  lastName: t.optional(t.string),
  text4: t.optional(t.string),
  text5: t.optional(t.string),
  text6: t.optional(t.string),
  text7: t.optional(t.string),
});
export type FacebookProfile = RecordOf<typeof FacebookProfile>;

/** Asked for by sign-in, sign-up and the avatar import. */
export const FACEBOOK_SIGN_IN_PERMISSIONS: readonly string[] = Object.freeze(["email", "public_profile"]);
/** Asked for by the friends connection. */
export const FACEBOOK_FRIENDS_PERMISSIONS: readonly string[] = Object.freeze([
  "email",
  "public_profile",
  "user_friends",
]);

/**
 * Lists the access token as well as the login result that contains it, so each record used by this
 * API has an id.
 */
export const facebookCodec = new MessageCodec("FacebookHostApi", [
  { id: 128, type: FacebookAccessToken },
  { id: 129, type: FacebookLoginResult },
  { id: 130, type: FacebookProfile },
]);

export const FacebookHostApiDefinition = defineHostApi("FacebookHostApi", facebookCodec, {
  setAppId: method([t.string]),
  setClientToken: method([t.string]),
  logIn: method([t.list(t.string)], t.optional(FacebookLoginResult.asRecord)),
  getCurrentProfile: method([], t.optional(FacebookProfile.asRecord)),
});

export class FacebookHostApi extends HostApiClient<typeof FacebookHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, FacebookHostApiDefinition);
  }
  setAppId(appId: string): Promise<void> {
    return this.call("setAppId", appId);
  }
  setClientToken(clientToken: string): Promise<void> {
    return this.call("setClientToken", clientToken);
  }
  /**
   * Absence has two levels: the whole result may be null, or it may be present with a null
   * `accessToken`. The parameter is a mutable array, so the frozen readonly permission constants
   * must be copied first, as in `[...FACEBOOK_SIGN_IN_PERMISSIONS]`.
   */
  logIn(permissions: (string | null)[]): Promise<FacebookLoginResult | null> {
    return this.call("logIn", permissions);
  }
  /**
   * Takes no user id or token; null means that the host gave no profile.
   */
  getCurrentProfile(): Promise<FacebookProfile | null> {
    return this.call("getCurrentProfile");
  }
}

// ------------------------------------------------------------------------------------------------
// Upgrade from the earlier app

export const StreakMigrationType = defineEnum("StreakMigrationType", ["appOpen", "dailyRefresh"]);
/**
 * Used in two places: as the argument that selects a migration and as the `type` field of the
 * migration that comes back.
 */
export type StreakMigrationType = EnumMember<typeof StreakMigrationType>;

export const LegacyReference = defineRecord("LegacyReference", { usfm: t.string, version: t.int });
export type LegacyReference = RecordOf<typeof LegacyReference>;

export const StreakMigrationEntry = defineRecord("StreakMigrationEntry", {
  groupNumber: t.int,
  numbers: t.list(t.int),
});
export type StreakMigrationEntry = RecordOf<typeof StreakMigrationEntry>;

export const StreakMigration = defineRecord("StreakMigration", {
  number1: t.int,
  number2: t.int,
  number3: t.int,
  number4: t.int,
  number5: t.int,
  number6: t.int,
  number7: t.int,
  flag8: t.optional(t.bool),
  number9: t.int,
  number10: t.int,
  number11: t.int,
  type: StreakMigrationType,
  entries: t.list(StreakMigrationEntry.asRecord),
  number14: t.int,
  number15: t.int,
  number16: t.int,
});
/**
 * `flag8` is the one optional field, so it has three states: true, false and null. A plain truth
 * test would merge the last two.
 */
export type StreakMigration = RecordOf<typeof StreakMigration>;

/**
 * The ids do not follow the order of declaration: LegacyReference is declared first but has 130.
 * Sorting the list and renumbering it would change what each id means on the wire.
 */
export const upgradeCodec = new MessageCodec("UpgradeHostApi", [
  { id: 128, type: StreakMigration },
  { id: 129, type: StreakMigrationEntry },
  { id: 130, type: LegacyReference },
]);

export const UpgradeHostApiDefinition = defineHostApi("UpgradeHostApi", upgradeCodec, {
  getCurrentUser: method([], t.optional(t.string)),
  getCurrentReference: method([], t.optional(LegacyReference.asRecord)),
  getDownloadedVersionIds: method([], t.list(t.int)),
  getStreakMigration: method([StreakMigrationType], t.optional(StreakMigration.asRecord)),
  getLumoraToken: method([], t.textMap),
  deleteLumoraToken: method([]),
});

export class UpgradeHostApi extends HostApiClient<typeof UpgradeHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, UpgradeHostApiDefinition);
  }
  /** The earlier app's signed-in user as JSON text. */
  getCurrentUser(): Promise<string | null> {
    return this.call("getCurrentUser");
  }
  getCurrentReference(): Promise<LegacyReference | null> {
    return this.call("getCurrentReference");
  }
  /**
   * The list itself is never null by its type, but its entries may be, so filter them before using
   * them as ids.
   */
  getDownloadedVersionIds(): Promise<(number | null)[]> {
    return this.call("getDownloadedVersionIds");
  }
  /**
   * Handles one streak type per call; moving both kinds takes two calls, each of which may give
   * null.
   */
  getStreakMigration(type: StreakMigrationType): Promise<StreakMigration | null> {
    return this.call("getStreakMigration", type);
  }
  /**
   * Keys and values are both nullable in the type. `get` gives undefined for a missing key and
   * null for a key stored without a value.
   */
  getLumoraToken(): Promise<Map<string | null, string | null>> {
    return this.call("getLumoraToken");
  }
  /**
   * Returns nothing of what it deletes, so a caller that still needs the map has to await
   * getLumoraToken first.
   */
  deleteLumoraToken(): Promise<void> {
    return this.call("deleteLumoraToken");
  }
}

// ------------------------------------------------------------------------------------------------
// Home-screen widgets

export const PlatformResourceType = defineEnum("PlatformResourceType", ["layout", "id"]);
export type PlatformResourceType = EnumMember<typeof PlatformResourceType>;
export const PlatformViewElementType = defineEnum("PlatformViewElementType", [
  "textString",
  "textSize",
  "image",
  "button",
]);
export type PlatformViewElementType = EnumMember<typeof PlatformViewElementType>;

export const WidgetClickAction = defineRecord("WidgetClickAction", {
  intentAction: t.optional(t.string),
  intentData: t.optional(t.string),
  requestCode: t.int,
  text4: t.optional(t.string),
});
/**
 * Optional inside WidgetViewUpdate: an element without a click action carries null there.
 */
export type WidgetClickAction = RecordOf<typeof WidgetClickAction>;

export const WidgetViewUpdate = defineRecord("WidgetViewUpdate", {
  elementType: PlatformViewElementType,
  number2: t.optional(t.int),
  decimal3: t.optional(t.double),
  text: t.optional(t.string),
  flag5: t.optional(t.bool),
  clickAction: t.optional(WidgetClickAction.asNested),
});
export type WidgetViewUpdate = RecordOf<typeof WidgetViewUpdate>;

export const WidgetResourceUpdate = defineRecord("WidgetResourceUpdate", {
  resourceType: PlatformResourceType,
  resourceName: t.string,
  elements: t.list(WidgetViewUpdate.asRecord),
});
export type WidgetResourceUpdate = RecordOf<typeof WidgetResourceUpdate>;

export const WidgetUpdate = defineRecord("WidgetUpdate", {
  widgetId: t.int,
  layoutName: t.string,
  resources: t.list(WidgetResourceUpdate.asRecord),
});
/**
 * The update is a tree: one widget holds resources, each resource holds elements, and an element
 * may hold one click action. A single updateWidget call sends the whole tree.
 */
export type WidgetUpdate = RecordOf<typeof WidgetUpdate>;

export const WidgetProviderInfo = defineRecord("WidgetProviderInfo", { providerName: t.string });
export type WidgetProviderInfo = RecordOf<typeof WidgetProviderInfo>;

/**
 * Ids run from the innermost record outwards, with the separate provider info last.
 */
export const widgetServiceCodec = new MessageCodec("PlatformWidgetServiceHostApi", [
  { id: 128, type: WidgetClickAction },
  { id: 129, type: WidgetViewUpdate },
  { id: 130, type: WidgetResourceUpdate },
  { id: 131, type: WidgetUpdate },
  { id: 132, type: WidgetProviderInfo },
]);

export const PlatformWidgetServiceHostApiDefinition = defineHostApi(
  "PlatformWidgetServiceHostApi",
  widgetServiceCodec,
  {
    updateWidget: method([WidgetUpdate.asRecord]),
    getProviderInfo: method([t.int], WidgetProviderInfo.asRecord),
    finishWidgetConfiguration: method([t.bool, t.int]),
  },
);

export class PlatformWidgetServiceHostApi extends HostApiClient<
  typeof PlatformWidgetServiceHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformWidgetServiceHostApiDefinition);
  }
  updateWidget(update: WidgetUpdate): Promise<void> {
    return this.call("updateWidget", update);
  }
  getProviderInfo(widgetId: number): Promise<WidgetProviderInfo> {
    return this.call("getProviderInfo", widgetId);
  }
  /** `cancelled`: true when the configuration ends without saving. */
  finishWidgetConfiguration(cancelled: boolean, widgetId: number): Promise<void> {
    return this.call("finishWidgetConfiguration", cancelled, widgetId);
  }
}
