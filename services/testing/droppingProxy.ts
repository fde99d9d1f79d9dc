/**
 * An HTTP proxy in front of the stand-in that can lose an answer: the request reaches the stand-in,
 * which does what it asks in full, and the connection to the app is cut before a byte of the answer
 * goes back, as a phone losing its signal at the wrong moment sees it.
 */
import { createServer, type IncomingMessage, request } from "node:http";
import type { AddressInfo } from "node:net";

interface Drop {
  readonly method: string;
  readonly path: RegExp;
  readonly dropped: () => void;
}

export interface DroppingProxy {
  readonly url: string;
  /**
   * Loses the answer of the next request of `method` whose path matches; the promise settles once the
   * stand-in answered it and the connection was cut.
   */
  loseNextAnswer(method: string, path: RegExp): Promise<void>;
  close(): Promise<void>;
}

const bodyOf = (stream: IncomingMessage) =>
  new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on("data", (c: Buffer) => chunks.push(c));
    stream.on("end", () => resolve(Buffer.concat(chunks)));
    stream.on("error", reject);
  });

export async function droppingProxy(target: string): Promise<DroppingProxy> {
  const upstream = new URL(target);
  const drops: Drop[] = [];
  const server = createServer(async (incoming, outgoing) => {
    try {
      const body = await bodyOf(incoming);
      const at = drops.findIndex(
        (d) => d.method === incoming.method && d.path.test((incoming.url ?? "").split("?")[0] ?? ""),
      );
      const drop = at >= 0 ? drops.splice(at, 1)[0] : undefined;
      const answer = await new Promise<IncomingMessage>((resolve, reject) => {
        const forwarded = request(
          {
            host: upstream.hostname,
            port: upstream.port,
            method: incoming.method,
            path: incoming.url,
            headers: incoming.headers,
          },
          resolve,
        );
        forwarded.on("error", reject);
        forwarded.end(body);
      });
      const answered = await bodyOf(answer);
      if (drop) {
        incoming.socket.destroy();
        drop.dropped();
        return;
      }
      outgoing.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
      outgoing.end(answered);
    } catch {
      incoming.socket.destroy();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    loseNextAnswer: (method, path) =>
      new Promise<void>((dropped) => drops.push({ method: method.toUpperCase(), path, dropped })),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
