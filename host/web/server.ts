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
  packagedVersionBytes,
  packagedVersionItemsBytes,
} from "../core/bible/standInSource";

export interface WebHostOptions {
  /** Folder holding the built app (index.html and its assets). */
  distDir: string;
  /** Where the browser host sends the app's service requests. */
  servicesUrl: string;
}

const FILE_EXTENSION = /\.[a-z][a-z0-9]{0,7}$/i;

/** A missing path is a client-side route when it has no file extension ("/bible/JHN.3") or the browser navigates to it. */
function isClientRoute(path: string, accept: string | undefined): boolean {
  return !FILE_EXTENSION.test(path) || (accept ?? "").includes("text/html");
}

export function createWebHostApp({ distDir, servicesUrl }: WebHostOptions): Hono {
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

  const app = new Hono();
  app.get("/host-config.json", (c) => {
    c.header("Cache-Control", "no-store");
    return c.json({ servicesUrl });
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
  app.use("*", serveStatic({ root }));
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
