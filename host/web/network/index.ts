/** The browser host's network API over fetch. */
import type { ApiImplementation } from "../../../src/platform/hostApi";
import {
  type PlatformHttpHeader,
  type PlatformHttpRequest,
  type PlatformHttpResponse,
  PlatformNetworkHostApiDefinition,
} from "../../../src/platform/hostApis/network";
import {
  connectionError,
  DEFAULT_TIMEOUT_MS,
  joinHeaders,
  ORIGINAL_HOST_HEADER,
  route,
  timeoutError,
} from "../../core/network/routing";
import type { HostApiRegistry } from "../../core/registry";

export interface WebNetworkOptions {
  servicesUrl: string | undefined;
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** Hears the app's credential each time the services accepted a request that carried one. */
  onCredential?: (authorization: string) => void;
}

// The browser sets these itself and refuses them from a page.
const FORBIDDEN = /^(host|user-agent|referer|content-length|connection|accept-encoding)$/i;

/**
 * Routing and header joining happen before the try block, so what they throw reaches the caller as
 * it is and no request is sent. Only a rejection of fetch itself is turned into a time-out or
 * connection error. An HTTP error status is not a failure here: a 404 comes back as an ordinary
 * response.
 */
export async function executeFetchRequest(
  request: PlatformHttpRequest,
  options: WebNetworkOptions,
): Promise<PlatformHttpResponse> {
  const { target, originalHost } = route(request.url, options.servicesUrl);
  const method = request.method.toUpperCase();
  const headers = new Headers();
  for (const [name, value] of joinHeaders(request.headers))
    if (!FORBIDDEN.test(name)) headers.set(name, value);
  if (originalHost) headers.set(ORIGINAL_HOST_HEADER, originalHost);
  const ms = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  // Fetch throws on a GET that has a body, so one is dropped; an empty array counts as no body as
  // well.
  const body = method === "GET" || !request.body || request.body.length === 0 ? undefined : request.body;
  let response: Response;
  try {
    response = await (options.fetch ?? fetch)(target, {
      method,
      headers,
      ...(body ? { body: body as BodyInit } : {}),
      redirect: request.followRedirects === false ? "manual" : "follow",
      signal: AbortSignal.timeout(ms),
    });
  } catch (error) {
    if (error instanceof Error && error.name === "TimeoutError") throw timeoutError(ms, request.url);
    throw connectionError(error, request.url);
  }
  const authorization = headers.get("Authorization");
  // Needs a rerouted request and a 2xx status: a credential sent straight to another host, or
  // answered with a 401, is not reported.
  if (originalHost && authorization && response.ok) options.onCredential?.(authorization);
  const out: PlatformHttpHeader[] = [];
  response.headers.forEach((value, name) => {
    // Cookies are left out of this loop and added one by one below, so each stays a separate entry
    // and none appears twice.
    if (name !== "set-cookie") out.push({ name, value });
  });
  for (const cookie of response.headers.getSetCookie?.() ?? [])
    out.push({ name: "set-cookie", value: cookie });
  return { statusCode: response.status, headers: out, body: new Uint8Array(await response.arrayBuffer()) };
}

export function webNetworkHostApi(
  options: WebNetworkOptions,
): ApiImplementation<typeof PlatformNetworkHostApiDefinition.methods> {
  return {
    initialize: () => {},
    executeHttpRequest: (request) => executeFetchRequest(request, options),
    // The browser's HTTP cache cannot be emptied from a page; the page's own response caches can.
    clearAllCache: async () => {
      // Browsers leave the cache storage undefined on insecure origins; clearing then does nothing
      // instead of throwing.
      if (typeof caches === "undefined") return;
      for (const name of await caches.keys()) await caches.delete(name);
    },
  };
}

export function registerWebNetwork(registry: HostApiRegistry, options: WebNetworkOptions): void {
  registry.register(PlatformNetworkHostApiDefinition, webNetworkHostApi(options));
}
