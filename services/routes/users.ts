/** The users service (version 3.1, JSON in the service's envelope). */
import { Hono } from "hono";
import { publicUser, type StandInUser, standInUsers } from "../fixtures/users";
import type { TokenStore } from "./auth";

const envelope = (code: number, data: unknown) => ({ response: { code, data } });
const errors = (code: number, key: string, error: string) => envelope(code, { errors: [{ key, error }] });

export function usersRoutes(tokens: TokenStore): Hono {
  const app = new Hono();
  // Confirmations belong to this server, so the shared fixtures stay as they are.
  const confirmed = new Set<number>();
  const view = (u: StandInUser) => ({ ...publicUser(u), verified: u.verified || confirmed.has(u.id) });

  app.get("/3.1/view.json", (c) => {
    const id = c.req.query("id");
    if (id !== undefined) {
      const user = standInUsers.find((u) => String(u.id) === id);
      return user
        ? c.json(envelope(200, publicUser(user)))
        : c.json(errors(404, "users.user.not_found", "No such user"), 404);
    }
    const user = tokens.userOf(c.req.header("Authorization"));
    if (!user) return c.json(errors(401, "users.token.invalid", "Sign-in required"), 401);
    return c.json(envelope(200, { ...view(user), email: user.email }));
  });

  app.post("/3.1/confirm.json", async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json(errors(400, "users.token.invalid", "JSON body expected"), 400);
    }
    const token = (body as { token?: unknown } | null)?.token;
    const user = standInUsers.find((u) => u.confirmation !== undefined && u.confirmation === token);
    if (!user) return c.json(errors(400, "users.token.invalid", "Unknown confirmation"), 400);
    if (user.verified || confirmed.has(user.id)) {
      return c.json(errors(400, "users.token.verified", "Already confirmed"), 400);
    }
    confirmed.add(user.id);
    return c.json(envelope(200, { ...view(user), email: user.email }));
  });

  return app;
}
