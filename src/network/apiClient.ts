/*
 * Turns a path and a set of options into one request to a service and hands back the decoded
 * answer. sendApiRequest settles the token first, then buildRequest picks host, version and
 * headers and asks ApiClient for the address, and the client's request manager carries out the
 * result. Values in the options win over the service's defaults. A missing token or body
 * serializer rejects before the request is handed to the manager.
 */
import type { BodySerializer, ResponseDecoder } from "../models/decoders";
import { RequestBuilder } from "./builder";
import type { ApiEnvironment } from "./config";
import type { Credential } from "./credentials";
import type { RequestManager } from "./executor";
import { ApiException, type Request, type RequestMethod } from "./request";
import { decodeResponse, throwIfError } from "./response";

export type ContentType = "application/json" | "application/protobuf" | "application/octet-stream";

/** One of the maker's services. */
export interface ApiService {
  /**
   * First label of the host, in front of the API domain; an empty name selects the web host
   * instead.
   */
  readonly name: string;
  readonly requestContentType: ContentType;
  readonly responseContentType: ContentType;
  readonly version: string;
}

/** Hands out the signed-in user's token, refreshing it first when it has expired. */
export interface TokenSource {
  obtainAuthToken(requestManager: RequestManager): Promise<Credential | undefined>;
}

/** How a client forms its addresses. */
export type UrlForm = "standard" | "withoutVersion" | "geoIp";

interface UrlParts {
  path: string;
  serviceName: string;
  host: string;
  version: string;
  query: string | undefined;
}

/** The service client that features pass to every request. Holds no mutable state. */
export class ApiClient {
  constructor(
    readonly service: ApiService,
    readonly requestManager: RequestManager,
    readonly tokenManager: TokenSource,
    readonly environment: ApiEnvironment,
    readonly urlForm: UrlForm = "standard",
    readonly extra?: unknown,
  ) {}

  /**
   * The order of the cases matters: geoIp wins over the rest and drops path and query, and the
   * empty service name must be caught before the host is used, since that host would begin with a
   * dot. In the standard form, version 4.0, path /view.json and query page=1 give
   * /4.0/view.json?page=1 on the service's host.
   */
  buildUrl({ path, serviceName, host, version, query }: UrlParts): URL {
    const q = query !== undefined ? `?${query}` : "";
    if (this.urlForm === "geoIp") return new URL(`https://${this.environment.geoIpHost}/json`);
    // The template supplies the slash, so the path's first character is cut; a path must therefore
    // start with a slash.
    if (serviceName === "") return new URL(`https://${this.environment.webHost}/${path.slice(1)}${q}`);
    if (this.urlForm === "withoutVersion") return new URL(`https://${host}${path}${q}`);
    return new URL(`https://${host}/${version}${path}${q}`);
  }
}

export interface ApiRequestOptions<B, R> {
  method?: RequestMethod;
  service?: string;
  apiVersion?: string;
  query?: string;
  accept?: string;
  contentType?: string;
  body?: B;
  bodySerializer?: BodySerializer<B>;
  decoder?: ResponseDecoder<R>;
  token?: Credential;
  /**
   * True by default. False skips the lookup, but a token given in the options is still sent.
   */
  attachToken?: boolean;
  tokenOptional?: boolean;
  noCache?: boolean;
  /** Further request headers, set as given. */
  headers?: Readonly<Record<string, string>>;
  localeHint?: unknown;
  /** What a 404 answer gives, where "not there" must be told from an empty answer; nothing by default. */
  notFound?: R;
}

export async function buildRequest<B>(
  client: ApiClient,
  path: string,
  o: Omit<ApiRequestOptions<B, unknown>, "decoder" | "attachToken" | "tokenOptional">,
): Promise<Request> {
  const serviceName = o.service ?? client.service.name;
  const version = o.apiVersion ?? client.service.version;
  const host = `${serviceName}.${client.environment.apiDomain}`;
  const accept = o.accept ?? client.service.responseContentType;
  const builder = new RequestBuilder();
  builder.method = o.method ?? "get";
  builder.token = o.token;
  builder.apiVersion = version;
  builder.uri = client.buildUrl({ path, serviceName, host, version, query: o.query });
  builder.addHeader("Accept", accept);
  // Only undefined means no body; an empty object or null counts as one and needs a serializer.
  if (o.body !== undefined) {
    if (!o.bodySerializer) throw new Error("Body serializer is required!");
    const bytes = o.bodySerializer.encode(o.body);
    builder.addHeader("Content-Type", o.contentType ?? client.service.requestContentType);
    // Counts encoded bytes, not characters.
    builder.addHeader("Content-Length", String(bytes.length));
    builder.body = bytes;
  }
  if (o.noCache) builder.addHeader("Cache-Control", "no-cache");
  // These append, so an Accept given here joins the value set above; the accept option is the way
  // to replace it.
  for (const [name, value] of Object.entries(o.headers ?? {})) builder.addHeader(name, value);
  // Runs last because generators can read the address, token and headers already on the builder.
  await builder.runHeaderGenerators(client.requestManager.headerGenerators, o.localeHint);
  return builder.build();
}

/**
 * Sends one request to a service and decodes its answer. With a decoder: the result, or nothing for 204, 404
 * and empty answers; without one: nothing. A non-success answer fails with `ApiException`.
 */
export async function sendApiRequest<R = undefined, B = unknown>(
  client: ApiClient,
  path: string,
  options: ApiRequestOptions<B, R> = {},
): Promise<R | undefined> {
  let token = options.token;
  if (token === undefined && (options.attachToken ?? true)) {
    token = await client.tokenManager.obtainAuthToken(client.requestManager);
    // tokenOptional matters only here, after a lookup that found nothing.
    if (token === undefined && !options.tokenOptional) {
      throw new ApiException(
        401,
        "Token is required, but not available",
        new Map([
          ["token.required", "token.required"],
          ["no_token", "no_token"],
        ]),
      );
    }
  }
  const request = await buildRequest(client, path, { ...options, ...(token ? { token } : {}) });
  const response = await client.requestManager.execute(request, { localeHint: options.localeHint });
  // Comes before both paths below, so with notFound set a 404 neither fails nor reaches the
  // decoder.
  if (response.code === 404 && options.notFound !== undefined) return options.notFound;
  if (!options.decoder) {
    // Without a decoder a 404 fails here, whereas decodeResponse gives nothing for it.
    throwIfError(response);
    return undefined;
  }
  return decodeResponse(response, options.decoder);
}
