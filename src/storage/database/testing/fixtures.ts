import { create, createFileRegistry, type DescMessage } from "@bufbuild/protobuf";
import {
  FieldDescriptorProto_Label as Label,
  FieldDescriptorProto_Type as Type,
  FileDescriptorProtoSchema,
  file_google_protobuf_timestamp,
} from "@bufbuild/protobuf/wkt";
import { createMemoryHost } from "../../../../host/memory";
import { DatabaseHostApi, type SqlStatement } from "../../../platform/host-apis/database";
import type { DatabaseHostCalls } from "../connection";
import { SqliteDataStore } from "../dataStore";

const field = (name: string, number: number, type: Type, typeName?: string) => ({
  name,
  number,
  type,
  label: Label.OPTIONAL,
  jsonName: name,
  ...(typeName ? { typeName } : {}),
});

const file = create(FileDescriptorProtoSchema, {
  name: "storage_fixture.proto",
  package: "fixture",
  syntax: "proto3",
  dependency: ["google/protobuf/timestamp.proto"],
  enumType: [
    {
      name: "Kind",
      value: [
        { name: "KIND_UNKNOWN", number: 0 },
        { name: "HIGHLIGHT", number: 1 },
        { name: "NOTE", number: 2 },
      ],
    },
  ],
  messageType: [
    {
      name: "Event",
      field: [
        field("id", 1, Type.STRING),
        field("created", 2, Type.MESSAGE, ".google.protobuf.Timestamp"),
        field("payload", 3, Type.STRING),
      ],
    },
    { name: "Extras", field: [field("userId", 1, Type.INT64)] },
    {
      name: "Moment",
      field: [
        field("contentId", 1, Type.STRING),
        field("label", 2, Type.STRING),
        field("kind", 3, Type.ENUM, ".fixture.Kind"),
        field("extras", 4, Type.MESSAGE, ".fixture.Extras"),
        field("score", 5, Type.DOUBLE),
        field("position", 6, Type.INT32),
      ],
    },
  ],
});

const registry = createFileRegistry(file, (name) =>
  name === "google/protobuf/timestamp.proto" ? file_google_protobuf_timestamp : undefined,
);
const message = (name: string) => registry.getMessage(`fixture.${name}`) as DescMessage;
export const EventType = message("Event");
export const MomentType = message("Moment");
export const ExtrasType = message("Extras");

export const event = (id: string, createdSeconds: number, payload = "") =>
  create(EventType, { id, created: { seconds: BigInt(createdSeconds), nanos: 0 }, payload } as never);
export const moment = (contentId: string, label: string, init: Record<string, unknown> = {}) =>
  create(MomentType, { contentId, label, ...init } as never);

/** A data store on the memory host, with every statement the app sent. */
export function storeOnMemoryHost(options: ConstructorParameters<typeof SqliteDataStore>[1] = {}) {
  const host = createMemoryHost({ install: false });
  const client = new DatabaseHostApi(host.pair.app);
  const sent: SqlStatement[][] = [];
  const calls: string[] = [];
  const recording: DatabaseHostCalls = {
    connect: () => (calls.push("connect"), client.connect()),
    onBegin: (id) => (calls.push("onBegin"), client.onBegin(id)),
    execute: (id, statements) => {
      calls.push("execute");
      sent.push(statements);
      return client.execute(id, statements);
    },
    onCommit: (id) => (calls.push("onCommit"), client.onCommit(id)),
    onRollback: (id) => (calls.push("onRollback"), client.onRollback(id)),
    disconnect: (id) => (calls.push("disconnect"), client.disconnect(id)),
  };
  const store = new SqliteDataStore(recording, options);
  const sqlTexts = () => sent.flat().map((s) => s.sql);
  const reset = () => {
    sent.length = 0;
    calls.length = 0;
  };
  return { host, store, sent, calls, sqlTexts, reset, db: host.controls.database.db, client };
}
