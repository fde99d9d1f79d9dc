import { Hono } from "hono";
import { cors } from "hono/cors";
import { listenOnLoopback, type RunningServer } from "./listen";

/** Reserved domain the app's service addresses use in development and tests. */
export const API_DOMAIN = "lumora.test";

/** Set by the hosts' network APIs when they redirect a request for a service name to this server. */
export const ORIGINAL_HOST_HEADER = "X-Lumora-Original-Host";

export type ServicesEnv = {
  Variables: {
    /** The host the app addressed, lower-case and without port, e.g. "bible.lumora.test". */
    originalHost: string;
    /** The service name within API_DOMAIN ("bible"), or null when the request was not for one. */
    serviceName: string | null;
  };
};

export function serviceNameOf(host: string): string | null {
  const suffix = `.${API_DOMAIN}`;
  if (!host.endsWith(suffix)) return null;
  const name = host.slice(0, -suffix.length);
  return name === "" || name.includes(".") ? null : name;
}

function hostWithoutPort(value: string): string {
  const host = value.trim().toLowerCase();
  if (host.startsWith("[")) return host.slice(0, host.indexOf("]") + 1);
  const colon = host.lastIndexOf(":");
  return colon === -1 ? host : host.slice(0, colon);
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

function loopbackOrigin(origin: string): string | null {
  try {
    const url = new URL(origin);
    return (url.protocol === "http:" || url.protocol === "https:") && LOOPBACK_HOSTS.has(url.hostname)
      ? origin
      : null;
  } catch {
    return null;
  }
}

export function createServicesApp(): Hono<ServicesEnv> {
  const app = new Hono<ServicesEnv>();

  app.use("*", cors({ origin: loopbackOrigin, maxAge: 600 }));

  // Service routes dispatch on the name the app addressed, not on this server's loopback address.
  app.use("*", async (c, next) => {
    const originalHost = hostWithoutPort(c.req.header(ORIGINAL_HOST_HEADER) ?? c.req.header("Host") ?? "");
    c.set("originalHost", originalHost);
    c.set("serviceName", serviceNameOf(originalHost));
    await next();
  });

  app.get("/health", (c) => c.json({ status: "ok" }));

  app.notFound((c) =>
    c.json(
      { error: `No stand-in route for ${c.req.method} ${c.req.path} on host "${c.get("originalHost")}"` },
      404,
    ),
  );

  app.onError((err, c) => c.json({ error: err.message }, 500));

  return app;
}

export function startServices(options: { port?: number } = {}): Promise<RunningServer> {
  const app = createServicesApp();
  return listenOnLoopback(app.fetch, options.port ?? 0);
}
