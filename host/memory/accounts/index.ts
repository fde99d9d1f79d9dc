/**
 * The memory host's secure store and its scripted Google and Facebook sign-in. Tests set what the
 * device answers and read what the app asked for.
 */
import {
  FacebookHostApiDefinition,
  type FacebookLoginResult,
  type FacebookProfile,
  type GoogleAvailability,
  GoogleHostApiDefinition,
  type GoogleSignInResult,
} from "../../../src/platform/hostApis/account";
import { SecureStoreHostApiDefinition } from "../../../src/platform/hostApis/storage/secureStore";
import type { PlatformException } from "../../../src/platform/platformException";
import type { HostApiRegistry } from "../../core/registry";

export interface MemorySecureStoreControls {
  /** The stored texts by key, as the device keeps them. */
  readonly values: Map<string, string>;
  /** Makes every call fail with this error until cleared. */
  fail: PlatformException | undefined;
}

export interface MemorySignInControls {
  readonly google: {
    /** The identifiers the app configured, in order. */
    readonly clientIds: string[];
    availability: GoogleAvailability;
    /** What the next sign-ins answer; a PlatformException is thrown instead. */
    result: GoogleSignInResult | PlatformException;
    readonly signIns: number;
  };
  readonly facebook: {
    readonly appIds: string[];
    readonly clientTokens: string[];
    /** The permission lists of the log-ins, in order. */
    readonly logIns: (string | null)[][];
    result: FacebookLoginResult | null | PlatformException;
    profile: FacebookProfile | null;
  };
}

export interface MemoryAccountControls {
  readonly secureStore: MemorySecureStoreControls;
  readonly signIn: MemorySignInControls;
}

const noGoogleResult: GoogleSignInResult = {
  idToken: null,
  givenName: null,
  familyName: null,
  accountId: null,
};

export function registerMemoryAccounts(registry: HostApiRegistry): MemoryAccountControls {
  const secureStore: MemorySecureStoreControls = { values: new Map(), fail: undefined };
  const check = () => {
    if (secureStore.fail) throw secureStore.fail;
  };
  registry.register(SecureStoreHostApiDefinition, {
    read: (key) => {
      check();
      return secureStore.values.get(key) ?? null;
    },
    write: (key, value) => {
      check();
      secureStore.values.set(key, value);
    },
    delete: (key) => {
      check();
      secureStore.values.delete(key);
    },
  });

  let googleSignIns = 0;
  const google = {
    clientIds: [] as string[],
    availability: { errorMessage: null } as GoogleAvailability,
    result: noGoogleResult as GoogleSignInResult | PlatformException,
    get signIns() {
      return googleSignIns;
    },
  };
  registry.register(GoogleHostApiDefinition, {
    setClientId: (id) => void google.clientIds.push(id),
    isGoogleAvailable: () => ({ ...google.availability }),
    continueWithGoogle: () => {
      googleSignIns++;
      if (google.result instanceof Error) throw google.result;
      return { ...google.result };
    },
  });

  const facebook = {
    appIds: [] as string[],
    clientTokens: [] as string[],
    logIns: [] as (string | null)[][],
    result: null as FacebookLoginResult | null | PlatformException,
    profile: null as FacebookProfile | null,
  };
  registry.register(FacebookHostApiDefinition, {
    setAppId: (id) => void facebook.appIds.push(id),
    setClientToken: (token) => void facebook.clientTokens.push(token),
    logIn: (permissions) => {
      facebook.logIns.push([...permissions]);
      if (facebook.result instanceof Error) throw facebook.result;
      return facebook.result;
    },
    getCurrentProfile: () => facebook.profile,
  });

  return { secureStore, signIn: { google, facebook } };
}
