/**
 * A small content type that syncs with the service stand-in's generic sync endpoint; tests, the
 * benchmark and the host checks use it to drive the whole road without a feature.
 */
import { clone, create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { provider } from "../../core/state";
import {
  type SyncProbeItem,
  SyncProbeItemSchema,
  SyncProbePageSchema,
  type SyncProbePayload,
  SyncProbePayloadSchema,
} from "../../models/gen/lumora/sync/probe_pb";
import { ApiClient, type ApiService, buildRequest, sendApiRequest } from "../../network/apiClient";
import { apiEnvironmentProvider } from "../../network/config";
import { requestManagerProvider } from "../../network/headers";
import { throwIfError } from "../../network/response";
import { tokenSourceProvider } from "../../network/services";
import { declareDeviceWide } from "../clearing/providers";
import { messageTableSchema, uniqueIndexOf } from "../database/schema";
import { ContentIdPage } from "./contentId";
import { type SyncProcessor, SyncResponses, syncProcessor } from "./processor";

export const PROBE_CONTENT_TYPE = "sync.probe";
export const probeItems = messageTableSchema<SyncProbeItem>(
  "sync_probe_items",
  SyncProbeItemSchema,
  uniqueIndexOf("id"),
);

// The probe's items check the sync road; they are nobody's.
declareDeviceWide([probeItems]);

const syncProbeService: ApiService = Object.freeze({
  name: "syncprobe",
  requestContentType: "application/protobuf",
  responseContentType: "application/protobuf",
  version: "4.0",
});

const syncProbeApiClientProvider = provider(
  (ref) =>
    new ApiClient(
      syncProbeService,
      ref.read(requestManagerProvider),
      ref.read(tokenSourceProvider),
      ref.read(apiEnvironmentProvider),
    ),
  { name: "syncProbeApiClientProvider" },
);

/**
 * Writes an item as protobuf binary, matching the request content type the service declares;
 * exchange uses it for requests with a body.
 */
const itemBody = { encode: (m: SyncProbeItem) => toBinary(SyncProbeItemSchema, m) };

export function probeProcessor(): SyncProcessor<SyncProbeItem, SyncProbePayload> {
  // Gives no steps for keys, local loading or saving, so syncProcessor's defaults apply: rows are
  // read and stored in probeItems by "id", and a new item gets a fresh unique id.
  return syncProcessor<SyncProbeItem, SyncProbePayload>({
    table: probeItems,
    idPath: "id",
    contentType: PROBE_CONTENT_TYPE,
    payloadSchema: SyncProbePayloadSchema,
    client: syncProbeApiClientProvider,
    async apiCall(api, call) {
      const id = call.contentId;
      const opts = { attachToken: false } as const;
      switch (call.method) {
        case "push": {
          // The note below is written onto a clone, so the caller's local object stays as it was.
          // Without a local object, as when the row is gone, the push starts from a blank item.
          const item = call.localObject
            ? clone(SyncProbeItemSchema, call.localObject)
            : create(SyncProbeItemSchema);
          // The note replaces the text only when it is not empty: an item with text "a" and note
          // "b" goes out as "b", and without a note as "a".
          if (call.payload.note) item.text = call.payload.note;
          return SyncResponses.item(
            await exchange(api, "put", `/items/${encodeURIComponent(item.id)}`, item),
          );
        }
        case "pull": {
          const key = "id" in id ? id.id : "";
          return SyncResponses.item(await exchange(api, "get", `/items/${encodeURIComponent(key)}`));
        }
        case "pullPage": {
          // Only a page key carries a page number; a key of the whole kind asks for page 0.
          const page = id instanceof ContentIdPage ? id.page : 0;
          const answer = await sendApiRequest(api, "/items", {
            ...opts,
            query: `page=${page}`,
            decoder: { decode: (body) => fromBinary(SyncProbePageSchema, body) },
          });
          // No answer counts as an empty last page, so nothing is stored and no further page is
          // announced.
          return SyncResponses.items(answer?.items ?? [], answer?.hasMore ?? false);
        }
        case "delete": {
          const key = "id" in id ? id.id : "";
          await sendApiRequest(api, `/items/${encodeURIComponent(key)}`, { ...opts, method: "delete" });
          // The empty response carries no items, so nothing is written back into the table after a
          // delete.
          return SyncResponses.empty();
        }
      }
    },
  });
}

/** One item request whose every non-success answer, 404 included, fails with its status. */
async function exchange(
  api: ApiClient,
  method: "get" | "put",
  path: string,
  body?: SyncProbeItem,
): Promise<SyncProbeItem> {
  // The serializer goes along only with a body, so a get carries neither.
  const request = await buildRequest(
    api,
    path,
    body ? { method, body, bodySerializer: itemBody } : { method },
  );
  const response = await api.requestManager.execute(request);
  // Has to come before the decoding, or an error's body would be parsed as an item.
  throwIfError(response);
  // A success without a body decodes as an item with every field at its default, since zero bytes
  // are a valid protobuf message.
  return fromBinary(SyncProbeItemSchema, response.body ?? new Uint8Array(0));
}
