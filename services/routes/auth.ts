/** The token endpoint: OAuth 2.0 password and refresh-token grants for the stand-in's accounts. */
import { Hono } from "hono";
import { defaultSettings } from "../../src/core/settings";
import { type IdentityProvider, verifyIdentityToken } from "../accounts/identity";
import type { AccountStore } from "../accounts/store";
import { clientAddress, THROTTLED_KEY, THROTTLED_TEXT } from "../accounts/throttle";

/**
 * Accepted client ids with their secrets. The second pair is held in the settings as character
 * codes and joined into strings once, when the module loads.
 */
const KNOWN_CLIENTS = new Map([
  [defaultSettings.webClientId, defaultSettings.webClientSecret],
  [
    String.fromCharCode(...defaultSettings.androidClientIdCodes),
    String.fromCharCode(...defaultSettings.androidClientSecretCodes),
  ],
]);

/**
 * The body of an OAuth 2.0 error answer; each caller picks the HTTP status.
 */
const refusal = (error: string, description: string) => ({ error, error_description: description });

/**
 * The form field that carries an identity token, with the provider it must come from. Map order is
 * lookup order, so a form with both fields is judged by "googlejwt" alone.
 */
const GRANT_PROVIDERS: ReadonlyMap<string, IdentityProvider> = new Map([
  ["googlejwt", "google"],
  ["facebook", "facebook"],
]);

export function authRoutes(accounts: AccountStore, options: { identityKey?: string | undefined } = {}): Hono {
  const app = new Hono();
  app.post("/token", async (c) => {
    if (!(c.req.header("Content-Type") ?? "").startsWith("application/x-www-form-urlencoded")) {
      return c.json(refusal("invalid_request", "form body expected"), 400);
    }
    const form = new URLSearchParams(await c.req.text());
    const clientId = form.get("client_id") ?? "";
    // A missing secret reads as null, which equals no stored string, so it is refused like a wrong
    // one.
    if (!KNOWN_CLIENTS.has(clientId) || KNOWN_CLIENTS.get(clientId) !== form.get("client_secret")) {
      return c.json(refusal("invalid_client", "unknown client"), 401);
    }
    switch (form.get("grant_type")) {
      case "password": {
        // The first field present settles the request: each path below returns, so a bad identity
        // token does not fall through to the name and password.
        for (const [field, provider] of GRANT_PROVIDERS) {
          const token = form.get(field);
          if (token === null) continue;
          const claims = verifyIdentityToken(options.identityKey, token, provider, accounts.clockSeconds);
          if (!claims) return c.json(refusal("users.token.invalid", `not a ${provider} identity token`), 401);
          // A valid token is not enough: without an account linked to its subject the answer is
          // 401, and none is created here.
          const user = accounts.userOfIdentity(provider, claims.subject);
          if (!user)
            return c.json(refusal("users.token.invalid", `no account for this ${provider} identity`), 401);
          return c.json(accounts.issueTokens(user.id));
        }
        // Tested before the user name, or such a form would be told that a name is required.
        if (form.has("apple")) {
          return c.json(refusal("invalid_grant", "sign-in by apple is not available here"), 401);
        }
        const name = form.get("username") ?? "";
        const password = form.get("password") ?? "";
        // Blank fields are answered here and do not reach `attemptPassword`.
        if (name === "") return c.json(refusal("users.auth_username.required", "user name required"), 400);
        if (password === "") return c.json(refusal("users.auth_password.required", "password required"), 400);
        // The outcome is told by its keys: `retryAfterSeconds` gives 429 with the wait in the
        // header, no `account` gives 401, and an account gets tokens.
        const attempt = accounts.attemptPassword(name, password, clientAddress(c));
        if ("retryAfterSeconds" in attempt)
          return c.json(refusal(THROTTLED_KEY, THROTTLED_TEXT), 429, {
            "Retry-After": String(attempt.retryAfterSeconds),
          });
        if (!("account" in attempt)) {
          return c.json(refusal("users.username_or_password.invalid", "wrong name or password"), 401);
        }
        return c.json(accounts.issueTokens(attempt.account.id));
      }
      case "refresh_token": {
        // A missing token is looked up as an empty string; a refused one gets 403, unlike the 401
        // of a failed password.
        const granted = accounts.refreshTokens(form.get("refresh_token") ?? "");
        if (!granted) return c.json(refusal("invalid_grant", "unknown or spent refresh token"), 403);
        return c.json(granted);
      }
      default:
        return c.json(refusal("unsupported_grant_type", "password or refresh_token"), 400);
    }
  });
  // Sign-out: the session of the bearer token ends, its refresh token with it.
  app.post("/revoke", (c) =>
    accounts.signOut(c.req.header("Authorization"))
      ? c.body(null, 204)
      : c.json(refusal("invalid_token", "unknown or ended session"), 401),
  );
  return app;
}
