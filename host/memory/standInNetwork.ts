/** A network API for the memory host that hands every request to an in-process service stand-in. */
import type { ApiImplementation } from "../../src/platform/hostApi";
import {
  type PlatformHttpHeader,
  PlatformNetworkHostApiDefinition,
} from "../../src/platform/hostApis/network";
import { joinHeaders, ORIGINAL_HOST_HEADER } from "../core/network/routing";
import type { HostApiRegistry } from "../core/registry";

/** The stand-in's fetch: a path with its query, and the request's headers (the original host among them). */
export type InProcessFetch = (path: string, init: RequestInit) => Response | Promise<Response>;

export function registerStandInNetwork(registry: HostApiRegistry, fetch: InProcessFetch): void {
  const api: ApiImplementation<typeof PlatformNetworkHostApiDefinition.methods> = {
    initialize: () => {},
    async executeHttpRequest(request) {
      const url = new URL(request.url);
      const method = String(request.method).toUpperCase();
      const headers = new Headers(joinHeaders(request.headers));
      headers.set(ORIGINAL_HOST_HEADER, url.host);
      const body = method === "GET" || !request.body ? undefined : (request.body as BodyInit);
      const response = await fetch(url.pathname + url.search, { method, headers, ...(body ? { body } : {}) });
      const out: PlatformHttpHeader[] = [];
      response.headers.forEach((value, name) => {
        out.push({ name, value });
      });
      return {
        statusCode: response.status,
        headers: out,
        body: new Uint8Array(await response.arrayBuffer()),
      };
    },
    clearAllCache: () => {},
  };
  registry.register(PlatformNetworkHostApiDefinition, api);
}
