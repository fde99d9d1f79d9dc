import type { BinaryMessenger } from "../../core/messenger";
import { defineEnum, defineRecord, type EnumMember, MessageCodec, type RecordOf, t } from "../codec";
import {
  type ApiImplementation,
  defineCallbackApi,
  defineHostApi,
  HostApiClient,
  method,
  registerCallbacks,
} from "../hostApi";

export const PlaybackMediaState = defineEnum("PlaybackMediaState", [
  "none",
  "stopped",
  "paused",
  "playing",
  "fastForwarding",
  "rewinding",
  "buffering",
  "error",
]);
export type PlaybackMediaState = EnumMember<typeof PlaybackMediaState>;
export const RepeatMode = defineEnum("RepeatMode", ["off", "one", "all"]);
export type RepeatMode = EnumMember<typeof RepeatMode>;
export const MediaType = defineEnum("MediaType", ["audio", "video"]);
export type MediaType = EnumMember<typeof MediaType>;

/** A range of an item, in milliseconds. */
export const MediaClip = defineRecord("MediaClip", { startMillis: t.int, endMillis: t.int });
export type MediaClip = RecordOf<typeof MediaClip>;

export const MediaItem = defineRecord("MediaItem", {
  id: t.string,
  title: t.string,
  uri: t.string,
  type: t.optional(MediaType),
  text5: t.optional(t.string),
  text6: t.optional(t.string),
  text7: t.optional(t.string),
  text8: t.optional(t.string),
  text9: t.optional(t.string),
  text10: t.optional(t.string),
  text11: t.optional(t.string),
  text12: t.optional(t.string),
  number13: t.optional(t.int),
  clip: t.optional(MediaClip.asNested),
});
export type MediaItem = RecordOf<typeof MediaItem>;

export const MediaQueueItem = defineRecord("MediaQueueItem", {
  id: t.string,
  type: MediaType,
  item: MediaItem.asNested,
  number4: t.optional(t.int),
});
export type MediaQueueItem = RecordOf<typeof MediaQueueItem>;

export const MediaQueue = defineRecord("MediaQueue", {
  queueId: t.string,
  startItemId: t.string,
  items: t.list(MediaQueueItem.asRecord),
  speed: t.optional(t.double),
  repeatMode: t.optional(RepeatMode),
});
export type MediaQueue = RecordOf<typeof MediaQueue>;

export const PlaybackState = defineRecord("PlaybackState", {
  state: PlaybackMediaState,
  number2: t.int,
  number3: t.int,
  decimal4: t.double,
  number5: t.int,
  number6: t.int,
  number7: t.int,
  number8: t.int,
  number9: t.int,
  number10: t.optional(t.int),
  text11: t.optional(t.string),
  text12: t.optional(t.string),
  number13: t.optional(t.int),
  repeatMode: t.optional(RepeatMode),
});
export type PlaybackState = RecordOf<typeof PlaybackState>;

/** What the app assumes until the host first reports, and whenever it reports no state. */
export const initialPlaybackState: Readonly<PlaybackState> = Object.freeze(
  PlaybackState.create({
    state: "none",
    number2: 0,
    number3: 0,
    decimal4: 0,
    number5: 0,
    number6: 0,
    number7: 0,
    number8: -1,
    number9: 0,
  }),
);

export const MediaStrings = defineRecord(
  "MediaStrings",
  Object.fromEntries(Array.from({ length: 14 }, (_, i) => [`text${i + 1}`, t.string])) as Record<
    `text${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14}`,
    typeof t.string
  >,
);
export type MediaStrings = RecordOf<typeof MediaStrings>;

/**
 * A clip only when a start or an end is given: a missing start is 0, a missing end the item's whole
 * length. Seconds become whole milliseconds.
 */
export function buildMediaClip(
  startSeconds: number | null | undefined,
  endSeconds: number | null | undefined,
  lengthSeconds: number,
): MediaClip | null {
  if (startSeconds == null && endSeconds == null) return null;
  return {
    startMillis: Math.round((startSeconds ?? 0) * 1000),
    endMillis: Math.round((endSeconds ?? lengthSeconds) * 1000),
  };
}

export const platformMediaHostCodec = new MessageCodec("PlatformMediaHostApi", [
  { id: 128, type: MediaItem },
  { id: 129, type: MediaQueue },
  { id: 130, type: MediaQueueItem },
  { id: 131, type: MediaStrings },
  { id: 132, type: MediaClip },
  { id: 133, type: PlaybackState },
]);

export const platformMediaCallbackCodec = new MessageCodec("PlatformMediaFlutterApi", [
  { id: 128, type: MediaItem },
  { id: 129, type: MediaClip },
  { id: 130, type: PlaybackState },
]);

export const PlatformMediaHostApiDefinition = defineHostApi("PlatformMediaHostApi", platformMediaHostCodec, {
  play: method([]),
  pause: method([]),
  stop: method([]),
  playFromId: method([t.string]),
  playFromIdAndPosition: method([t.string, t.int]),
  prepareFromQueue: method([MediaQueue.asRecord]),
  refreshState: method([]),
  seekTo: method([t.int]),
  setPlaybackSpeed: method([t.double]),
  setTimer: method([t.int]),
  attachTexture: method([], t.int),
  detachTexture: method([]),
});

export class PlatformMediaHostApi extends HostApiClient<typeof PlatformMediaHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformMediaHostApiDefinition);
  }
  play(): Promise<void> {
    return this.call("play");
  }
  pause(): Promise<void> {
    return this.call("pause");
  }
  stop(): Promise<void> {
    return this.call("stop");
  }
  playFromId(mediaId: string): Promise<void> {
    return this.call("playFromId", mediaId);
  }
  playFromIdAndPosition(mediaId: string, positionMillis: number): Promise<void> {
    return this.call("playFromIdAndPosition", mediaId, positionMillis);
  }
  prepareFromQueue(queue: MediaQueue): Promise<void> {
    return this.call("prepareFromQueue", queue);
  }
  refreshState(): Promise<void> {
    return this.call("refreshState");
  }
  seekTo(positionMillis: number): Promise<void> {
    return this.call("seekTo", positionMillis);
  }
  setPlaybackSpeed(speed: number): Promise<void> {
    return this.call("setPlaybackSpeed", speed);
  }
  setTimer(millis: number): Promise<void> {
    return this.call("setTimer", millis);
  }
  attachTexture(): Promise<number> {
    return this.call("attachTexture");
  }
  detachTexture(): Promise<void> {
    return this.call("detachTexture");
  }
}

export const PlatformMediaFlutterApiDefinition = defineCallbackApi(
  "PlatformMediaFlutterApi",
  platformMediaCallbackCodec,
  {
    onConnected: method([]),
    onDisconnected: method([]),
    onMetadataChanged: method([t.optional(MediaItem.asRecord)]),
    onPlaybackStateChanged: method([t.optional(PlaybackState.asRecord)]),
    onSeeked: method([]),
    onSeekedAdjustment: method([]),
    onTimer: method([t.int]),
  },
);

export type PlatformMediaFlutterApi = ApiImplementation<typeof PlatformMediaFlutterApiDefinition.methods>;

export function setUpPlatformMediaFlutterApi(
  messenger: BinaryMessenger,
  implementation: PlatformMediaFlutterApi | null,
): void {
  registerCallbacks(messenger, PlatformMediaFlutterApiDefinition, implementation);
}
