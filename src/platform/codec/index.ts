export { ByteReader } from "./byte-reader";
export { ByteWriter } from "./byte-writer";
export { describeValue, MessageCodecError } from "./errors";
export {
  decodedRecordType,
  Float64Value,
  MessageCodec,
  type RecordCodecType,
  type RecordTableRow,
  standardCodec,
  Tag,
  type TypedValue,
} from "./message-codec";
export * as t from "./wire-types";
export {
  decodeMessageAs,
  decodeRecord,
  defineEnum,
  defineRecord,
  type EnumMember,
  type EnumType,
  encodeRecord,
  type RecordOf,
  type RecordType,
  type RecordValue,
  type TextMap,
  type TypeOf,
  type WireType,
} from "./wire-types";
