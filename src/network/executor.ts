import { Logger } from "../core/logging";
import type { HeaderGenerator } from "./builder";
import type { ClientRequest, ClientResponse, HttpClient } from "./httpClient";
import { FileUploadRequest } from "./multipart";
import { Request, type RequestPriority } from "./request";
import { Response } from "./response";

export const IN_FLIGHT_LIMIT = 500;
const log = Logger.get("RequestManager");

/** Reads an upload's file when its bytes are not in memory; the host owns files, so it is injected. */
type FileReader = (path: string) => Promise<Uint8Array>;

interface Waiting {
  request: Request;
  localeHint: unknown;
  resolve(response: Response): void;
  reject(error: unknown): void;
}

interface SharedWaiter {
  resolve(response: Response): void;
  reject(error: unknown): void;
}

function deferred(request: Request, localeHint: unknown): { entry: Waiting; promise: Promise<Response> } {
  let resolve!: (r: Response) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<Response>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { entry: { request, localeHint, resolve, reject }, promise };
}

const REDIRECTS = new Set([301, 302, 307]);
const MAX_FOLLOW_UPS = 4;

/** The text that identifies identical GETs: the URI, then each header with its values, in order. */
function duplicateKey(request: Request): string | undefined {
  if (request.method !== "get") return undefined;
  let key = request.uri.href;
  for (const [name, values] of request.headers) key += `${name}=[${values.join(", ")}]`;
  return key;
}

/**
 * Every request of the app reaches the network here: at most 500 in flight, lower priorities waiting for
 * higher ones, identical GETs sharing one transfer, redirects followed by hand.
 */
export class RequestManager {
  inFlight = 0;
  /** The most requests that were in flight at once (for measurements). */
  peakInFlight = 0;
  readonly present: Record<RequestPriority, number> = { high: 0, medium: 0, low: 0 };
  readonly pending: Waiting[] = [];
  readonly priorityQueues: Record<RequestPriority, Waiting[]> = { high: [], medium: [], low: [] };
  priorityWaiting = 0;
  readonly sharedGets = new Map<string, SharedWaiter[]>();

  constructor(
    readonly client: HttpClient,
    readonly headerGenerators: HeaderGenerator[] = [],
    private readonly readFile: FileReader = async (path) => {
      throw new Error(`Cannot read ${path}: no file reader`);
    },
  ) {}

  async execute(request: Request, options: { localeHint?: unknown } = {}): Promise<Response> {
    const localeHint = options.localeHint;
    log.fine(() => `request execute begin: ${request}`);
    const priority = request.priority;

    if (this.inFlight >= IN_FLIGHT_LIMIT) {
      log.fine(() => `too many concurrent requests, adding request to pending queue: ${request}`);
      this.present[priority]++;
      const { entry, promise } = deferred(request, localeHint);
      this.pending.push(entry);
      log.fine(() => `too many concurrent requests, added request to pending queue: ${this.pending.length}`);
      return promise;
    }

    if (!this.admissible(priority)) {
      log.fine(
        () => `request isn't high enough priority, adding request to lower priority queue: ${request}`,
      );
      this.present[priority]++;
      this.priorityWaiting++;
      log.fine(
        () =>
          `request isn't high enough priority, added request to lower priority queue: ${this.priorityWaiting}, current pending: ${this.pending.length}`,
      );
      const { entry, promise } = deferred(request, localeHint);
      this.priorityQueues[priority].push(entry);
      if (this.pending.length > 0 && this.inFlight < IN_FLIGHT_LIMIT) void this.drainPending();
      return promise;
    }

    const key = duplicateKey(request);
    if (key !== undefined) {
      const waiters = this.sharedGets.get(key);
      if (waiters) {
        log.fine(() => `request is a duplicate, adding to pending queue: ${request}`);
        this.present[priority]++;
        try {
          return await new Promise<Response>((resolve, reject) => waiters.push({ resolve, reject }));
        } finally {
          this.present[priority]--;
        }
      }
      this.sharedGets.set(key, []);
    }

    this.present[priority]++;
    let response: Response;
    try {
      response = await this.send(request);
    } catch (error) {
      log.fine(() => `request failed with error: ${String(error)}, ${request}`);
      this.inFlight--;
      this.releaseShared(key, (w) => w.reject(error));
      this.present[priority]--;
      this.startNext();
      throw error;
    }
    if (!response.ok) log.fine(() => `request failed with status code: ${response.code}: ${response}`);
    log.fine(() => `request is complete: ${response}`);
    this.inFlight--;
    this.releaseShared(key, (w) => w.resolve(response));
    this.present[priority]--;
    this.startNext();
    return response;
  }

  private admissible(priority: RequestPriority): boolean {
    if (this.inFlight === 0) return true;
    switch (priority) {
      case "high":
        return true;
      case "medium":
        return this.present.high === 0;
      case "low":
        return this.present.high === 0 && this.present.medium === 0;
    }
  }

  private releaseShared(key: string | undefined, settle: (w: SharedWaiter) => void): void {
    if (key === undefined) return;
    const waiters = this.sharedGets.get(key) ?? [];
    this.sharedGets.delete(key);
    for (const w of waiters) settle(w);
  }

  private startNext(): void {
    if (this.inFlight >= IN_FLIGHT_LIMIT) return;
    if (this.pending.length > 0) void this.drainPending();
    else if (this.priorityWaiting > 0) void this.drainPriority();
  }

  private async drainPending(): Promise<void> {
    if (this.inFlight >= IN_FLIGHT_LIMIT) {
      log.fine(() => `not executing request from pending queue, inflight: ${this.inFlight}...`);
      return;
    }
    const entry = this.pending.shift();
    if (!entry) {
      void this.drainPriority();
      return;
    }
    log.fine(
      () =>
        `executing request from pending queue: pending: ${this.pending.length} inflight: ${this.inFlight} priority: ${this.priorityWaiting}...`,
    );
    await this.runQueued(entry);
  }

  private async drainPriority(): Promise<void> {
    if (this.inFlight >= IN_FLIGHT_LIMIT) {
      log.fine(
        () =>
          `not executing lower priority request from priority queue: pending: ${this.priorityWaiting} inflight: ${this.inFlight}...`,
      );
      return;
    }
    const queue = [this.priorityQueues.high, this.priorityQueues.medium, this.priorityQueues.low].find(
      (q) => q.length > 0,
    );
    const entry = queue?.shift();
    if (!entry) {
      log.fine(
        () => `no priority queue items: pending: ${this.priorityWaiting} inflight: ${this.inFlight}...`,
      );
      return;
    }
    this.priorityWaiting--;
    log.fine(
      () =>
        `executing lower priority request: pending: ${this.priorityWaiting} inflight: ${this.inFlight}...`,
    );
    await this.runQueued(entry);
  }

  private async runQueued(entry: Waiting): Promise<void> {
    try {
      const response = await this.execute(entry.request, { localeHint: entry.localeHint });
      this.present[entry.request.priority]--;
      entry.resolve(response);
    } catch (error) {
      this.present[entry.request.priority]--;
      entry.reject(error);
    }
  }

  private async clientRequest(request: Request): Promise<ClientRequest> {
    const headers: [string, string][] = [];
    const set = (name: string, value: string) => {
      const at = headers.findIndex(([n]) => n.toLowerCase() === name.toLowerCase());
      if (at === -1) headers.push([name, value]);
      else headers[at] = [headers[at]?.[0] ?? name, value];
    };
    for (const [name, values] of request.headers) set(name, values.join(" "));
    let body = request.body ?? new Uint8Array(0);
    if (!request.body && request instanceof FileUploadRequest) {
      const content = request.file.bytes ?? (await this.readFile(request.file.path));
      body = new Uint8Array(request.preamble.length + content.length + request.closing.length);
      body.set(request.preamble, 0);
      body.set(content, request.preamble.length);
      body.set(request.closing, request.preamble.length + content.length);
      set("Content-Length", String(body.length));
    }
    return {
      method: request.method.toUpperCase(),
      url: request.uri.href,
      headers,
      body,
      followRedirects: request.followRedirects,
    };
  }

  /** One request through the client, with up to four redirect follow-ups. */
  private async send(request: Request): Promise<Response> {
    log.fine(() => `request is execute: ${request}`);
    this.inFlight++;
    if (this.inFlight > this.peakInFlight) this.peakInFlight = this.inFlight;
    let current = await this.clientRequest(request);
    let answer: ClientResponse = await this.client.send(current);
    for (let followUps = 0; followUps < MAX_FOLLOW_UPS && REDIRECTS.has(answer.status); followUps++) {
      // A 307 keeps the method and body; turning a POST or PUT into an empty GET would lose what was sent.
      if (answer.status === 307 && (current.method === "POST" || current.method === "PUT")) break;
      const next = redirectTarget(current.url, headerOf(answer, "Location") ?? "/");
      // Never from a secure connection to an insecure one.
      if (new URL(current.url).protocol === "https:" && next.protocol !== "https:") break;
      current = await this.clientRequest(new Request(next));
      answer = await this.client.send(current);
    }
    const headers = new Map<string, string[]>();
    for (const [name, value] of answer.headers) headers.set(name, [value]);
    return new Response(request, answer.status, headers, answer.body, request.apiVersion);
  }
}

function headerOf(answer: ClientResponse, name: string): string | undefined {
  const lower = name.toLowerCase();
  // Hosts deliver names in either case; HTTP names never depend on it.
  return (
    answer.headers.find(([n]) => n === name)?.[1] ??
    answer.headers.find(([n]) => n.toLowerCase() === lower)?.[1]
  );
}

/** A location beginning with "/" replaces the path (scheme, host, port and query stay); others are absolute. */
function redirectTarget(previous: string, location: string): URL {
  if (location.startsWith("/")) {
    const url = new URL(previous);
    const q = location.indexOf("?");
    url.pathname = q === -1 ? location : location.slice(0, q);
    if (q !== -1) url.search = location.slice(q);
    return url;
  }
  return new URL(location);
}
