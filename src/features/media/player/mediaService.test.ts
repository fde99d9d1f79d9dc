/*
 * Runs the receiver and the service against an in-memory host, then checks the state copies and
 * the codec on their own. Reports enter through the host's callback caller, cross the messenger
 * and land in the receiver. Commands leave through the service and are watched with spies on the
 * host's controls. The last group pins the encoded bytes, which the malformed-report test also
 * relies on when it alters one byte by position.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { createScope } from "../../../core/state";
import { untilPasses } from "../../../core/testing/time";
import { decodeArguments, encodeArguments, hostApiChannel } from "../../../platform/hostApi";
import {
  type HostPlaybackState,
  initialPlaybackState,
  type MediaQueue,
  PlatformMediaCallbackApiDefinition,
  PlatformMediaHostApiDefinition,
  platformMediaCallbackCodec,
} from "../../../platform/hostApis/media";
import { messengerProvider } from "../../../platform/providers";
import { appLifecycleProvider } from "../../../storage/dataman/providers";
import { mediaCallbackReceiverProvider, mediaServiceProvider } from "./mediaService";
import {
  copyAudioBiblePlayerState,
  copyMediaPlayerState,
  initialMediaPlayerState,
  matchSpeedOption,
  playerSpeedOptions,
  sleepTimerMs,
} from "./state";

/**
 * Each test gets its own host and scope, so no state leaks between them. The messenger override
 * joins the scope to this host's app end. Service and receiver come from one scope and so share
 * one receiver, and reading them installs the callback handlers before a test sends its first
 * report.
 */
function setUp() {
  const host = createMemoryHost({ install: false });
  const scope = createScope({ overrides: [messengerProvider.overrideWithValue(host.pair.app)] });
  const service = scope.read(mediaServiceProvider);
  const receiver = scope.read(mediaCallbackReceiverProvider);
  const callbacks = host.registry.callbacks(PlatformMediaCallbackApiDefinition);
  return { host, scope, service, receiver, callbacks };
}

/**
 * Fields a test leaves out come from the initial state, so an unnamed currentMediaId or timer is
 * the initial one, not the one from the report before.
 */
const state = (fields: Partial<HostPlaybackState>): HostPlaybackState => ({
  ...initialPlaybackState,
  ...fields,
});

describe("MediaCallbackReceiver", () => {
  it("holds the initial state for an absent report and tells the players in order", async () => {
    const { receiver, callbacks } = setUp();
    const told: string[] = [];
    receiver.addPlayer({ refreshFromHost: () => told.push("a") }, () => {});
    receiver.addPlayer({ refreshFromHost: () => told.push("b") }, () => {});
    await callbacks.call("onPlaybackStateChanged", state({ status: "playing", currentMediaId: "x" }));
    expect(receiver.currentMediaId).toBe("x");
    // A null report replaces the whole state rather than being skipped, and the players are still
    // told, hence the second "a", "b" below.
    await callbacks.call("onPlaybackStateChanged", null);
    expect(receiver.playback).toEqual(initialPlaybackState);
    expect(Number(receiver.playback.hostValue7)).toBe(-1);
    expect(told).toEqual(["a", "b", "a", "b"]);
  });

  // Each row holds the steps and the phase expected after each of them. In the second row
  // "playing" arrives while the phase is still preparing and changes nothing. Only "seeked" moves
  // it to seeking, and from there "paused" settles it.
  it.each<[string, ("seek" | "seeked" | HostPlaybackState["status"])[], string[]]>([
    ["buffers, then plays", ["seek", "buffering", "playing"], ["preparing", "seeking", "done"]],
    [
      "never buffers: preparing until the host says it seeked",
      ["seek", "playing", "seeked", "paused"],
      ["preparing", "preparing", "seeking", "done"],
    ],
    [
      "buffering while seeking stays seeking",
      ["seek", "buffering", "buffering", "stopped"],
      ["preparing", "seeking", "seeking", "done"],
    ],
  ])("seek phase: %s", async (_, steps, phases) => {
    const { receiver, callbacks, service } = setUp();
    const seen: string[] = [];
    for (const step of steps) {
      // seekTo sets the phase before it calls the host, so the phase is right even if the host
      // refuses the seek, and the rejection can be dropped.
      if (step === "seek") await service.seekTo(1000).catch(() => {});
      else if (step === "seeked") await callbacks.call("onSeeked");
      else await callbacks.call("onPlaybackStateChanged", state({ status: step }));
      seen.push(receiver.seekPhase);
    }
    expect(seen).toEqual(phases);
  });

  it("takes a timer report, a seek adjustment and connection news without changing", async () => {
    const { receiver, callbacks } = setUp();
    await callbacks.call("onPlaybackStateChanged", state({ status: "paused", sleepTimerMs: 5000 }));
    // A shallow copy is enough here: a report replaces the playback object instead of changing it,
    // so a handler that stored anything in a field would show up in the comparison.
    const before = { ...receiver };
    await callbacks.call("onTimer", 12);
    await callbacks.call("onSeekedAdjustment");
    await callbacks.call("onConnected");
    await callbacks.call("onDisconnected");
    expect({ ...receiver }).toEqual(before);
  });

  it("answers a report that does not decode with an error envelope and keeps what it held", async () => {
    const { host, receiver, callbacks } = setUp();
    await callbacks.call("onPlaybackStateChanged", state({ status: "paused", positionMs: 7 }));
    // Raw sends on the channel skip the typed caller, which would encode its arguments properly.
    const channel = (name: string) => hostApiChannel("PlatformMediaCallbackApi", name);
    // An enumeration index out of range, a missing argument list, a required argument absent.
    const badStatus = encodeArguments(PlatformMediaCallbackApiDefinition, "onPlaybackStateChanged", [
      state({ status: "playing" }),
    ]) as Uint8Array;
    // Byte 6 is the low byte of the status index: five header bytes, then the integer tag 3 at
    // position 5, then the index, which is 3 for "playing".
    badStatus[6] = 99;
    // The last message announces a one-item list holding a string, but ends before the string's
    // length.
    const replies = [
      await host.pair.host.send(channel("onPlaybackStateChanged"), badStatus),
      await host.pair.host.send(channel("onPlaybackStateChanged"), null),
      await host.pair.host.send(channel("onTimer"), new Uint8Array([12, 1, 0])),
      await host.pair.host.send(channel("onMetadataChanged"), new Uint8Array([12, 1, 7])),
    ];
    for (const reply of replies) {
      // An error reply is a list of three with a string first; the test fixes that shape, not the
      // wording.
      const decoded = platformMediaCallbackCodec.decodeMessage(reply as Uint8Array) as unknown[];
      expect(decoded).toHaveLength(3);
      expect(typeof decoded[0]).toBe("string");
    }
    // A rejected report must leave the earlier one whole: neither "playing" from the altered
    // message nor the initial state may take its place.
    expect(receiver.playback.status).toBe("paused");
    expect(Number(receiver.playback.positionMs)).toBe(7);
  });
});

describe("MediaService", () => {
  it("asks the host to repeat its state on every resume, without waiting", async () => {
    const { scope, host } = setUp();
    const refresh = vi.spyOn(host.controls.media.player, "refreshState");
    const lifecycle = scope.read(appLifecycleProvider);
    // The spy is in place before the first change. Of the four states two are "resumed", so two
    // refreshes are due, and pausing or going inactive adds none.
    for (const s of ["paused", "resumed", "inactive", "resumed"] as const) lifecycle.set(s);
    // The refresh is started without being awaited, so the test polls for the calls.
    await untilPasses(() => expect(refresh).toHaveBeenCalledTimes(2));
  });

  it("sends -1 when the sleep timer is turned off", async () => {
    const { service, host } = setUp();
    const setTimer = vi.spyOn(host.controls.media.player, "setTimer");
    // Unlike a seek position, which is raised to at least 0, the duration is only truncated, so -1
    // reaches the host as it is.
    await service.setTimer(-1);
    expect(setTimer).toHaveBeenCalledWith(-1);
  });
});

describe("player state copies", () => {
  it("clears the pending seek once the seek is done and nobody drags", () => {
    const base = initialMediaPlayerState();
    const dragging = copyMediaPlayerState(base, {
      pendingSeekMs: 500,
      scrubbing: true,
      seekPhase: "preparing",
    });
    expect(dragging.pendingSeekMs).toBe(500);
    // Letting go is not enough: the phase is still "preparing", so 500 stays.
    const released = copyMediaPlayerState(dragging, { scrubbing: false });
    expect(released.pendingSeekMs).toBe(500);
    // The clearing runs after the changes are merged, so even the 900 given in this same copy is
    // dropped.
    expect(
      copyMediaPlayerState(released, { seekPhase: "done", pendingSeekMs: 900 }).pendingSeekMs,
    ).toBeUndefined();
  });

  it("follows buffering for the plain players' loading flag and keeps the audio Bible's", () => {
    const base = { ...initialMediaPlayerState({ isLoading: true }), versionId: 111 };
    expect(copyMediaPlayerState(base, { playback: state({ status: "buffering" }) }).isLoading).toBe(true);
    expect(copyMediaPlayerState(base, { playback: state({ status: "playing" }) }).isLoading).toBe(false);
    // With neither a flag nor a playback state given, the plain copy resets loading to false
    // instead of keeping the true it held.
    expect(copyMediaPlayerState(base, {}).isLoading).toBe(false);
    expect(copyAudioBiblePlayerState(base, { playback: state({ status: "playing" }) }).isLoading).toBe(true);
  });

  it("matches the host's speed by one decimal and reads an absent timer as -1", () => {
    expect(matchSpeedOption(playerSpeedOptions, 1.25)?.label).toBe("1.25x");
    // Both 1.25 and 1.3 read "1.3" with one decimal, so they match. 0.8 finds nothing because this
    // list has no 0.75, which would also read "0.8".
    expect(matchSpeedOption(playerSpeedOptions, 1.3)?.label).toBe("1.25x");
    expect(matchSpeedOption(playerSpeedOptions, 0.8)).toBeUndefined();
    expect(matchSpeedOption([], 1)).toBeUndefined();
    expect(sleepTimerMs(initialMediaPlayerState())).toBe(-1);
  });
});

describe("media codec bytes", () => {
  it("writes a one-item queue exactly", () => {
    const queue: MediaQueue = {
      id: "q",
      startItemId: "a",
      items: [{ id: "a", mediaType: "audio", metadata: { id: "a", title: "T", url: "u" } }],
    };
    // Each value starts with a type tag: 12 is a list followed by its count, 7 a string followed
    // by its length, 3 a 32-bit integer and 0 null. The metadata's list of 14 is three strings and
    // eleven nulls.
    const bytes = encodeArguments(PlatformMediaHostApiDefinition, "prepareFromQueue", [queue]) as Uint8Array;
    // prettier-ignore
    const expected = [
      12,
      1, // the argument list
      129,
      12,
      5, // MediaQueue, its five fields
      7,
      1,
      113,
      7,
      1,
      97, // id "q", startItemId "a"
      12,
      1,
      130,
      12,
      4, // items: one MediaQueueItem of four fields
      7,
      1,
      97,
      3,
      0,
      0,
      0,
      0, // id "a", mediaType audio (index 0)
      12,
      14,
      7,
      1,
      97,
      7,
      1,
      84,
      7,
      1,
      117,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0, // metadata, a nested field list
      0, // the item's fourth field
      0,
      0, // speed, repeat mode
    ];
    expect([...bytes]).toEqual(expected);
    const [decoded] = decodeArguments(
      PlatformMediaHostApiDefinition,
      "prepareFromQueue",
      bytes,
    ) as MediaQueue[];
    // Only the three fields that were set are compared; the others travelled as nulls.
    expect(decoded?.items[0]?.metadata).toMatchObject({ id: "a", title: "T", url: "u" });
  });

  it("reads and writes a host playback state exactly", () => {
    const playback: HostPlaybackState = {
      ...initialPlaybackState,
      status: "playing",
      positionMs: 1500,
      speed: 1.5,
      updateTimeMs: 1_700_000_000_000,
      currentMediaId: "m",
      sleepTimerMs: 60_000,
    };
    const bytes = encodeArguments(PlatformMediaCallbackApiDefinition, "onPlaybackStateChanged", [
      playback,
    ]) as Uint8Array;
    // Integers go low byte first: 1500 is 220 + 5 × 256. The update time does not fit in 32 bits,
    // so it takes the 64-bit tag 4. This helper uses the machine's own byte order.
    const u64 = (n: bigint) => [...new Uint8Array(new BigInt64Array([n]).buffer)];
    // The tag of the speed sits at offset 20, so three zero bytes follow and the double begins at
    // 24, a multiple of 8.
    const f64 = (n: number) => [...new Uint8Array(new Float64Array([n]).buffer)];
    // prettier-ignore
    const expected = [
      12,
      1,
      130,
      12,
      14,
      3,
      3,
      0,
      0,
      0, // status playing
      3,
      220,
      5,
      0,
      0, // positionMs 1500
      3,
      0,
      0,
      0,
      0, // hostValue2
      6,
      0,
      0,
      0,
      ...f64(1.5), // speed, aligned to 8 from the message's start
      3,
      0,
      0,
      0,
      0,
      3,
      0,
      0,
      0,
      0, // hostValue4, hostValue5
      4,
      ...u64(1_700_000_000_000n), // updateTimeMs as 64 bits
      3,
      255,
      255,
      255,
      255,
      3,
      0,
      0,
      0,
      0, // hostValue7 -1, hostValue8 0
      0,
      0, // hostValue9, hostText10
      7,
      1,
      109, // currentMediaId "m"
      3,
      96,
      234,
      0,
      0, // sleepTimerMs 60000
      0, // repeat mode
    ];
    expect([...bytes]).toEqual(expected);
    const [decoded] = decodeArguments(
      PlatformMediaCallbackApiDefinition,
      "onPlaybackStateChanged",
      bytes,
    ) as HostPlaybackState[];
    expect(decoded).toMatchObject({ status: "playing", currentMediaId: "m", speed: 1.5 });
    // Number() makes the check hold whether the 64-bit value decodes as a number or as a bigint.
    expect(Number(decoded?.updateTimeMs)).toBe(1_700_000_000_000);
  });
});
