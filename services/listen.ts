import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createAdaptorServer } from "@hono/node-server";

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

type Fetch = (request: Request) => Response | Promise<Response>;

/** Serves `fetch` on 127.0.0.1; port 0 picks a free port. Rejects (e.g. EADDRINUSE) instead of crashing. */
export function listenOnLoopback(fetch: Fetch, port = 0): Promise<RunningServer> {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    return Promise.reject(new Error(`Invalid port ${String(port)}: expected an integer from 0 to 65535`));
  }
  const server = createAdaptorServer({ fetch, hostname: "127.0.0.1" }) as Server;
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      const actual = (server.address() as AddressInfo).port;
      let closing: Promise<void> | undefined;
      resolve({
        url: `http://127.0.0.1:${actual}`,
        port: actual,
        close() {
          closing ??= new Promise<void>((done, fail) => {
            server.close((err) => (err ? fail(err) : done()));
            // Browsers keep connections alive; without this close() waits for them to time out.
            server.closeAllConnections();
          });
          return closing;
        },
      });
    });
  });
}
