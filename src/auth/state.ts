import { provider } from "../app/state";

export type SignInMethod = "google" | "facebook" | "email";

export const signInMethodsProvider = provider<readonly SignInMethod[]>(() => ["google", "email"], {
  name: "signInMethodsProvider",
});

/** Where the token manager can take over the earlier app's sign-in token. */
export interface LegacyTokenSource {
  getLumoraToken(): Promise<unknown>;
}

/** Supplies and refreshes the sign-in token of every API client. Guests have none. */
export class TokenManager {
  constructor(readonly legacy?: LegacyTokenSource) {}
  async currentToken(): Promise<string | undefined> {
    return undefined;
  }
}

export const tokenManagerProvider = provider<TokenManager>(() => new TokenManager(), {
  name: "tokenManagerProvider",
});
