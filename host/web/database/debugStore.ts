/**
 * The store as the debug hook offers it (`window.__lumora.store`): a data store over the page's
 * database, with a few fixed tables of each kind, so browser tests can drive the real store
 * through plain values.
 */

import { create, createFileRegistry, type DescMessage } from "@bufbuild/protobuf";
import {
  FileDescriptorProtoSchema,
  file_google_protobuf_timestamp,
  FieldDescriptorProto_Label as Label,
  FieldDescriptorProto_Type as Type,
} from "@bufbuild/protobuf/wkt";
import type { BinaryMessenger } from "../../../src/core/messenger";
import { DatabaseHostApi } from "../../../src/platform/hostApis/storage/database";
import {
  anyColumnSearch,
  anyOfQuery,
  deleteInTransaction,
  fetchInTransaction,
  getInTransaction,
  indexOf,
  matchSearch,
  messageTableSchema,
  objectTableSchema,
  orderBy,
  putAllInTransaction,
  query,
  SqliteDataStore,
  searchInTransaction,
  searchTableSchema,
  uniqueIndexOf,
  watch,
} from "../../../src/storage/database";

/**
 * The plain form of a stored event. `seconds` must be a whole number, because `event` passes it to
 * `BigInt`, which throws on a fraction such as 1.5.
 */
export interface ProbeEvent {
  id: string;
  seconds: number;
  payload: string;
}
/**
 * Stored whole as JSON, so a field added here must survive `JSON.stringify` and `JSON.parse`; a
 * bigint would throw on the way in.
 */
export interface ProbeStory {
  id: number;
  category: string;
  title: string;
}
export interface ProbeVersion {
  tag: string;
  name: string;
}

// The probe's own message type, built from a descriptor: the app has no message of this shape.
const probeFile = create(FileDescriptorProtoSchema, {
  name: "probe.proto",
  package: "probe",
  syntax: "proto3",
  dependency: ["google/protobuf/timestamp.proto"],
  messageType: [
    {
      name: "Event",
      field: [
        { name: "id", number: 1, type: Type.STRING, label: Label.OPTIONAL, jsonName: "id" },
        {
          name: "created",
          number: 2,
          type: Type.MESSAGE,
          typeName: ".google.protobuf.Timestamp",
          label: Label.OPTIONAL,
          jsonName: "created",
        },
        { name: "payload", number: 3, type: Type.STRING, label: Label.OPTIONAL, jsonName: "payload" },
      ],
    },
  ],
});
/**
 * The resolver supplies the one import the descriptor names; another entry in `dependency` needs
 * its own case here. The looked-up name is the package and message name joined, so renaming either
 * in the descriptor means changing it here too.
 */
const EventType = createFileRegistry(probeFile, (name) =>
  name === "google/protobuf/timestamp.proto" ? file_google_protobuf_timestamp : undefined,
).getMessage("probe.Event") as DescMessage;
/**
 * `EventType` is built at run time and has no static field types, hence the cast: the compiler
 * won't notice a field name that differs from the descriptor.
 */
const event = (id: string, createdSeconds: number, payload: string) =>
  create(EventType, { id, created: { seconds: BigInt(createdSeconds), nanos: 0 }, payload } as never);

/**
 * `created` is indexed because `eventIdsByCreated` sorts by it.
 */
const events = messageTableSchema("probe_events", EventType, uniqueIndexOf("id"), [indexOf("created")]);
/**
 * Only `id` and `category` are given to the table as values of their own; `title` exists just
 * inside the encoded bytes, so no query here can select by it.
 */
const stories = objectTableSchema<ProbeStory>(
  "probe_stories",
  { name: "id", kind: "integer", read: (s) => s.id },
  [{ name: "category", kind: "string", read: (s) => s.category }],
  (s) => new TextEncoder().encode(JSON.stringify(s)),
  (b) => JSON.parse(new TextDecoder().decode(b)),
);
const versions = searchTableSchema<ProbeVersion>(
  "probe_versions",
  [
    { name: "tag", read: (v) => v.tag },
    { name: "name", read: (v) => v.name },
  ],
  "tag",
);

/**
 * Turns the timestamp's bigint seconds into a number, so 5n becomes 5. A message without a
 * timestamp reads as 0, the same as one created at second 0.
 */
const plainEvent = (message: unknown): ProbeEvent => {
  const m = message as { id: string; created?: { seconds: bigint }; payload: string };
  return { id: m.id, seconds: Number(m.created?.seconds ?? 0), payload: m.payload };
};

export interface StoreProbe {
  putEvents(list: ProbeEvent[]): Promise<void>;
  getEvent(id: string): Promise<ProbeEvent | null>;
  deleteEvent(id: string): Promise<void>;
  /** Ids of the first `limit` events by creation time. */
  eventIdsByCreated(limit: number, order?: "ascending" | "descending"): Promise<string[]>;
  putStories(list: ProbeStory[]): Promise<void>;
  getStory(id: number): Promise<ProbeStory | null>;
  storyIdsInCategories(categories: string[]): Promise<number[]>;
  putVersions(list: ProbeVersion[]): Promise<void>;
  /** Tags of the versions whose words start with the typed words. */
  searchVersions(text: string): Promise<string[]>;
  versionTagsOf(tags: string[]): Promise<string[]>;
  /** Starts watching the number of events; each answer is appended to `eventCounts`. */
  watchEventCount(): void;
  readonly eventCounts: number[];
  clear(): Promise<void>;
}

/**
 * The schemas are registered before the probe is returned, so no caller can reach a table ahead of
 * that. Each call builds its own store and its own list of counts.
 */
export function createStoreProbe(messenger: BinaryMessenger): StoreProbe {
  const store = new SqliteDataStore(new DatabaseHostApi(messenger));
  store.registerSchemas([events, stories, versions]);
  const eventCounts: number[] = [];
  // Ends the current subscription; undefined until the first `watchEventCount`.
  let watching: (() => void) | undefined;
  return {
    putEvents: (list) =>
      putAllInTransaction(
        list.map((e) => event(e.id, e.seconds, e.payload)),
        events,
        store,
      ),
    getEvent: async (id) => {
      const found = await getInTransaction(id, events, store);
      return found ? plainEvent(found) : null;
    },
    deleteEvent: (id) => deleteInTransaction(store, events, id),
    // With events a, b and c created at 30, 10 and 20, a limit of 2 gives b, c ascending and a, c
    // descending.
    eventIdsByCreated: async (limit, order = "ascending") =>
      (
        await fetchInTransaction(store, events, {
          query: query({ limit, order }),
          orderBy: orderBy("created"),
        })
      ).map((m) => plainEvent(m).id),
    putStories: (list) => putAllInTransaction(list, stories, store),
    getStory: async (id) => (await getInTransaction(id, stories, store)) ?? null,
    storyIdsInCategories: async (categories) =>
      (await fetchInTransaction(store, stories, { index: "category", query: anyOfQuery(categories) })).map(
        (s) => s.id,
      ),
    putVersions: (list) => putAllInTransaction(list, versions, store),
    // A search yields rows rather than `ProbeVersion` objects, so the tag is read by its column
    // name.
    searchVersions: async (text) =>
      (await searchInTransaction(matchSearch(text), versions, store)).map((row) => String(row.get("tag"))),
    versionTagsOf: async (tags) =>
      (await searchInTransaction(anyColumnSearch("tag", tags, { orderColumn: "tag" }), versions, store)).map(
        (row) => String(row.get("tag")),
      ),
    watchEventCount() {
      // Ends an earlier watch first; otherwise two subscriptions would append to the same list and
      // each change would be counted twice.
      watching?.();
      // Emptied in place, since the probe exposes this very array and a new one would leave its
      // readers with the old counts.
      eventCounts.length = 0;
      watching = watch((t) => t.count(), events, store).subscribe((n) => void eventCounts.push(n));
    },
    eventCounts,
    async clear() {
      // One table after another: if one fails, the later ones keep their rows. A running watch and
      // the counts gathered so far are left as they are.
      for (const schema of [events, stories, versions]) await store.clearTable(schema);
    },
  };
}
