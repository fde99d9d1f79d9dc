import { Logger } from "../core/logging";
import type { Credential } from "./credentials";
import { buildUpload, type FileUploadRequest, type UploadFile } from "./multipart";
import { type HeaderMap, Request, type RequestMethod, type RequestPriority } from "./request";

/** Adds headers to a request being built. Generators run one at a time, each within 5 seconds. */
export interface HeaderGenerator {
  apply(builder: HeaderTarget, localeHint: unknown): Promise<void> | void;
  toString(): string;
}

/** What a header generator sees of the builder. */
export interface HeaderTarget {
  readonly uri: URL | undefined;
  readonly apiVersion: string | undefined;
  readonly token: Credential | undefined;
  readonly headers: HeaderMap;
  addHeader(name: string, value: string): void;
}

const HEADER_TIMEOUT_MS = 5000;
const log = Logger.get("RequestManager");

/** Assembles one request; never shared between calls. */
export class RequestBuilder implements HeaderTarget {
  uri: URL | undefined;
  method: RequestMethod = "get";
  readonly headers = new Map<string, string[]>();
  body: Uint8Array | undefined;
  token: Credential | undefined;
  apiVersion: string | undefined;
  /** Set only where the "Accept" header should not decide the executor's priority. */
  priority: RequestPriority | undefined;
  // File uploads.
  parameters: Map<string, string> | undefined;
  file: UploadFile | undefined;
  boundary: string | undefined;
  preamble: Uint8Array | undefined;
  closing: Uint8Array | undefined;

  /** Appends a value; an existing value is never replaced. */
  addHeader(name: string, value: string): void {
    const list = this.headers.get(name);
    if (list) list.push(value);
    else this.headers.set(name, [value]);
  }

  removeHeader(name: string): void {
    this.headers.delete(name);
  }

  /** Each generator in order; one that fails or takes too long leaves its header out and the next runs. */
  async runHeaderGenerators(generators: readonly HeaderGenerator[], localeHint?: unknown): Promise<void> {
    for (const generator of generators) {
      let live = true;
      // A generator that timed out must not change the request afterwards.
      const target: HeaderTarget = {
        uri: this.uri,
        apiVersion: this.apiVersion,
        token: this.token,
        headers: this.headers,
        addHeader: (name, value) => {
          if (live) this.addHeader(name, value);
        },
      };
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        await Promise.race([
          Promise.resolve().then(() => generator.apply(target, localeHint)),
          new Promise<never>((_, reject) => {
            timer = setTimeout(
              () => reject(new Error(`timeout generating header: ${String(generator)}`)),
              HEADER_TIMEOUT_MS,
            );
          }),
        ]);
      } catch (error) {
        log.severe("failed to generate header", error);
      } finally {
        live = false;
        clearTimeout(timer);
      }
    }
  }

  build(): Request | FileUploadRequest {
    if (!this.uri) throw new Error("The request has no URI");
    if (this.file) return buildUpload(this);
    return new Request(this.uri, {
      method: this.method,
      headers: this.headers,
      ...(this.body ? { body: this.body } : {}),
      ...(this.token ? { token: this.token } : {}),
      ...(this.apiVersion !== undefined ? { apiVersion: this.apiVersion } : {}),
      ...(this.priority ? { priority: this.priority } : {}),
      followRedirects: false,
    });
  }
}
