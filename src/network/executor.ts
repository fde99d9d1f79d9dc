import { Level, Logger } from "../core/logging";
import type { HeaderGenerator } from "./builder";
import type { ClientRequest, ClientResponse, HttpClient } from "./httpClient";
import { FileUploadRequest } from "./multipart";
import { type HeaderMap, Request, type RequestMethod, type RequestPriority } from "./request";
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
  request: Request;
  resolve(response: Response): void;
  reject(error: unknown): void;
}

/** A GET on the wire that identical GETs wait on; those of one URI are chained. */
interface SharedTransfer {
  readonly headers: HeaderMap;
  readonly followRedirects: boolean;
  /** Made on the first sharer; most transfers have none. */
  waiters: SharedWaiter[] | undefined;
  next: SharedTransfer | undefined;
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
const EMPTY = new Uint8Array(0);
const WIRE_METHODS: Record<RequestMethod, string> = {
  get: "GET",
  put: "PUT",
  post: "POST",
  delete: "DELETE",
};
const MAX_FOLLOW_UPS = 4;
const PRIORITY_ORDER: readonly RequestPriority[] = ["high", "medium", "low"];

/** Identical GETs have the same URI and the same headers with the same values, in the same order. */
function sameHeaders(a: HeaderMap, b: HeaderMap): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  const other = b.entries();
  for (const [name, values] of a) {
    const [otherName, otherValues] = other.next().value as [string, readonly string[]];
    if (name !== otherName || values.length !== otherValues.length) return false;
    for (let i = 0; i < values.length; i++) if (values[i] !== otherValues[i]) return false;
  }
  return true;
}

/** Sets a header of the client request; a name already there in another case keeps its place and case. */
function setHeader(headers: [string, string][], name: string, value: string): void {
  let key: string | undefined;
  for (let i = 0; i < headers.length; i++) {
    const have = headers[i] as [string, string];
    // Header names are ASCII: only names of the same length can differ in case alone.
    if (have[0].length !== name.length) continue;
    key ??= name.toLowerCase();
    if (have[0] === name || have[0].toLowerCase() === key) {
      headers[i] = [have[0], value];
      return;
    }
  }
  headers.push([name, value]);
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
  /** The GETs on the wire by URI. */
  readonly sharedGets = new Map<string, SharedTransfer>();

  constructor(
    readonly client: HttpClient,
    readonly headerGenerators: HeaderGenerator[] = [],
    private readonly readFile: FileReader = async (path) => {
      throw new Error(`Cannot read ${path}: no file reader`);
    },
  ) {}

  // Log texts are built only when they are written: a request's text costs more than its transfer's own work.
  async execute(request: Request, options?: { localeHint?: unknown }): Promise<Response> {
    const localeHint = options?.localeHint;
    const fine = log.isLoggable(Level.FINE);
    if (fine) log.fine(`request execute begin: ${request}`);
    const priority = request.priority;

    if (this.inFlight >= IN_FLIGHT_LIMIT) {
      if (fine) log.fine(`too many concurrent requests, adding request to pending queue: ${request}`);
      this.present[priority]++;
      const { entry, promise } = deferred(request, localeHint);
      this.pending.push(entry);
      if (fine)
        log.fine(`too many concurrent requests, added request to pending queue: ${this.pending.length}`);
      return promise;
    }

    if (!this.admissible(priority)) {
      if (fine)
        log.fine(`request isn't high enough priority, adding request to lower priority queue: ${request}`);
      this.present[priority]++;
      this.priorityWaiting++;
      if (fine) {
        log.fine(
          `request isn't high enough priority, added request to lower priority queue: ${this.priorityWaiting}, current pending: ${this.pending.length}`,
        );
      }
      const { entry, promise } = deferred(request, localeHint);
      this.priorityQueues[priority].push(entry);
      return promise;
    }

    let transfer: SharedTransfer | undefined;
    // A GET's answer is shared only when nothing but its URI and headers goes on the wire.
    if (request.method === "get" && !request.body?.length && !(request instanceof FileUploadRequest)) {
      const href = request.uri.href;
      const first = this.sharedGets.get(href);
      for (let t = first; t !== undefined; t = t.next) {
        if (t.followRedirects !== request.followRedirects || !sameHeaders(t.headers, request.headers))
          continue;
        if (fine) log.fine(`request is a duplicate, adding to pending queue: ${request}`);
        // Counted while it waits; the transfer takes the count off as it settles its sharers, before it
        // starts what their priority held back.
        this.present[priority]++;
        t.waiters ??= [];
        const waiters = t.waiters;
        return new Promise<Response>((resolve, reject) => waiters.push({ request, resolve, reject }));
      }
      transfer = {
        headers: request.headers,
        followRedirects: request.followRedirects,
        waiters: undefined,
        next: first,
      };
      this.sharedGets.set(href, transfer);
    }

    this.present[priority]++;
    if (fine) log.fine(`request is execute: ${request}`);
    this.inFlight++;
    if (this.inFlight > this.peakInFlight) this.peakInFlight = this.inFlight;
    let answer: ClientResponse;
    let response: Response;
    // The transfer is awaited here rather than in a function of its own: one promise less on every request.
    try {
      const sent =
        !request.body && request instanceof FileUploadRequest
          ? await this.uploadRequest(request)
          : this.clientRequest(request);
      answer = await this.client.send(sent);
      if (REDIRECTS.has(answer.status)) answer = await this.followRedirects(sent, answer);
      response = responseOf(request, answer);
    } catch (error) {
      // Settled before the log line, whose text of the error may itself throw.
      this.inFlight--;
      const waiters = transfer && this.release(request.uri.href, transfer);
      if (waiters) {
        for (const w of waiters) {
          this.present[w.request.priority]--;
          w.reject(error);
        }
      }
      this.present[priority]--;
      // A client that fails at once would otherwise start the next queued request inside this one's
      // failure, and so on down the queue until the stack gives out.
      queueMicrotask(() => this.startNext());
      if (log.isLoggable(Level.FINE)) log.fine(`request failed with error: ${errorText(error)}, ${request}`);
      throw error;
    }
    if (log.isLoggable(Level.FINE)) {
      if (!response.ok) log.fine(`request failed with status code: ${response.code}: ${response}`);
      log.fine(`request is complete: ${response}`);
    }
    this.inFlight--;
    const waiters = transfer && this.release(request.uri.href, transfer);
    // Each sharer gets a response of its own request, with its own copy of the bytes and headers.
    if (waiters) {
      for (const w of waiters) {
        this.present[w.request.priority]--;
        w.resolve(responseOf(w.request, { ...answer, body: answer.body?.slice() }));
      }
    }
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

  /** Takes the transfer out of the table; its sharers, if any, are the caller's to settle. */
  private release(href: string, transfer: SharedTransfer): SharedWaiter[] | undefined {
    const first = this.sharedGets.get(href);
    if (first === transfer) {
      if (transfer.next) this.sharedGets.set(href, transfer.next);
      else this.sharedGets.delete(href);
    } else {
      for (let t = first; t !== undefined; t = t.next) {
        if (t.next === transfer) {
          t.next = transfer.next;
          break;
        }
      }
    }
    return transfer.waiters;
  }

  /**
   * Starts what waits while there is room: the requests over the limit first, then those held back by
   * priority as long as their priority is let through. Every one that may go goes now; one a transfer's
   * end had left the others of a queue for later ends, one after another.
   */
  private startNext(): void {
    while (this.inFlight < IN_FLIGHT_LIMIT) {
      let entry = this.pending.length > 0 ? this.pending.shift() : undefined;
      if (entry) {
        log.fine(
          () =>
            `executing request from pending queue: pending: ${this.pending.length} inflight: ${this.inFlight} priority: ${this.priorityWaiting}...`,
        );
      } else {
        entry = this.nextAdmissible();
        if (!entry) return;
        log.fine(
          () =>
            `executing lower priority request: pending: ${this.priorityWaiting} inflight: ${this.inFlight}...`,
        );
      }
      void this.runQueued(entry);
    }
  }

  /** The first request held back by priority, when its priority is let through now. */
  private nextAdmissible(): Waiting | undefined {
    if (this.priorityWaiting === 0) return undefined;
    for (const priority of PRIORITY_ORDER) {
      const queue = this.priorityQueues[priority];
      if (queue.length === 0) continue;
      // A lower queue is let through only when this one is.
      if (!this.admissible(priority)) return undefined;
      this.priorityWaiting--;
      return queue.shift();
    }
    return undefined;
  }

  private async runQueued(entry: Waiting): Promise<void> {
    // The queue's count of the request passes to the execute, which counts it again at once: taken off
    // only after the execute, it would hold back lower requests that the execute's end lets go.
    this.present[entry.request.priority]--;
    try {
      entry.resolve(await this.execute(entry.request, { localeHint: entry.localeHint }));
    } catch (error) {
      entry.reject(error);
    }
  }

  private clientRequest(request: Request): ClientRequest {
    const headers: [string, string][] = [];
    for (const [name, values] of request.headers) {
      setHeader(headers, name, values.length === 1 ? (values[0] as string) : values.join(" "));
    }
    return {
      method: WIRE_METHODS[request.method],
      url: request.uri.href,
      headers,
      body: request.body ?? EMPTY,
      followRedirects: request.followRedirects,
    };
  }

  /** An upload whose file is not in memory is read now, between its preamble and closing. */
  private async uploadRequest(request: FileUploadRequest): Promise<ClientRequest> {
    const base = this.clientRequest(request);
    const content = request.file.bytes ?? (await this.readFile(request.file.path));
    const body = new Uint8Array(request.preamble.length + content.length + request.closing.length);
    body.set(request.preamble, 0);
    body.set(content, request.preamble.length);
    body.set(request.closing, request.preamble.length + content.length);
    const headers = [...base.headers] as [string, string][];
    setHeader(headers, "Content-Length", String(body.length));
    return { ...base, headers, body };
  }

  /** Up to four follow-ups of a redirect; the last answer is the request's. */
  private async followRedirects(first: ClientRequest, firstAnswer: ClientResponse): Promise<ClientResponse> {
    let current = first;
    let answer = firstAnswer;
    for (let followUps = 0; followUps < MAX_FOLLOW_UPS && REDIRECTS.has(answer.status); followUps++) {
      // A 307 keeps the method and body; turning a POST or PUT into an empty GET would lose what was sent.
      if (answer.status === 307 && (current.method === "POST" || current.method === "PUT")) break;
      const next = redirectTarget(current.url, headerOf(answer, "Location") ?? "/");
      // Never from a secure connection to an insecure one.
      if (new URL(current.url).protocol === "https:" && next.protocol !== "https:") break;
      current = this.clientRequest(new Request(next));
      answer = await this.client.send(current);
    }
    return answer;
  }
}

function responseOf(request: Request, answer: ClientResponse): Response {
  const headers = new Map<string, string[]>();
  for (const [name, value] of answer.headers) headers.set(name, [value]);
  return new Response(request, answer.status, headers, answer.body, request.apiVersion);
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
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
