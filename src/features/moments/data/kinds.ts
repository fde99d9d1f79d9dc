/** The kinds of moments: the app's own `MomentKind`, the wire kinds and the kind ids the service sends. */
import type { GenEnum } from "@bufbuild/protobuf/codegenv2";
import {
  ImageSource,
  ImageSourceSchema,
  MomentKindCode,
  MomentKindCodeSchema,
  MomentSystemStatus,
  MomentSystemStatusSchema,
  MomentUserStatusSchema,
} from "../../../models/gen/moments/moment_pb";
import { LikeAction, LikeActionSchema } from "../../../models/gen/moments/sync_pb";
import { enumByValue } from "../../../models/messages";

/** The kinds a user keeps, in their order. */
export const momentKinds = ["unknown", "note", "bookmark", "highlight", "image"] as const;
type MomentKind = (typeof momentKinds)[number];

/** 0 for unknown, then note, bookmark, highlight, image. */
export function momentKindIndex(kind: MomentKind): number {
  return momentKinds.indexOf(kind);
}

/** "MomentKind.highlight". */
export function momentKindText(kind: MomentKind): string {
  return `MomentKind.${kind}`;
}

/** The "kind" of a link: only the exact lower-case words name a kind; anything else is unknown. */
export function momentKindFromLink(text: string | null | undefined): MomentKind {
  switch (text) {
    case "note":
    case "bookmark":
    case "highlight":
    case "image":
      return text;
    default:
      return "unknown";
  }
}

const WIRE_KINDS: Readonly<Record<MomentKind, MomentKindCode>> = {
  unknown: MomentKindCode.UNKNOWN_KIND,
  note: MomentKindCode.NOTE,
  bookmark: MomentKindCode.BOOKMARK,
  highlight: MomentKindCode.HIGHLIGHT,
  image: MomentKindCode.IMAGE,
};

export function momentKindCodeOf(kind: MomentKind): MomentKindCode {
  return WIRE_KINDS[kind];
}

/** The value name in lower case, as requests send a kind ("highlight", "unknown_kind"). */
export function momentKindCodeName(code: MomentKindCode): string {
  const value = MomentKindCodeSchema.values.find((v) => v.number === code);
  if (!value) throw new RangeError(`Not a moment kind: ${code}`);
  return value.name.toLowerCase();
}

function lookup<E extends number>(schema: GenEnum<E>): (wire: number) => E | undefined {
  return (wire) => enumByValue(schema, wire);
}

// Wire number to value; a number the enum does not list gives nothing.
export const momentKindCodeFromWire = lookup(MomentKindCodeSchema);
export const momentUserStatusFromWire = lookup(MomentUserStatusSchema);
export const momentSystemStatusFromWire = lookup(MomentSystemStatusSchema);
export const imageSourceFromWire = lookup(ImageSourceSchema);
export const likeActionFromWire = lookup(LikeActionSchema);

export { ImageSource, LikeAction, MomentKindCode, MomentSystemStatus };

/** Every kind id the app recognises. */
const knownKindIds = [
  "note.v1",
  "highlight.v1",
  "bookmark.v1",
  "image.v1",
  "image.v2",
  "image.v3",
  "plan_subscription.v1",
  "plan_subscription.v2",
  "plan_completion.v1",
  "plan_completion.v2",
  "plan_segment_completion.v1",
  "plan_segment_completion.v2",
  "friendship.v2",
  "badge.v1",
  "badge.v2",
  "badge.v3",
] as const;
type KnownKindId = (typeof knownKindIds)[number];

/** What a verse-image moment made on the device carries until the service has answered. */
export const LOCAL_IMAGE_KIND_ID = "images.v1";

export const KindIds = {
  note: ["note.v1"],
  highlight: ["highlight.v1"],
  bookmark: ["bookmark.v1"],
  image: ["image.v1", "image.v2", "image.v3"],
  planSubscription: ["plan_subscription.v1", "plan_subscription.v2"],
  planCompletion: ["plan_completion.v1", "plan_completion.v2"],
  planSegmentCompletion: ["plan_segment_completion.v1", "plan_segment_completion.v2"],
  friendship: ["friendship.v2"],
  badge: ["badge.v1", "badge.v2", "badge.v3"],
} as const satisfies Record<string, readonly KnownKindId[]>;

export function isKnownKindId(kindId: string): kindId is KnownKindId {
  return (knownKindIds as readonly string[]).includes(kindId);
}

/** The kind word that the local indexes key moments by: the kind id up to its first ".". */
export function kindWord(kindId: string): string {
  const dot = kindId.indexOf(".");
  return dot === -1 ? kindId : kindId.slice(0, dot);
}
