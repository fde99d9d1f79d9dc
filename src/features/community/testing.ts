/** For tests: a scope in which the sign-in flow runs against a host and an HTTP client of the test's choosing. */

import type { BinaryMessenger } from "../../core/messenger";
import { defaultSettings } from "../../core/settings";
import { createScope, type Override } from "../../core/state";
import { apiEnvironmentFrom } from "../../network/config";
import { type HttpClient, httpClientProvider } from "../../network/httpClient";
import { tokenSourceProvider } from "../../network/services";
import { messengerProvider, secureStoreProvider } from "../../platform/providers";
import { lockManagerProvider } from "../../platform/services/lockManager";
import {
  InProcessPreferencesStore,
  type PreferencesStore,
  preferencesStoreProvider,
} from "../../storage/preferences/preferencesStore";
import { accountLanguageTagProvider, signInUsersProvider, TokenManager, tokenManagerProvider } from "../auth";
import { usersRepositoryProvider } from "./users/usersRepository";

export const testTokenEndpoint = {
  environment: apiEnvironmentFrom(defaultSettings),
  clientId: () => defaultSettings.webClientId,
  clientSecret: () => defaultSettings.webClientSecret,
};

export function signInScope(options: {
  http: HttpClient;
  messenger?: BinaryMessenger;
  overrides?: Override[];
  /** The host's own, so that what the app keeps survives a restart; one in memory by default. */
  preferences?: PreferencesStore;
  /** Token refreshes under the host's locks, as the app makes them, shared with other scopes on the host. */
  hostLocks?: boolean;
}) {
  return createScope({
    overrides: [
      ...(options.messenger ? [messengerProvider.overrideWithValue(options.messenger)] : []),
      httpClientProvider.overrideWithValue(options.http),
      preferencesStoreProvider.overrideWithValue(options.preferences ?? new InProcessPreferencesStore()),
      tokenManagerProvider.overrideWith(
        (ref) =>
          new TokenManager(ref.read(secureStoreProvider), {
            endpoint: testTokenEndpoint,
            ...(options.hostLocks ? { locks: () => ref.read(lockManagerProvider) } : {}),
          }),
      ),
      tokenSourceProvider.overrideWith((ref) => ref.read(tokenManagerProvider)),
      signInUsersProvider.overrideWith((ref) => ref.read(usersRepositoryProvider)),
      accountLanguageTagProvider.overrideWithValue(async () => "en"),
      ...(options.overrides ?? []),
    ],
  });
}
