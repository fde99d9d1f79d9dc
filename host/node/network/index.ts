/** The Node host's network API over node:http, which (unlike fetch) lets the stand-in see the original Host. */
import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import type { ApiImplementation } from "../../../src/platform/hostApi";
import {
  type PlatformHttpHeader,
  type PlatformHttpRequest,
  type PlatformHttpResponse,
  PlatformNetworkHostApiDefinition,
} from "../../../src/platform/hostApis/network";
import { PlatformException } from "../../../src/platform/platformException";
import {
  connectionError,
  DEFAULT_TIMEOUT_MS,
  joinHeaders,
  route,
  timeoutError,
} from "../../core/network/routing";
import type { HostApiRegistry } from "../../core/registry";

export interface NodeNetworkOptions {
  servicesUrl: string | undefined;
  timeoutMs?: number;
}

/**
 * Counts the follow-ups after the first request, so one call sends at most six. If the sixth
 * answer is a redirect too, it is returned as it is.
 */
const MAX_REDIRECTS = 5;

/**
 * Sends a single request and follows no redirect. Any HTTP status resolves; only connection errors
 * and timeouts reject, and they name the caller's address, not the rerouted target.
 */
function once(
  url: string,
  method: string,
  headers: [string, string][],
  body: Uint8Array | undefined,
  options: NodeNetworkOptions,
): Promise<{ status: number; headers: PlatformHttpHeader[]; body: Uint8Array }> {
  const { target, originalHost } = route(url, options.servicesUrl);
  const ms = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  // A Host header from the caller is dropped in any letter case, so it cannot compete with the
  // original host added on the next line.
  const outgoing: [string, string][] = headers.filter(([n]) => n.toLowerCase() !== "host");
  if (originalHost) outgoing.push(["Host", originalHost]);
  const send = target.protocol === "https:" ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(
      target,
      { method, headers: Object.fromEntries(outgoing), timeout: ms },
      (res: IncomingMessage) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("error", (e) => reject(connectionError(e, url)));
        res.on("end", () => {
          const out: PlatformHttpHeader[] = [];
          // Node gives raw headers as one flat list of name, value, name, value, hence the step of
          // two. Repeated headers such as Set-Cookie stay separate entries.
          const raw = res.rawHeaders;
          for (let i = 0; i + 1 < raw.length; i += 2)
            out.push({ name: raw[i] ?? "", value: raw[i + 1] ?? "" });
          // The Uint8Array constructor copies the bytes, so the result does not share memory with
          // Node's buffers.
          resolve({ status: res.statusCode ?? 0, headers: out, body: new Uint8Array(Buffer.concat(chunks)) });
        });
      },
    );
    // Node only reports an idle socket here and leaves the request open, so it must be destroyed.
    // An error event that follows has no effect, since the promise is already rejected.
    req.on("timeout", () => {
      req.destroy();
      reject(timeoutError(ms, url));
    });
    req.on("error", (e) => reject(e instanceof PlatformException ? e : connectionError(e, url)));
    if (body && body.length > 0) req.write(body);
    req.end();
  });
}

export async function executeNodeHttpRequest(
  request: PlatformHttpRequest,
  options: NodeNetworkOptions,
): Promise<PlatformHttpResponse> {
  const method = request.method.toUpperCase();
  let headers = joinHeaders(request.headers);
  let url = request.url;
  let answer = await once(
    url,
    method,
    headers,
    method === "GET" ? undefined : (request.body ?? undefined),
    options,
  );
  let currentMethod = method;
  // Only an explicit false turns redirects off; leaving the field unset follows them.
  for (let n = 0; request.followRedirects !== false && n < MAX_REDIRECTS; n++) {
    if (![301, 302, 303, 307, 308].includes(answer.status)) break;
    const location = answer.headers.find((h) => h.name.toLowerCase() === "location")?.value;
    if (!location) break;
    const next = new URL(location, url);
    // A step down from https to http is not followed; the caller receives the redirect answer
    // itself.
    if (new URL(url).protocol === "https:" && next.protocol !== "https:") break;
    // A 307 or 308 resends the same request, which needs its body: the host only follows those for GETs.
    if ((answer.status === 307 || answer.status === 308) && currentMethod !== "GET") break;
    // After a 301, 302 or 303 the method is GET whatever it was before, so a later 307 or 308 in
    // the same chain can be followed.
    currentMethod = "GET";
    // The host comparison includes the port. The filtered list replaces the old one, so the
    // credentials stay off for later hops, even one leading back to the first host.
    if (next.host !== new URL(url).host)
      headers = headers.filter(([h]) => !/^(authorization|cookie)$/i.test(h));
    url = next.href;
    answer = await once(
      url,
      "GET",
      headers.filter(([h]) => !/^content-/i.test(h)),
      undefined,
      options,
    );
  }
  return { statusCode: answer.status, headers: answer.headers, body: answer.body };
}

export function nodeNetworkHostApi(
  options: NodeNetworkOptions,
): ApiImplementation<typeof PlatformNetworkHostApiDefinition.methods> {
  return {
    initialize: () => {},
    executeHttpRequest: (request) => executeNodeHttpRequest(request, options),
    // node:http keeps no HTTP cache of its own: there is nothing to clear.
    clearAllCache: () => {},
  };
}

export function registerNodeNetwork(registry: HostApiRegistry, options: NodeNetworkOptions): void {
  registry.register(PlatformNetworkHostApiDefinition, nodeNetworkHostApi(options));
}
