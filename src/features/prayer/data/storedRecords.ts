/** How a prayer record the service sends is completed from the stored copy, and how two are told apart. */
import { clone, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { reflect } from "@bufbuild/protobuf/reflect";
import {
  type PrayerRecord,
  PrayerRecordSchema,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { identityOf } from "../../../models/recordHelpers";

export const prayerRecordIdentity = identityOf<PrayerRecord>((r) => [r.contentId]);

function fillFrom(schema: DescMessage, target: object, source: object): void {
  const into = reflect(schema, target as MessageShape<DescMessage>);
  const from = reflect(schema, source as MessageShape<DescMessage>);
  for (const field of schema.fields) {
    if (!from.isSet(field)) continue;
    if (field.fieldKind === "list") {
      // The incoming entries first, then the stored ones; each id once.
      const seen = new Set<unknown>();
      const merged: unknown[] = [];
      const add = (values: Iterable<unknown>) => {
        for (const v of values) {
          const key = typeof v === "object" && v !== null ? v : String(v);
          if (seen.has(key)) continue;
          seen.add(key);
          merged.push(v);
        }
      };
      const holder = target as Record<string, unknown[]>;
      add(holder[field.localName] ?? []);
      add((source as Record<string, unknown[]>)[field.localName] ?? []);
      holder[field.localName] = merged;
    } else if (field.fieldKind === "message" && into.isSet(field)) {
      const holder = target as Record<string, object>;
      fillFrom(
        field.message,
        holder[field.localName] as object,
        (source as Record<string, object>)[field.localName] as object,
      );
    } else if (!into.isSet(field)) {
      const value = (source as Record<string, unknown>)[field.localName];
      (target as Record<string, unknown>)[field.localName] =
        field.fieldKind === "message" ? clone(field.message, value as MessageShape<DescMessage>) : value;
    }
  }
}

/**
 * Completes an incoming prayer record from the stored copy: what the incoming record sets wins, what only
 * the stored one sets is taken, and every id list (also the prayer's `fromUsers`) is the incoming ids
 * followed by the stored ones, each once. The stored record is left as it is.
 */
export function mergeStoredPrayerRecord(incoming: PrayerRecord, stored: PrayerRecord): void {
  fillFrom(PrayerRecordSchema, incoming, stored);
}

/** The same completion for any record of its schema (a prayer's comment). */
export function mergeStoredFields<D extends DescMessage>(
  schema: D,
  incoming: MessageShape<D>,
  stored: MessageShape<D>,
): void {
  fillFrom(schema, incoming, stored);
}
