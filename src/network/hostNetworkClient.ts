/*
 * Sends the request manager's requests through the host's network API, translating the records in
 * both directions. Before the first request goes out, the host is given the user-agent text, under
 * a lock that concurrent sends share. The header pairs are then turned into host entries, from
 * which the priority is also taken, and the answer's repeated headers are folded into one text per
 * name.
 */
import { Mutex } from "../core/mutex";
import {
  type PlatformHttpHeader,
  PlatformHttpMethod,
  type PlatformNetworkHostApi,
  PlatformRequestPriority,
} from "../platform/hostApis/network";
import { processUserAgent, type UserAgent } from "./headers";
import type { ClientRequest, ClientResponse, HttpClient } from "./httpClient";

export const PRIORITY_HEADER = "X-LU-Priority";

/**
 * Headers whose value is a comma-separated list; only these are split into one entry per element. Others may
 * hold commas that belong to one value (a date, a user agent, a credential, a cookie).
 */
const LIST_HEADERS = new Set(
  [
    "accept",
    "accept-charset",
    "accept-encoding",
    "accept-language",
    "cache-control",
    "connection",
    "content-encoding",
    "content-language",
    "if-match",
    "if-none-match",
    "pragma",
    "te",
    "trailer",
    "transfer-encoding",
    "upgrade",
    "vary",
    "via",
    PRIORITY_HEADER.toLowerCase(),
  ].map((n) => n.toLowerCase()),
);

export function hostHeaders(headers: ClientRequest["headers"]): {
  headers: PlatformHttpHeader[];
  priority: PlatformRequestPriority;
} {
  const out: PlatformHttpHeader[] = [];
  let priorityText = "high";
  for (const [name, value] of headers) {
    const values = LIST_HEADERS.has(name.toLowerCase()) ? value.split(",") : [value];
    for (const raw of values) {
      const piece = raw.trim();
      // Blank pieces are dropped for every header, so one whose value is empty or only commas does
      // not reach the host.
      if (piece === "") continue;
      out.push({ name, value: piece });
      // The last piece wins: "low, medium" gives medium.
      if (name === PRIORITY_HEADER) priorityText = piece;
    }
  }
  const members = PlatformRequestPriority.members as readonly string[];
  const priority = (members.includes(priorityText) ? priorityText : "high") as PlatformRequestPriority;
  return { headers: out, priority };
}

/** The HTTP client of the request manager: every request goes to the host's network API. */
export class HostNetworkClient implements HttpClient {
  private initialized = false;
  private readonly lock = new Mutex();

  constructor(
    private readonly api: PlatformNetworkHostApi,
    private readonly userAgent: UserAgent = processUserAgent,
  ) {}

  private async ensureInitialized(): Promise<void> {
    if (this.initialized) return;
    await this.lock.run(async () => {
      // Checked again because a send that waited for the lock may find the work already done by
      // the one before it.
      if (this.initialized) return;
      const text = this.userAgent.get();
      if (text === undefined) throw new Error("Failed to create user agent");
      await this.api.initialize(text);
      // Set only after the host has answered, so a missing user-agent text or a failed call leaves
      // it false and the next send tries again.
      this.initialized = true;
    });
  }

  async send(request: ClientRequest): Promise<ClientResponse> {
    await this.ensureInitialized();
    const { headers, priority } = hostHeaders(request.headers);
    // The host's method names are lower case, so "Post" is accepted as "post"; the error below
    // quotes the caller's spelling.
    const methodName = request.method.toLowerCase();
    const methods = PlatformHttpMethod.members as readonly string[];
    if (!methods.includes(methodName)) throw new Error(`Unsupported method: ${request.method}`);
    const answer = await this.api.executeHttpRequest({
      url: request.url,
      priority,
      method: methodName as PlatformHttpMethod,
      headers,
      body: request.body ?? new Uint8Array(0),
      followRedirects: request.followRedirects ?? true,
    });
    const merged: [string, string][] = [];
    for (const header of answer.headers) {
      if (!header) continue;
      // Names are compared exactly, case included. With X-A already holding "a", a further X-A of
      // "b" turns that entry into "a, b" without moving it.
      const at = merged.findIndex(([n]) => n === header.name);
      if (at === -1) merged.push([header.name, header.value]);
      else merged[at] = [header.name, `${merged[at]?.[1]}, ${header.value}`];
    }
    return { status: answer.statusCode, headers: merged, body: answer.body ?? new Uint8Array(0), request };
  }
}
