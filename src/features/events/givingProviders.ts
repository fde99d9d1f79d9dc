/** The giving hand-off over the app's signed-in user and token. */

import { Notifier, notifierProvider, provider } from "../../core/state";
import { apiEnvironmentProvider } from "../../network/config";
import { requestManagerProvider } from "../../network/headers";
import { tokenSourceProvider } from "../../network/services";
import { refreshAuthToken, tokenEndpoint } from "../../network/tokenRefresh";
import { usersRepositoryProvider } from "../community";
import { buildGivingHandOff } from "./giving";

export const givingHandOffProvider = provider<() => Promise<Uint8Array | undefined>>(
  (ref) => () => {
    const executor = ref.read(requestManagerProvider);
    return buildGivingHandOff({
      currentUser: async () => {
        const user = await ref.read(usersRepositoryProvider).readCurrentUser();
        return user?.id ? { id: user.id, username: user.username, email: user.email } : undefined;
      },
      obtainAuthToken: async () => ref.read(tokenSourceProvider).obtainAuthToken(executor),
      // The token's own refresh callback stores what the refresh brings.
      refresh: async (token) =>
        (await refreshAuthToken(token, executor, tokenEndpoint(ref.read(apiEnvironmentProvider)))) ?? token,
    });
  },
  { name: "givingHandOffProvider", lifetime: "device" },
);

interface GivingNativeNavState {
  readonly showNativeNav: boolean;
}

class GivingNativeNav extends Notifier<GivingNativeNavState> {
  build(): GivingNativeNavState {
    return { showNativeNav: true };
  }
  /** Replaces the state whole, as every "DisplayNativeNav" message does. */
  show(showNativeNav: boolean): void {
    this.state = { showNativeNav };
  }
}

/** Whether the giving screens show the app's back control over the site's page. */
export const givingNativeNavProvider = notifierProvider(() => new GivingNativeNav(), {
  name: "givingNativeNavProvider",
});
