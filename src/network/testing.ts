/** Test kit of the API client: a scripted transport and a client wired to it. Used by tests and the bench. */

import { microtask, settle as settleTurns } from "../core/testing/time";
import { ApiClient, type ApiService, type TokenSource } from "./apiClient";
import { RequestBuilder } from "./builder";
import type { ApiEnvironment } from "./config";
import type { Credential } from "./credentials";
import { RequestManager } from "./executor";
import { commonHeaderGenerators, UserAgent, type UserAgentFacts } from "./headers";
import type { ClientRequest, ClientResponse, HttpClient } from "./httpClient";

export const testEnvironment: ApiEnvironment = {
  apiDomain: "lumora.test",
  stagingApiDomain: "staging.lumora.test",
  webHost: "lumora-web.test",
  geoIpHost: "lumora-geoip.test",
  appSecret: "app-secret-for-tests",
  brandWord: "lumora",
};

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

type Responder = (request: ClientRequest) => Answer | Promise<Answer>;

/** Records every client request; answers by the responder (200 with an empty body by default). */
export class ScriptedTransport implements HttpClient {
  readonly sent: ClientRequest[] = [];
  constructor(public responder: Responder = () => ({})) {}
  async send(request: ClientRequest): Promise<ClientResponse> {
    this.sent.push(request);
    const a = await this.responder(request);
    const body =
      typeof a.body === "string" ? new TextEncoder().encode(a.body) : (a.body ?? new Uint8Array(0));
    return { status: a.status ?? 200, headers: Object.entries(a.headers ?? {}), body, request };
  }
}

/** A transport whose answers the test releases one by one. */
export class HeldTransport implements HttpClient {
  readonly held: { request: ClientRequest; answer(a?: Answer): void; fail(e: unknown): void }[] = [];
  send(request: ClientRequest): Promise<ClientResponse> {
    return new Promise((resolve, reject) => {
      this.held.push({
        request,
        answer: (a = {}) => {
          const body =
            typeof a.body === "string" ? new TextEncoder().encode(a.body) : (a.body ?? new Uint8Array(0));
          resolve({ status: a.status ?? 200, headers: Object.entries(a.headers ?? {}), body, request });
        },
        fail: reject,
      });
    });
  }
  /** Lets pending promise callbacks run. */
  static settle(): Promise<void> {
    return settleTurns(20, microtask);
  }
}

export const fixedUserAgentFacts: UserAgentFacts = {
  platform: "web",
  locale: () => "en_US",
  device: () => ({ vendor: "Other", model: "Other", system: "Other", systemVersion: "Other vX" }),
  app: () => ({ name: "Lumora", version: "10.0.5", packageName: "lumora.norvale", buildNumber: "23264" }),
  brandWord: "lumora",
};

export class FixedTokens implements TokenSource {
  asked = 0;
  constructor(public credential: Credential | undefined = undefined) {}
  async obtainAuthToken(): Promise<Credential | undefined> {
    this.asked++;
    return this.credential;
  }
}

export interface KitOptions {
  service?: Partial<ApiService>;
  languages?: readonly string[];
  installationId?: string;
  credential?: Credential;
  transport?: HttpClient;
}

export function testKit<T extends HttpClient = ScriptedTransport>(o: KitOptions & { transport?: T } = {}) {
  const transport = (o.transport ?? new ScriptedTransport()) as T;
  const manager = new RequestManager(
    transport,
    commonHeaderGenerators({
      env: testEnvironment,
      platform: "web",
      languages: async () => o.languages ?? ["en"],
      installationId: async () => o.installationId ?? "inst-1",
      userAgent: new UserAgent(() => fixedUserAgentFacts),
    }),
  );
  const tokens = new FixedTokens(o.credential);
  const service: ApiService = {
    name: "users",
    requestContentType: "application/json",
    responseContentType: "application/json",
    version: "3.1",
    ...o.service,
  };
  const client = new ApiClient(service, manager, tokens, testEnvironment);
  return { transport, manager, tokens, client };
}

/** Runs the common generators on a builder for `url`. */
export async function generatedHeaders(
  url: string,
  init: { apiVersion?: string; token?: Credential; languages?: readonly string[] } = {},
): Promise<Map<string, string[]>> {
  const { manager } = testKit({ ...(init.languages ? { languages: init.languages } : {}) });
  const b = new RequestBuilder();
  b.uri = new URL(url);
  b.apiVersion = init.apiVersion;
  b.token = init.token;
  await b.runHeaderGenerators(manager.headerGenerators);
  return b.headers;
}

export const utf8 = (text: string) => new TextEncoder().encode(text);
