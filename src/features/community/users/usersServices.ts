/**
 * What the users repository's parts are given. Apart from the parts so that each of them, and the
 * facade composing them, can name it without importing one another.
 */
import type { ApiClient } from "../../../network/apiClient";
import type { UpgradeHostApi } from "../../../platform/hostApis/account";
import type { LockManager } from "../../../platform/services/lockManager";
import type { ClearingTriggers } from "../../../storage/clearing";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import type { PreferencesStore } from "../../../storage/preferences/preferencesStore";
import type { AccountTokens, ConversionEvents, ProviderHosts } from "../../auth";

export interface UsersRepositoryServices {
  /** The users service, JSON, version 3.1. */
  readonly client: ApiClient;
  readonly store: SqliteDataStore;
  readonly preferences: PreferencesStore;
  readonly lockManager: Pick<LockManager, "acquire">;
  readonly upgrade: Pick<UpgradeHostApi, "getCurrentUser">;
  /** Milliseconds since the epoch, for "lastModified". */
  readonly nowMillis?: () => number;
  /** What signing in needs beyond the users service; read only when a sign-in operation runs. */
  readonly signIn?: () => SignInServices;
  /** Told of a sign-out, which clears every feature's data of the user; settles once that is done. */
  readonly clearing?: Pick<ClearingTriggers, "setUser">;
}

export interface SignInServices {
  readonly tokens: AccountTokens;
  readonly hosts: ProviderHosts;
  readonly conversions: ConversionEvents;
}
