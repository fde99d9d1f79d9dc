/*
 * Defines the media player's protocol: commands from the app to the host, and events from the host
 * to the app. A queue of items goes out through prepareFromQueue, and the other commands act by
 * media id, position, speed or timer. Commands other than attachTexture answer without a value, so
 * metadata and playback state come back through the callback API. Each direction has its own
 * codec, and the same record can have a different id in each.
 */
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

/**
 * Members are written as their index, none being 0, playing 3 and error 7. Inserting or reordering
 * a name would change the meaning of messages unless the host changes with it.
 */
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
/**
 * Sent by index as well: off is 0, one is 1, all is 2. Both the queue and the reported playback
 * state use it.
 */
export const RepeatMode = defineEnum("RepeatMode", ["off", "one", "all"]);
export type RepeatMode = EnumMember<typeof RepeatMode>;
export const MediaType = defineEnum("MediaType", ["audio", "video"]);
export type MediaType = EnumMember<typeof MediaType>;

/** Play only this part of the file, in milliseconds. */
export const MediaClip = defineRecord("MediaClip", { startMs: t.int, endMs: t.int });
export type MediaClip = RecordOf<typeof MediaClip>;

/** What is played: the same record in both directions. */
export const MediaMetadata = defineRecord("MediaMetadata", {
  id: t.string,
  title: t.string,
  url: t.string,
  mediaType: t.optional(MediaType),
  /** The recording's title, for Bible audio. */
  subtitle: t.optional(t.string),
  text5: t.optional(t.string),
  /** Video items: the publisher's name. */
  detail1: t.optional(t.string),
  /** Video items: the publisher's web address. */
  detail2: t.optional(t.string),
  artworkUrl: t.optional(t.string),
  artworkImageId: t.optional(t.string),
  posterUrl: t.optional(t.string),
  posterImageId: t.optional(t.string),
  /** Supplied by the host in its callbacks. */
  durationMs: t.optional(t.int),
  clip: t.optional(MediaClip.asNested),
});
export type MediaMetadata = RecordOf<typeof MediaMetadata>;

/**
 * The media type is required here but optional inside the metadata, so an item states its kind
 * even when its metadata does not. The metadata is nested as a plain list, while the item itself
 * is tagged when it sits in a queue.
 */
export const MediaQueueItem = defineRecord("MediaQueueItem", {
  id: t.string,
  mediaType: MediaType,
  metadata: MediaMetadata.asNested,
  /** Never filled by the app. */
  hostValue3: t.optional(t.int),
});
export type MediaQueueItem = RecordOf<typeof MediaQueueItem>;

/**
 * startItemId refers to an item by its id, as in a queue that starts at "m1" and holds an item
 * "m1". The record does not check that such an item exists, so whoever builds the queue must keep
 * the two in step.
 */
export const MediaQueue = defineRecord("MediaQueue", {
  id: t.string,
  startItemId: t.string,
  items: t.list(MediaQueueItem.asRecord),
  speed: t.optional(t.double),
  repeatMode: t.optional(RepeatMode),
});
export type MediaQueue = RecordOf<typeof MediaQueue>;

/** What the host is doing. The host's own values are passed through and never read. */
export const HostPlaybackState = defineRecord("HostPlaybackState", {
  status: PlaybackMediaState,
  /** The position at `updateTimeMs`. */
  positionMs: t.int,
  hostValue2: t.int,
  speed: t.double,
  hostValue4: t.int,
  hostValue5: t.int,
  /** Wall-clock milliseconds at which `positionMs` was taken; 0 or less: no time given. */
  updateTimeMs: t.int,
  hostValue7: t.int,
  hostValue8: t.int,
  hostValue9: t.optional(t.int),
  hostText10: t.optional(t.string),
  /** The item the host is on; "" means none. */
  currentMediaId: t.optional(t.string),
  sleepTimerMs: t.optional(t.int),
  repeatMode: t.optional(RepeatMode),
});
export type HostPlaybackState = RecordOf<typeof HostPlaybackState>;

/** What the app assumes until the host first reports, and whenever it reports no state. */
export const initialPlaybackState: Readonly<HostPlaybackState> = Object.freeze(
  HostPlaybackState.create({
    status: "none",
    positionMs: 0,
    hostValue2: 0,
    speed: 0,
    hostValue4: 0,
    hostValue5: 0,
    updateTimeMs: 0,
    hostValue7: -1,
    hostValue8: 0,
  }),
);

/** Known to the host's codec only; kept so that both sides agree on the tags after it. */
export const MediaStringSet = defineRecord(
  "MediaStringSet",
  Object.fromEntries(Array.from({ length: 14 }, (_, i) => [`text${i + 1}`, t.string])) as Record<
    `text${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14}`,
    typeof t.string
  >,
);
export type MediaStringSet = RecordOf<typeof MediaStringSet>;

/**
 * Ids belong to this codec alone and must match the host's table. MediaClip is 132 and
 * HostPlaybackState 133 here, but 129 and 130 in the callback codec, so a message must be read
 * with the codec of its own direction.
 */
export const platformMediaHostCodec = new MessageCodec("PlatformMediaHostApi", [
  { id: 128, type: MediaMetadata },
  { id: 129, type: MediaQueue },
  { id: 130, type: MediaQueueItem },
  { id: 131, type: MediaStringSet },
  { id: 132, type: MediaClip },
  { id: 133, type: HostPlaybackState },
]);

/**
 * Leaves out the queue records and the string set, since no callback carries them. MediaMetadata
 * keeps id 128 in both codecs; the other two records do not keep theirs.
 */
export const platformMediaCallbackCodec = new MessageCodec("PlatformMediaCallbackApi", [
  { id: 128, type: MediaMetadata },
  { id: 129, type: MediaClip },
  { id: 130, type: HostPlaybackState },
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
  /**
   * Id first, then the position as a whole number of milliseconds.
   */
  playFromIdAndPosition(mediaId: string, positionMs: number): Promise<void> {
    return this.call("playFromIdAndPosition", mediaId, positionMs);
  }
  prepareFromQueue(queue: MediaQueue): Promise<void> {
    return this.call("prepareFromQueue", queue);
  }
  /**
   * Resolves without a state. A HostPlaybackState reaches the app through onPlaybackStateChanged,
   * so await this call for completion and not for the result.
   */
  refreshState(): Promise<void> {
    return this.call("refreshState");
  }
  /**
   * The position crosses as an integer, so a computed value such as 1500.5 has to be rounded
   * first.
   */
  seekTo(positionMs: number): Promise<void> {
    return this.call("seekTo", positionMs);
  }
  /**
   * Unlike positions and timers, the speed crosses as a double, so fractions such as 1.25 are
   * fine.
   */
  setPlaybackSpeed(speed: number): Promise<void> {
    return this.call("setPlaybackSpeed", speed);
  }
  setTimer(durationMs: number): Promise<void> {
    return this.call("setTimer", durationMs);
  }
  /**
   * Resolves to the integer the host answers with. detachTexture takes no argument, so that number
   * is not needed to detach.
   */
  attachTexture(): Promise<number> {
    return this.call("attachTexture");
  }
  detachTexture(): Promise<void> {
    return this.call("detachTexture");
  }
}

export const PlatformMediaCallbackApiDefinition = defineCallbackApi(
  "PlatformMediaCallbackApi",
  platformMediaCallbackCodec,
  {
    onConnected: method([]),
    onDisconnected: method([]),
    onMetadataChanged: method([t.optional(MediaMetadata.asRecord)]),
    onPlaybackStateChanged: method([t.optional(HostPlaybackState.asRecord)]),
    onSeeked: method([]),
    onSeekedAdjustment: method([]),
    onTimer: method([t.int]),
  },
);

export type PlatformMediaCallbackApi = ApiImplementation<typeof PlatformMediaCallbackApiDefinition.methods>;

export function setUpPlatformMediaCallbackApi(
  messenger: BinaryMessenger,
  implementation: PlatformMediaCallbackApi | null,
): void {
  // The implementation may be null and is forwarded as it is. Incoming events are decoded with the
  // callback codec named in the definition.
  registerCallbacks(messenger, PlatformMediaCallbackApiDefinition, implementation);
}
