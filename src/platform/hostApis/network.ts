/*
 * Sends HTTP requests through the host instead of from the app itself. A PlatformHttpRequest goes
 * out and a PlatformHttpResponse comes back, both with their headers as a list of name and value
 * records. responseBody spares callers the null check on the body, and the client also hands over
 * a user agent and clears the cache.
 */
import type { BinaryMessenger } from "../../core/messenger";
import { defineEnum, defineRecord, type EnumMember, MessageCodec, type RecordOf, t } from "../codec";
import { defineHostApi, HostApiClient, method } from "../hostApi";

/**
 * Written by index, get 0 to patch 4, so the order must match the host's. An index of 5 is refused
 * when a request is decoded.
 */
export const PlatformHttpMethod = defineEnum("PlatformHttpMethod", ["get", "put", "post", "delete", "patch"]);
export type PlatformHttpMethod = EnumMember<typeof PlatformHttpMethod>;
export const PlatformRequestPriority = defineEnum("PlatformRequestPriority", ["low", "medium", "high"]);
export type PlatformRequestPriority = EnumMember<typeof PlatformRequestPriority>;

/** One header entry; a header may appear in several. */
export const PlatformHttpHeader = defineRecord("PlatformHttpHeader", { name: t.string, value: t.string });
export type PlatformHttpHeader = RecordOf<typeof PlatformHttpHeader>;

export const PlatformHttpRequest = defineRecord("PlatformHttpRequest", {
  url: t.string,
  priority: PlatformRequestPriority,
  method: PlatformHttpMethod,
  headers: t.list(PlatformHttpHeader.asRecord),
  body: t.optional(t.bytes),
  followRedirects: t.optional(t.bool),
});
export type PlatformHttpRequest = RecordOf<typeof PlatformHttpRequest>;

export const PlatformHttpResponse = defineRecord("PlatformHttpResponse", {
  statusCode: t.int,
  headers: t.list(PlatformHttpHeader.asRecord),
  body: t.optional(t.bytes),
});
export type PlatformHttpResponse = RecordOf<typeof PlatformHttpResponse>;

/**
 * One shared instance for all responses without a body. Having length 0, it has no bytes a caller
 * could change for others.
 */
const emptyBody = new Uint8Array(0);

/** An absent body reads as empty. */
export function responseBody(response: PlatformHttpResponse): Uint8Array {
  // Null and undefined are replaced; a body that is present but empty is returned as it is.
  return response.body ?? emptyBody;
}

/**
 * The name given here appears in errors, for example when a WorkRequest is encoded with this
 * codec, which has no id for it.
 */
export const platformNetworkHostCodec = new MessageCodec("PlatformNetworkHostApi", [
  { id: 128, type: PlatformHttpHeader },
  { id: 129, type: PlatformHttpRequest },
  { id: 130, type: PlatformHttpResponse },
]);

export const PlatformNetworkHostApiDefinition = defineHostApi(
  "PlatformNetworkHostApi",
  platformNetworkHostCodec,
  {
    initialize: method([t.string]),
    executeHttpRequest: method([PlatformHttpRequest.asRecord], PlatformHttpResponse.asRecord),
    clearAllCache: method([]),
  },
);

export class PlatformNetworkHostApi extends HostApiClient<typeof PlatformNetworkHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformNetworkHostApiDefinition);
  }
  /**
   * The user agent is passed to the host here and is not kept in this class; requests do not
   * repeat it as an argument.
   */
  initialize(userAgent: string): Promise<void> {
    return this.call("initialize", userAgent);
  }
  /**
   * The HTTP status is part of the result and is not examined here, so callers must check
   * statusCode themselves.
   */
  executeHttpRequest(request: PlatformHttpRequest): Promise<PlatformHttpResponse> {
    return this.call("executeHttpRequest", request);
  }
  clearAllCache(): Promise<void> {
    return this.call("clearAllCache");
  }
}
