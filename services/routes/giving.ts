/**
 * The giving web site: "/authenticate" takes the app's hand-off (a form body "data=" with the user and
 * the token) and sends the browser on to the page named by "from"; "/give" and "/schedule" are small
 * pages that greet the user the hand-off named.
 */
import { Hono } from "hono";
import type { AccountStore } from "../accounts/store";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function givingRoutes(accounts: AccountStore): Hono {
  const app = new Hono();
  let signedIn: string | undefined;
  app.post("/authenticate", async (c) => {
    const from = c.req.query("from") ?? "/give";
    // Only a page of this site: an outside address would make this an open redirect.
    if (!from.startsWith("/") || from.startsWith("//")) return c.text("bad from", 400);
    const form = await c.req.text();
    signedIn = undefined;
    if (form.startsWith("data=")) {
      try {
        const handOff = JSON.parse(decodeURIComponent(form.slice(5))) as {
          data?: { access_token?: string };
        };
        const user = accounts.userOfAuthorization(`Bearer ${handOff.data?.access_token ?? ""}`);
        signedIn = user?.firstName;
      } catch {
        return c.text("bad hand-off", 400);
      }
    }
    return c.redirect(from, 303);
  });
  for (const path of ["/give", "/schedule"]) {
    app.get(path, (c) => {
      const who = signedIn ? `, ${escapeHtml(signedIn)}` : "";
      const title = path === "/give" ? "Give" : "Scheduled gifts";
      return c.html(`<!doctype html><title>${title}</title><h1>${title}</h1><p>Welcome${who}.</p>`);
    });
  }
  return app;
}
