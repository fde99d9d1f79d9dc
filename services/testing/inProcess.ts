/**
 * For tests only: the app's HTTP client answered by a stand-in in this process, as the hosts' network
 * APIs deliver a request: to the stand-in, with the host the app addressed in the original-host header.
 */
import type { Hono } from "hono";
import type { ClientRequest, ClientResponse, HttpClient } from "../../src/network/httpClient";
import { ORIGINAL_HOST_HEADER } from "../server";

export class InProcessStandIn implements HttpClient {
  readonly sent: ClientRequest[] = [];
  constructor(private readonly app: Pick<Hono, "request">) {}

  async send(request: ClientRequest): Promise<ClientResponse> {
    this.sent.push(request);
    const url = new URL(request.url);
    const body =
      request.body && request.body.length > 0 && request.method !== "GET" ? request.body : undefined;
    const res = await this.app.request(`${url.pathname}${url.search}`, {
      method: request.method,
      headers: [
        ...request.headers.map(([k, v]) => [k, v] as [string, string]),
        [ORIGINAL_HOST_HEADER, url.host],
      ],
      ...(body ? { body: body as BodyInit } : {}),
    });
    const headers: [string, string][] = [];
    res.headers.forEach((value, name) => {
      headers.push([name, value]);
    });
    return { status: res.status, headers, body: new Uint8Array(await res.arrayBuffer()), request };
  }

  /** Calls a test route of the stand-in with a JSON body. */
  async testRoute<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await this.app.request(path, {
      method,
      headers: { "Content-Type": "application/json" },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    return (await res.json()) as T;
  }
}
