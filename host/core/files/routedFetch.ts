/**
 * The fetch the hosts' file services download with: like the network API, a request for a development
 * service name goes to the service stand-in, carrying the host it addressed.
 */
import { ORIGINAL_HOST_HEADER, route } from "../network/routing";

export function routedFetch(servicesUrl: string | undefined, base: typeof fetch = fetch): typeof fetch {
  return (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const { target, originalHost } = route(url, servicesUrl);
    if (!originalHost) return base(input, init);
    const headers = new Headers(init?.headers);
    headers.set(ORIGINAL_HOST_HEADER, originalHost);
    return base(target, { ...init, headers });
  };
}
