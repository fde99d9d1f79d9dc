/**
 * The account's four verse-of-the-day subscriptions as the notifications service writes them (JSON,
 * snake_case keys), and the kinds and channels the settings screen changes them by.
 */
import { parseJsonBody, type ResponseDecoder } from "../../../models/decoders";
import type { DeliveryChannel } from "../../notifications";

/** A text subscription: the version of the verse and the local time of delivery ("" when off). */
export interface VotdTextSubscription {
  readonly version_id?: number;
  readonly time?: string;
}

/** An image subscription: the language of the verse image and the time of delivery. */
export interface VotdImageSubscription {
  readonly language_tag?: string;
  readonly time?: string;
}

export interface VotdSubscriptions {
  readonly email?: VotdTextSubscription;
  readonly push?: VotdTextSubscription;
  readonly image_email?: VotdImageSubscription;
  readonly image_push?: VotdImageSubscription;
}

export type VotdNotificationKind = "verse_of_the_day" | "verse_of_the_day_image";
/** The notifications' delivery channels: the e-mail pair and the device's pair of subscriptions. */
export type VotdChannel = DeliveryChannel;

class NotAVotdRecord extends Error {}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new NotAVotdRecord();
  return value;
}

/** An int32 as proto3 JSON has it: a whole number, or its decimal text. */
function int32(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const n = typeof value === "string" && /^-?\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== "number" || !Number.isInteger(n) || n < -(2 ** 31) || n >= 2 ** 31)
    throw new NotAVotdRecord();
  return n;
}

function part<T>(value: unknown, read: (fields: Record<string, unknown>) => T): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) throw new NotAVotdRecord();
  return read(value);
}

const defined = <T extends object>(record: T): T =>
  Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;

const textSubscription = (fields: Record<string, unknown>): VotdTextSubscription =>
  defined({ version_id: int32(fields.version_id ?? fields.versionId), time: text(fields.time) });

const imageSubscription = (fields: Record<string, unknown>): VotdImageSubscription =>
  defined({ language_tag: text(fields.language_tag ?? fields.languageTag), time: text(fields.time) });

/** The record in a JSON value; a value that is not one (a wrong type anywhere, not an object) is the empty record. */
export function votdSubscriptionsOf(value: unknown): VotdSubscriptions {
  try {
    if (!isObject(value)) return {};
    return defined({
      email: part(value.email, textSubscription),
      push: part(value.push, textSubscription),
      image_email: part(value.image_email ?? value.imageEmail, imageSubscription),
      image_push: part(value.image_push ?? value.imagePush, imageSubscription),
    });
  } catch (error) {
    if (error instanceof NotAVotdRecord) return {};
    throw error;
  }
}

export const votdSubscriptionsDecoder: ResponseDecoder<VotdSubscriptions> = {
  decode(body) {
    try {
      return votdSubscriptionsOf(parseJsonBody(body));
    } catch {
      return {};
    }
  },
};

/** The time text of the entry for a kind and channel; "" when there is none. */
export function votdTimeTextOf(
  record: VotdSubscriptions,
  kind: VotdNotificationKind,
  channel: VotdChannel,
): string {
  return record[votdFieldOf(kind, channel)]?.time ?? "";
}

export function votdFieldOf(kind: VotdNotificationKind, channel: VotdChannel): keyof VotdSubscriptions {
  if (kind === "verse_of_the_day") return channel === "push" ? "push" : "email";
  return channel === "push" ? "image_push" : "image_email";
}
