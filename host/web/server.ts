import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { WEB_VERSION_ID } from "../../services/bibles/catalogue";
import { listenOnLoopback, type RunningServer } from "../../services/listen";
import {
  PACKAGED_RESOURCE_ID,
  packagedBundleFile,
  packagedResourceBytes,
  packagedVersionBytes,
  packagedVersionItemsBytes,
} from "../core/bible/standInSource";
import { MAILBOX_PATH, mailboxPage } from "./mailbox";

export interface WebHostOptions {
  /** Folder holding the built app (index.html and its assets). */
  distDir: string;
  /** Where the browser host sends the app's service requests. */
  servicesUrl: string;
  /**
   * The giving site and its receipts' origin in development: the app's `givingSiteUrl` and
   * `documentsHostAddress` (through /host-config.json), and the only other site a frame may show.
   */
  giving?: { readonly siteUrl: string; readonly documentsUrl: string };
  /** Serves the development mailbox (`MAILBOX_PATH`) from the stand-in's outbox; development and tests only. */
  mailbox?: boolean;
}

const FILE_EXTENSION = /\.[a-z][a-z0-9]{0,7}$/i;

/**
 * What the page may load: its own files, the service stand-in (requests, images and audio it
 * serves), images and audio the app makes itself (blob: and data:), the SQLite WebAssembly and the
 * database and background workers. Nothing else: no inline script, no other site, no plug-in.
 */
export function contentSecurityPolicy(servicesUrl: string, givingSiteUrl?: string): string {
  const services = new URL(servicesUrl).origin;
  const giving = givingSiteUrl ? ` ${new URL(givingSiteUrl).origin}` : "";
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    // blob: for a captured area, which reads the page's own pictures back to draw them.
    `connect-src 'self' blob: ${services}`,
    `img-src 'self' data: blob: ${services}`,
    `media-src 'self' data: blob: ${services}`,
    "font-src 'self' data:",
    // The drawer and the dialogs' scroll lock add style elements as they run, one with sizes measured
    // at the time: those cannot be listed ahead. A style runs no script.
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    // The devotional pages' sandboxed frames, whose documents are given inline, and the giving site's
    // frame, which the sign-in hand-off reaches by a form; no other site.
    `frame-src 'self'${giving}`,
    "base-uri 'self'",
    `form-action 'self'${giving}`,
    "frame-ancestors 'none'",
  ].join("; ");
}

/** A missing path is a client-side route when it has no file extension ("/bible/JHN.3") or the browser navigates to it. */
function isClientRoute(path: string, accept: string | undefined): boolean {
  return !FILE_EXTENSION.test(path) || (accept ?? "").includes("text/html");
}

const IMMUTABLE = "public, max-age=31536000, immutable";

export function createWebHostApp({ distDir, servicesUrl, giving, mailbox = false }: WebHostOptions): Hono {
  const root = resolve(distDir);
  const indexFile = join(root, "index.html");
  if (!existsSync(indexFile)) {
    throw new Error(`No built app at ${indexFile}: run \`npx vite build\` first`);
  }
  try {
    new URL(servicesUrl);
  } catch {
    throw new Error(`servicesUrl must be an absolute URL, got "${servicesUrl}"`);
  }

  const policy = contentSecurityPolicy(servicesUrl, giving?.siteUrl);
  const settings = giving ? { givingSiteUrl: giving.siteUrl, documentsHostAddress: giving.documentsUrl } : {};
  const app = new Hono();
  // Every answer carries it: the page's, and its workers' scripts, which a worker obeys on its own.
  app.use("*", async (c, next) => {
    await next();
    c.res.headers.set("Content-Security-Policy", policy);
  });
  app.get("/host-config.json", (c) => {
    c.header("Cache-Control", "no-store");
    return c.json({ servicesUrl, settings });
  });
  // What the app package holds: the packaged Bible and its bundle, for the page's "bible_services".
  const binary = (bytes: Uint8Array | null) =>
    bytes
      ? new Response(bytes as Uint8Array<ArrayBuffer>, {
          headers: { "Content-Type": "application/octet-stream" },
        })
      : new Response("Not packaged", { status: 404 });
  app.get("/packaged/bible/info.json", (c) =>
    c.json({ versionId: WEB_VERSION_ID, resourceId: PACKAGED_RESOURCE_ID }),
  );
  app.get("/packaged/bible/version", () => binary(packagedVersionBytes()));
  app.get("/packaged/bible/version-items", () => binary(packagedVersionItemsBytes()));
  app.get("/packaged/bible/bundle/:name", (c) => {
    const name = c.req.param("name");
    return binary(/^(version|[A-Z0-9]{3}\.\d{1,3})$/.test(name) ? packagedBundleFile(name) : null);
  });
  // The packaged bundle as the package stores it (brotli). A browser without a brotli DecompressionStream
  // asks for it brotli-encoded, so that its HTTP stack undoes the compression.
  app.get("/packaged/bible/resource/:id", (c) => {
    const bytes = packagedResourceBytes(c.req.param("id"));
    if (!bytes) return c.text("Not packaged", 404);
    const headers: Record<string, string> = { "Content-Type": "application/octet-stream" };
    if (c.req.query("transport") === "br") {
      if (!/\bbr\b/.test(c.req.header("Accept-Encoding") ?? "")) return c.text("Needs brotli encoding", 406);
      headers["Content-Encoding"] = "br";
    }
    return new Response(bytes as Uint8Array<ArrayBuffer>, { headers });
  });
  if (mailbox)
    app.get(MAILBOX_PATH, async (c) => {
      const answer = await fetch(new URL("/__stand-in/outbox", servicesUrl)).catch(() => undefined);
      if (!answer?.ok) return c.text("The service stand-in keeps no outbox", 502);
      c.header("Cache-Control", "no-store");
      return c.html(mailboxPage((await answer.json()) as unknown[]));
    });
  app.use(
    "*",
    serveStatic({
      root,
      // The build names every file under assets/ by its content, so a reload need not ask for it again;
      // index.html, which names them, is asked for each time.
      onFound: (_path, c) => {
        c.header("Cache-Control", c.req.path.startsWith("/assets/") ? IMMUTABLE : "no-cache");
      },
    }),
  );
  app.get("*", async (c) => {
    if (!isClientRoute(c.req.path, c.req.header("Accept"))) return c.text(`Not found: ${c.req.path}`, 404);
    // Read per request so a rebuild is picked up without restarting.
    return c.html(await readFile(indexFile, "utf8"));
  });
  app.notFound((c) => c.text(`Not found: ${c.req.method} ${c.req.path}`, 404));
  return app;
}

export function startWebHost(options: WebHostOptions & { port?: number }): Promise<RunningServer> {
  return listenOnLoopback(createWebHostApp(options).fetch, options.port ?? 0);
}
