// A benchmark page built with Vite and served from one local origin, for the benchmarks that need
// Chromium; `extra` may answer some paths itself.
import { mkdtempSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { build } from "vite";

/**
 * Browsers refuse module scripts without a JavaScript type, and streaming WebAssembly compilation
 * requires application/wasm.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".wasm": "application/wasm",
  ".css": "text/css",
};

export interface ServedPage {
  readonly base: string;
  close(): void;
}

/**
 * Resolves once the server is listening, so `base` can be opened at once; the caller must call
 * `close` to stop it and delete the build.
 */
export async function serveBenchPage(
  pageDir: string,
  extra?: (path: string, res: ServerResponse, req: IncomingMessage) => boolean,
): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), "bench-page-"));
  await build({
    configFile: false,
    root: pageDir,
    build: { outDir, emptyOutDir: true },
    worker: { format: "es" },
    logLevel: "warn",
  });
  const server = createServer(async (req, res) => {
    // The dummy host only lets a relative request URL parse; the query is dropped, so "/a.js?v=1"
    // looks up "/a.js".
    const path = new URL(req.url ?? "/", "http://x").pathname;
    // Returning true means `extra` has taken over the response; otherwise the built files are
    // tried.
    if (extra?.(path, res, req)) return;
    const file = normalize(join(outDir, path === "/" ? "index.html" : path));
    if (!file.startsWith(outDir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      // Read before the headers are written, so a failed read can still answer 404.
      const body = await readFile(file);
      res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  server.keepAliveTimeout = 60_000;
  // Port 0 has the system pick a free port, known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
