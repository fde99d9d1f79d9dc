/**
 * For tests: the app's request road over the memory host into an in-process service stand-in. Every
 * request the stand-in sees is recorded as its method, service, path and query keys in order.
 */
import { createMemoryHost, type MemoryHost } from "../../host/memory";
import { registerStandInNetwork } from "../../host/memory/standInNetwork";
import { type Container, createScope, type Override } from "../../src/core/state";
import { LumoraToken, LumoraTokenParameters } from "../../src/network/credentials";
import { HostNetworkClient, httpClientProvider } from "../../src/network/httpClient";
import { tokenSourceProvider } from "../../src/network/services";
import { messengerProvider, networkHostApiProvider } from "../../src/platform/providers";
import { AccountStore } from "../accounts/store";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";

export interface SeenRequest {
  readonly method: string;
  readonly host: string;
  readonly path: string;
  /**
   * Pairs rather than a map, so repeated keys and their order survive.
   */
  readonly query: [string, string][];
  /** Whether it carried an Authorization header. */
  readonly authorized: boolean;
}

/**
 * The handles share one set of objects: `accounts` is the store the services were given, and
 * `seen` is the live array, which keeps growing as requests arrive.
 */
export interface AppOverStandIn {
  readonly host: MemoryHost;
  readonly scope: Container;
  readonly accounts: AccountStore;
  readonly seen: SeenRequest[];
  /** Signs the seeded account in: later requests carry its token. */
  signIn(login: string): void;
  /** A friend request from one user to another, made from the asker's own device. */
  askedToBeFriends(fromId: number, toId: number): Promise<void>;
  dispose(): void;
}

/**
 * Wires the app's HTTP client through the memory host's registry to the services app, with no
 * socket of its own. The credential starts out undefined, so the token source yields no token
 * until `signIn` is called.
 */
export function appOverStandIn(overrides: readonly Override[] = []): AppOverStandIn {
  const host = createMemoryHost();
  const accounts = new AccountStore();
  const seen: SeenRequest[] = [];
  const services = createServicesApp({
    accounts,
    observe: (request) => {
      const url = new URL(request.url);
      // The header is preferred because the app is called with a path, so the URL's own host
      // doesn't tell which service was addressed; the URL host is the fallback.
      seen.push({
        method: request.method,
        host: request.headers.get(ORIGINAL_HOST_HEADER) ?? url.host,
        path: url.pathname,
        query: [...url.searchParams],
        authorized: request.headers.has("Authorization"),
      });
    },
  });
  registerStandInNetwork(host.registry, (path, init) => services.request(path, init));
  // Shared by the token source and `signIn`: the source reads it at each call, so a later sign-in
  // takes effect without rebuilding the scope.
  let credential: LumoraToken | undefined;
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      httpClientProvider.overrideWith((ref) => new HostNetworkClient(ref.read(networkHostApiProvider))),
      tokenSourceProvider.overrideWithValue({ obtainAuthToken: async () => credential }),
      ...overrides,
    ],
  });
  return {
    host,
    scope,
    accounts,
    seen,
    signIn(login) {
      // An unknown login throws before the credential is assigned, so an earlier sign-in stays in
      // force.
      const account = accounts.byLogin(login);
      if (!account) throw new Error(`no seeded account ${login}`);
      const token = accounts.issueTokens(account.id);
      // `expires_in` is in seconds and `Date.now()` in milliseconds, hence the factor: 3600 would
      // give an expiry 3,600,000 ms from now.
      credential = new LumoraToken(
        new LumoraTokenParameters({
          token: token.access_token,
          refreshToken: token.refresh_token,
          expires: Date.now() + token.expires_in * 1000,
        }),
      );
    },
    async askedToBeFriends(fromId, toId) {
      // Calls the services app directly with a token issued for the asker, bypassing the scope, so
      // the account signed in to the app stays the same.
      const answer = await services.request("/3.1/offer.json", {
        method: "POST",
        headers: {
          [ORIGINAL_HOST_HEADER]: "friendships.lumora.test",
          Authorization: `Bearer ${accounts.issueTokens(fromId).access_token}`,
          "Content-Type": "application/json",
        },
        body: JSON.stringify({ user_id: toId }),
      });
      // Any status but 200 rejects, so a failed setup shows up here and not in a later assertion.
      if (answer.status !== 200) throw new Error(`the friend request was refused: ${answer.status}`);
    },
    // The scope goes first, so the app side is torn down while the account store behind its
    // requests is still open.
    dispose() {
      scope.dispose();
      accounts.close();
    },
  };
}
