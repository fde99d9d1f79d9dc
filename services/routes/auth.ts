/** The token endpoint: OAuth 2.0 password and refresh-token grants for the stand-in's users. */
import { Hono } from "hono";
import { defaultSettings } from "../../src/core/settings";
import { type StandInUser, standInUsers } from "../fixtures/users";

export interface IssuedToken {
  user: StandInUser;
  expires: number;
}

/** Tokens the stand-in has issued, by access token and by refresh token. */
export class TokenStore {
  readonly access = new Map<string, IssuedToken>();
  readonly refresh = new Map<string, StandInUser>();
  // Longer than the day within which the app refreshes ahead of time.
  lifetimeSeconds = 7 * 24 * 3600;
  private next = 1;

  issue(user: StandInUser) {
    const n = this.next++;
    const accessToken = `at-${user.id}-${n}-${crypto.randomUUID()}`;
    const refreshToken = `rt-${user.id}-${n}-${crypto.randomUUID()}`;
    this.access.set(accessToken, { user, expires: Date.now() + this.lifetimeSeconds * 1000 });
    this.refresh.set(refreshToken, user);
    return {
      access_token: accessToken,
      refresh_token: refreshToken,
      expires_in: this.lifetimeSeconds,
      scope: "lumora",
    };
  }

  /** The user of a valid "Bearer" value, else undefined. */
  userOf(authorization: string | undefined): StandInUser | undefined {
    const m = /^Bearer (\S+)$/.exec(authorization ?? "");
    const issued = m?.[1] ? this.access.get(m[1]) : undefined;
    return issued && issued.expires > Date.now() ? issued.user : undefined;
  }
}

const KNOWN_CLIENTS = new Map([
  [defaultSettings.webClientId, defaultSettings.webClientSecret],
  [
    String.fromCharCode(...defaultSettings.androidClientIdCodes),
    String.fromCharCode(...defaultSettings.androidClientSecretCodes),
  ],
]);

const refused = (description: string) => ({ error: "invalid_grant", error_description: description });

export function authRoutes(tokens: TokenStore): Hono {
  const app = new Hono();
  app.post("/token", async (c) => {
    if (!(c.req.header("Content-Type") ?? "").startsWith("application/x-www-form-urlencoded")) {
      return c.json({ error: "invalid_request", error_description: "form body expected" }, 400);
    }
    const form = new URLSearchParams(await c.req.text());
    const clientId = form.get("client_id") ?? "";
    if (!KNOWN_CLIENTS.has(clientId) || KNOWN_CLIENTS.get(clientId) !== form.get("client_secret")) {
      return c.json({ error: "invalid_client", error_description: "unknown client" }, 401);
    }
    switch (form.get("grant_type")) {
      case "password": {
        const name = form.get("username") ?? "";
        const user = standInUsers.find((u) => u.username === name || u.email === name);
        if (!user || user.password !== form.get("password")) {
          return c.json(
            { error: "users.username_or_password.invalid", error_description: "wrong name or password" },
            401,
          );
        }
        return c.json(tokens.issue(user));
      }
      case "refresh_token": {
        const token = form.get("refresh_token") ?? "";
        const user = tokens.refresh.get(token);
        if (!user) return c.json(refused("unknown refresh token"), 403);
        // A refresh token is good for one refresh.
        tokens.refresh.delete(token);
        return c.json(tokens.issue(user));
      }
      default:
        return c.json(
          { error: "unsupported_grant_type", error_description: "password or refresh_token" },
          400,
        );
    }
  });
  return app;
}
