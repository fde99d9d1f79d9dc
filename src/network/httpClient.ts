import { provider } from "../core/state";

/** What the HTTP client is given: one text per header name. */
export interface ClientRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  /** Absent reads as empty. */
  readonly body?: Uint8Array;
  /** Absent reads as true. */
  readonly followRedirects?: boolean;
}

export interface ClientResponse {
  readonly status: number;
  /** One text per name; repeated names arrive joined by ", ". */
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: Uint8Array;
  readonly request: ClientRequest;
}

export interface HttpClient {
  send(request: ClientRequest): Promise<ClientResponse>;
}

/** @deprecated names of the first stand-in; the client records above replace them. */
export type HttpRequest = ClientRequest;
export type HttpResponse = ClientResponse;

/** The runtime's own HTTP, for a process without a host network API. The app does not rely on it. */
export class RuntimeHttpClient implements HttpClient {
  async send(request: ClientRequest): Promise<ClientResponse> {
    // fetch copies what it is given, so the request's own header pairs go as they are; its defaults
    // (a GET, redirects followed) are left for it to fill in.
    const init: RequestInit = { headers: request.headers as [string, string][] };
    if (request.method !== "GET") init.method = request.method;
    if (request.followRedirects === false) init.redirect = "manual";
    const body = request.body;
    if (body !== undefined && body.length > 0 && request.method !== "GET") init.body = body as BodyInit;
    const response = await fetch(request.url, init);
    // forEach walks the header list once; spreading the entries iterator costs several times more.
    const headers: [string, string][] = [];
    response.headers.forEach((value, name) => {
      headers.push([name, value]);
    });
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()), request };
  }
}

export const httpClientProvider = provider<HttpClient>(() => new RuntimeHttpClient(), {
  name: "httpClientProvider",
});

export { HostNetworkClient } from "./hostNetworkClient";
