/**
 * The banner records the app keeps: the chosen banner of each slot, the user's dismissals and the actions
 * queued for the sync task, with the builders the repository makes them with.
 */
import { create, type DescMessage, fromBinary, type Message } from "@bufbuild/protobuf";
import { reflect } from "@bufbuild/protobuf/reflect";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import {
  type Banner,
  type BannerActivity,
  type BannerActivityAction,
  BannerActivitySchema,
  type BannerBlock,
  BannerBlockSchema,
  type BannerRecord,
  BannerRecordSchema,
  type DismissedBanner,
  DismissedBannerSchema,
} from "../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { declareDeviceWide } from "../../storage/clearing";
import {
  indexDefinition,
  messageTableSchema,
  uniqueIndexOf,
  type ValueFunction,
} from "../../storage/database/schema";

/** The slot a caller that names none is shown. */
export const DEFAULT_BANNER_TYPE = "homefeed";

export const bannersTable = messageTableSchema<BannerRecord>(
  "banners",
  BannerRecordSchema,
  uniqueIndexOf("type"),
);

const orEmpty: ValueFunction = (_schema, _message, _field, value) => value ?? "";

export const bannerDismissalsTable = messageTableSchema<DismissedBanner>(
  "banner_dismissals",
  DismissedBannerSchema,
  uniqueIndexOf("id"),
  // An unset id or uuid goes in as "": a banner without uuid must be found dismissed too.
  [indexDefinition("bannerId, bannerUuid", false, false, { bannerId: orEmpty, bannerUuid: orEmpty })],
);
export const DISMISSALS_INDEX = bannerDismissalsTable.indexes[0]?.name ?? "";

// A chosen banner names nobody: sign-out keeps it, only a full clear removes it.
declareDeviceWide([bannersTable]);

export const bannerActivityTable = messageTableSchema<BannerActivity>(
  "banner_activity",
  BannerActivitySchema,
  uniqueIndexOf("id"),
);

/** Milliseconds to the microsecond the stored timestamps keep. */
const timestampOf = (ms: number) => timestampFromMs(Math.floor(ms));

export function newBannerActivity(
  id: string,
  banner: Banner,
  createdMs: number,
  action: BannerActivityAction,
  parameters: ReadonlyMap<string, string>,
): BannerActivity {
  return create(BannerActivitySchema, {
    id,
    banner,
    created: timestampOf(createdMs),
    action,
    parameters: Object.fromEntries(parameters),
  });
}

export function newDismissedBanner(
  id: string,
  bannerId: string,
  bannerUuid: string,
  dismissedMs: number,
): DismissedBanner {
  return create(DismissedBannerSchema, { id, bannerId, bannerUuid, dismissed: timestampOf(dismissedMs) });
}

export function newBannerRecord(
  type: string,
  banner: Banner,
  parameters: ReadonlyMap<string, string>,
): BannerRecord {
  const record = create(BannerRecordSchema, { type, parameters: Object.fromEntries(parameters) });
  setFieldTag2(BannerRecordSchema, record, banner);
  return record;
}

/** Sets the message field numbered 2 of any record; other features' records use it for theirs. */
export function setFieldTag2<M extends Message>(schema: DescMessage, record: M, value: Message): void {
  const field = schema.fields.find((f) => f.number === 2);
  if (field?.fieldKind !== "message") throw new RangeError(`tag 2 not defined in ${schema.typeName}`);
  reflect(schema, record).set(field, reflect(field.message, value));
}

const BLOCK_TYPE_URLS = new Set(["banner.DefaultBlock", "banner.BannerBlock"]);

/**
 * The blocks of a block banner in their places: an element of any other type URL is none, so a page of
 * them keeps its gap. Bytes that do not decode fail the whole list.
 */
export function readBannerBlocks(banner: Banner): (BannerBlock | undefined)[] {
  return banner.anyBlocks.map((any) =>
    BLOCK_TYPE_URLS.has(any.typeUrl) ? fromBinary(BannerBlockSchema, any.value) : undefined,
  );
}
