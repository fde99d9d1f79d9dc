/** The together requests of the plans service (4.0) that the subscription and participant sync send. */
import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { binaryMessageDecoder } from "../../models/decoders";
import {
  type Together,
  type TogetherCollection,
  TogetherCollectionSchema,
  TogetherSchema,
} from "../../models/gen/lumora/plans/together/remote/together_pb";
import { type ParticipantCollection, ParticipantCollectionSchema } from "../../models/gen/participant_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { int32Of } from "../../plans";

const PLANS = { service: "plans", apiVersion: "4.0" } as const;
export const PARTICIPANTS_PAGE_SIZE = 50;

/** An empty body is no record, like a 404 or a 204. */
function binary<D extends DescMessage>(schema: D) {
  const decoder = binaryMessageDecoder(schema);
  return {
    decoder: {
      decode: (body: Uint8Array): MessageShape<D> | undefined =>
        body.length === 0 ? undefined : decoder.decode(body),
    },
  };
}

export function fetchInvitedTogethers(client: ApiClient): Promise<TogetherCollection | undefined> {
  return sendApiRequest(client, "/together?status=invited", {
    ...PLANS,
    ...binary(TogetherCollectionSchema),
  });
}

/** The token goes into the query as it is: the service hands it out ready for a link. */
export function fetchTogether(
  client: ApiClient,
  togetherId: number,
  token?: string,
): Promise<Together | undefined> {
  const id = int32Of(togetherId, "together id");
  const path = token === undefined ? `/together/${id}` : `/together/${id}?token=${encodeURIComponent(token)}`;
  return sendApiRequest(client, path, { ...PLANS, ...binary(TogetherSchema) });
}

export function fetchParticipantsPage(
  client: ApiClient,
  togetherId: number,
  page: number,
): Promise<ParticipantCollection | undefined> {
  const id = int32Of(togetherId, "together id");
  return sendApiRequest(
    client,
    `/together/${id}/participants?page=${int32Of(page, "page")}&page_size=${PARTICIPANTS_PAGE_SIZE}`,
    { ...PLANS, ...binary(ParticipantCollectionSchema) },
  );
}
