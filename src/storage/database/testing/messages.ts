/*
 * Builds small protobuf message types at run time from a handwritten file descriptor, so no
 * generated code is needed. The descriptor goes into a registry, the types are looked up there by
 * full name, and two makers create messages from them. All of it runs once, when the module loads.
 */
import { create, createFileRegistry, type DescMessage } from "@bufbuild/protobuf";
import {
  FileDescriptorProtoSchema,
  file_google_protobuf_timestamp,
  FieldDescriptorProto_Label as Label,
  FieldDescriptorProto_Type as Type,
} from "@bufbuild/protobuf/wkt";

// Message types for store tests, without a host, so a browser page can build them too.

const field = (name: string, number: number, type: Type, typeName?: string) => ({
  name,
  number,
  type,
  label: Label.OPTIONAL,
  jsonName: name,
  ...(typeName ? { typeName } : {}),
});

/**
 * References to other types use the full name with a leading dot, as in .fixture.Kind, so they
 * must change along with the package name.
 */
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
/**
 * The cast hides an undefined result, so the name must match a messageType entry above exactly.
 */
const message = (name: string) => registry.getMessage(`fixture.${name}`) as DescMessage;
export const EventType = message("Event");
export const MomentType = message("Moment");
export const ExtrasType = message("Extras");

/**
 * A Timestamp's seconds are 64-bit, hence the BigInt; it throws for a fraction, so createdSeconds
 * must be whole.
 */
export const event = (id: string, createdSeconds: number, payload = "") =>
  create(EventType, { id, created: { seconds: BigInt(createdSeconds), nanos: 0 }, payload } as never);
/**
 * init is spread last and so wins over the arguments; extras.userId is an INT64 and takes a
 * bigint.
 */
export const moment = (contentId: string, label: string, init: Record<string, unknown> = {}) =>
  create(MomentType, { contentId, label, ...init } as never);
