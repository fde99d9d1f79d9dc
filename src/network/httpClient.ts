import { provider } from "../app/state";
import type {
  PlatformHttpMethod,
  PlatformNetworkHostApi,
  PlatformRequestPriority,
} from "../platform/host-apis/network";

export interface HttpRequest {
  url: string;
  method: "GET" | "PUT" | "POST" | "DELETE" | "PATCH";
  headers: ReadonlyArray<readonly [string, string]>;
  body?: Uint8Array;
  priority?: "low" | "medium" | "high";
  followRedirects?: boolean;
}

export interface HttpResponse {
  status: number;
  headers: ReadonlyArray<readonly [string, string]>;
  body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The runtime's own HTTP; used only where no host network is installed. */
export class RuntimeHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers.map(([k, v]) => [k, v] as [string, string]),
      ...(request.body ? { body: request.body as BodyInit } : {}),
      redirect: request.followRedirects === false ? "manual" : "follow",
    });
    return {
      status: response.status,
      headers: [...response.headers.entries()],
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}

/** Sends every request through the host's network API. */
export class HostNetworkClient implements HttpClient {
  constructor(private readonly api: PlatformNetworkHostApi) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.api.executeHttpRequest({
      url: request.url,
      method: request.method.toLowerCase() as PlatformHttpMethod,
      priority: (request.priority ?? "medium") as PlatformRequestPriority,
      headers: request.headers.map(([name, value]) => ({ name, value })),
      body: request.body ?? null,
      followRedirects: request.followRedirects ?? null,
    });
    return {
      status: response.statusCode,
      headers: response.headers.flatMap((h) => (h ? [[h.name, h.value] as const] : [])),
      body: response.body ?? new Uint8Array(0),
    };
  }
}

export const httpClientProvider = provider<HttpClient>(() => new RuntimeHttpClient(), {
  name: "httpClientProvider",
});
