/** The banner service's requests: choosing a banner, and the three actions the sync task sends. */
import { fromBinary } from "@bufbuild/protobuf";
import { Logger } from "../../core/logging";
import type { ResponseDecoder } from "../../models/decoders";
import {
  type Banner,
  BannerSchema,
} from "../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { QueryBuilder } from "../../network/request";
import { oneOffWorkRequest, type WorkRequest } from "../../platform/hostApis/workManager";

const log = Logger.get("BannersRepository");

export const SYNC_BANNER_ACTIONS_TASK = "sync-banner-actions";
export const EVICT_BANNER_DISMISSES_TASK = "evict-banner-dismisses";

/** What the banner work needs of the host's work manager. */
export interface BannerWork {
  enqueue(uniqueName: string, taskName: string, request: WorkRequest): Promise<void>;
  isQueued(uniqueName: string, taskName: string): Promise<boolean>;
}

// An answer that does not decode is no banner: the caller's tries count it as one used up.
const bannerDecoder: ResponseDecoder<Banner | undefined> = {
  decode(body) {
    try {
      return fromBinary(BannerSchema, body);
    } catch (error) {
      log.warning("the banner service's answer does not decode", error);
      return undefined;
    }
  },
};

function queryOf(parameters: ReadonlyMap<string, string>, query = new QueryBuilder()): string {
  for (const [key, value] of parameters) query.add(key, value);
  return query.toString();
}

/** GET "/find" with the targeting parameters in their order; signed in when a token is at hand. */
export function findBanner(
  client: ApiClient,
  parameters: ReadonlyMap<string, string>,
): Promise<Banner | undefined> {
  return sendApiRequest(client, "/find", {
    query: queryOf(parameters),
    tokenOptional: true,
    decoder: bannerDecoder,
  });
}

function actionQuery(banner: Banner, parameters: ReadonlyMap<string, string>): string {
  const query = new QueryBuilder()
    .add("_id", banner.id)
    .addInt("_index", banner.index)
    .add("_uuid", banner.uuid);
  return queryOf(parameters, query);
}

export async function sendBannerImpression(
  client: ApiClient,
  banner: Banner,
  parameters: ReadonlyMap<string, string>,
): Promise<void> {
  await sendApiRequest(client, "/impression", {
    query: actionQuery(banner, parameters),
    tokenOptional: true,
    decoder: bannerDecoder,
  });
}

export async function sendBannerDismiss(
  client: ApiClient,
  banner: Banner,
  parameters: ReadonlyMap<string, string>,
): Promise<void> {
  await sendApiRequest(client, "/dismiss", { query: actionQuery(banner, parameters), tokenOptional: true });
}

export async function sendBannerClick(
  client: ApiClient,
  banner: Banner,
  parameters: ReadonlyMap<string, string>,
): Promise<void> {
  await sendApiRequest(client, "/click", { query: actionQuery(banner, parameters), tokenOptional: true });
}

/** One pending run per name on the host, once the device is online. */
export function scheduleBannerActionSync(work: Pick<BannerWork, "enqueue">): Promise<void> {
  return work.enqueue(
    SYNC_BANNER_ACTIONS_TASK,
    SYNC_BANNER_ACTIONS_TASK,
    oneOffWorkRequest({ networkType: "connected" }),
  );
}
