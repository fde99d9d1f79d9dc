/**
 * An HTTP proxy in front of the stand-in that can lose an answer: the request reaches the stand-in,
 * which does what it asks in full, and the connection to the app is cut before a byte of the answer
 * goes back, as a phone losing its signal at the wrong moment sees it. It can also refuse a request for
 * good in the service's place (a 400 with an error key), or fail it as an unavailable service does (a
 * 503), without the stand-in hearing of it.
 */
import { createServer, type IncomingMessage, request } from "node:http";
import type { AddressInfo } from "node:net";

interface Drop {
  readonly method: string;
  readonly path: RegExp;
  readonly dropped: () => void;
}

/** A request a fault applies to: its method, its path, and what its body holds. */
export interface FaultMatch {
  readonly method: string;
  readonly path: RegExp;
  /** A text the body holds (as UTF-8, as a JSON or a protocol-buffer body carries it), or a test of it. */
  readonly body?: string | ((body: Buffer) => boolean);
}

export interface Fault extends FaultMatch {
  /**
   * "lose": the stand-in does the work and the answer is cut; "refuse": answered 400 in its place;
   * "fail": answered 503 in its place.
   */
  readonly fault: "lose" | "refuse" | "fail";
  /** How many matching requests it applies to; a lost answer once, a refusal every time by default. */
  readonly times?: number;
  /** The error key of a refusal. */
  readonly key?: string;
}

export interface DroppingProxy {
  readonly url: string;
  /**
   * Loses the answer of the next request of `method` whose path matches; the promise settles once the
   * stand-in answered it and the connection was cut.
   */
  loseNextAnswer(method: string, path: RegExp): Promise<void>;
  /** Adds a fault; the answer counts the requests it has applied to so far. */
  addFault(fault: Fault): () => number;
  close(): Promise<void>;
}

const bodyOf = (stream: IncomingMessage) =>
  new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on("data", (c: Buffer) => chunks.push(c));
    stream.on("end", () => resolve(Buffer.concat(chunks)));
    stream.on("error", reject);
  });

function matches(match: FaultMatch, method: string | undefined, path: string, body: Buffer): boolean {
  if (match.method.toUpperCase() !== method || !match.path.test(path)) return false;
  if (match.body === undefined) return true;
  return typeof match.body === "string" ? body.includes(match.body) : match.body(body);
}

/** A refusal in the service's words: the 4.0 services' "message" and the 3.x envelope's error list. */
function refusalBody(key: string): string {
  return JSON.stringify({ message: key, response: { code: 400, data: { errors: [{ key, error: key }] } } });
}

export async function droppingProxy(target: string): Promise<DroppingProxy> {
  const upstream = new URL(target);
  const drops: Drop[] = [];
  const faults: { fault: Fault; left: number; applied: number }[] = [];
  const server = createServer(async (incoming, outgoing) => {
    try {
      const body = await bodyOf(incoming);
      const path = (incoming.url ?? "").split("?")[0] ?? "";
      const at = drops.findIndex((d) => d.method === incoming.method && d.path.test(path));
      const fault = faults.find((f) => f.left > 0 && matches(f.fault, incoming.method, path, body));
      if (fault) {
        fault.left--;
        fault.applied++;
      }
      if (fault?.fault.fault === "refuse" || fault?.fault.fault === "fail") {
        const refused = fault.fault.fault === "refuse";
        outgoing.writeHead(refused ? 400 : 503, { "content-type": "application/json" });
        outgoing.end(refusalBody(refused ? (fault.fault.key ?? "request.refused") : "service.unavailable"));
        return;
      }
      const drop = at >= 0 ? drops.splice(at, 1)[0] : fault ? { dropped: () => {} } : undefined;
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
    addFault(fault) {
      const entry = {
        fault,
        left: fault.times ?? (fault.fault === "lose" ? 1 : Number.POSITIVE_INFINITY),
        applied: 0,
      };
      faults.push(entry);
      return () => entry.applied;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
