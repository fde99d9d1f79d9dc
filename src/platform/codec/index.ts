export { ByteReader } from "./byteReader";
export { ByteWriter } from "./byteWriter";
export { describeValue, MessageCodecError } from "./errors";
export {
  Float64Value,
  MessageCodec,
  type RecordCodecType,
  type RecordTableRow,
  standardCodec,
  Tag,
  type TypedValue,
} from "./messageCodec";
export * as t from "./wireTypes";
export {
  absent,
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
} from "./wireTypes";
