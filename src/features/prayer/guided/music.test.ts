/*
 * Drives the music controller against an in-memory media host, then checks the repository's random
 * entry by itself. The kit stores the day's music before it builds the scope, so a test usually
 * waits for the queue before it touches the controls. Playing state comes back from the host as
 * reports, which is why tests let these arrive before reading it. Each controller test disposes of
 * its scope at the end, which also stops the music.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { createScope } from "../../../core/state";
import { settle, until, untilPasses } from "../../../core/testing/time";
import {
  GuidedPrayerMusicSchema,
  type GuidedPrayerVariations,
  GuidedPrayerVariationsSchema,
} from "../../../models/gen/lumora/zephr/guidedprayer/api/model/guide_pb";
import { messengerProvider } from "../../../platform/providers";
import { guidedPrayerDayOfYearProvider } from "../../../routing/scopes";
import { playbackTickerProvider } from "../../media";
import { guidedPrayerMusicControllerProvider } from "./music";
import { guidedPrayerRepositoryProvider } from "./providers";
import { MUSIC_SHOWN_KEY, RANDOM_MUSIC_TITLE, SELECTED_MUSIC_KEY } from "./repository";
import { guidedPrayerSync } from "./testing";

/**
 * The tags show in the url which variation was chosen; with an empty list the piece cannot be
 * prepared at all.
 */
const piece = (id: number, title: string, tags: string[] = ["a", "b", "c"]) =>
  create(GuidedPrayerVariationsSchema, {
    id,
    title,
    url: `https://music.test/${title}/{variation}.mp3`,
    variations: tags.map((tag, i) => ({ id: i, tag })),
  });

const PIECES = [piece(1, "Calm"), piece(2, "Dawn")];

async function musicKit(options: { pieces?: GuidedPrayerVariations[]; day?: number; stored?: string } = {}) {
  const day = options.day ?? 200;
  const s = guidedPrayerSync();
  // The choice has to be stored before the controller is built, as the first selection reads it.
  if (options.stored !== undefined) await s.t.preferences.setString(SELECTED_MUSIC_KEY, options.stored);
  // The guide id is not overridden in the scope below, so the 1 here must agree with what
  // guidedPrayerGuideIdProvider gives by default.
  await s.storeMusic(1, day, options.pieces ?? PIECES);
  const host = createMemoryHost({ install: false });
  const clock = host.controls.workManager.clock;
  clock.advance(1_000_000);
  const player = host.controls.media.player;
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      guidedPrayerRepositoryProvider.overrideWithValue(s.repository),
      guidedPrayerDayOfYearProvider.overrideWithValue(day),
      playbackTickerProvider.overrideWithValue(() => () => {}),
    ],
  });
  // Reading the notifier builds the controller, which subscribes to the day's music; no other call
  // is needed to start loading.
  const music = scope.read(guidedPrayerMusicControllerProvider.notifier);
  // Reads anew on each call, so waiting loops see the latest state and not one captured earlier.
  const state = () => scope.read(guidedPrayerMusicControllerProvider);
  /** Lets the host's reports come back, after its clock moved on. */
  const advance = async (ms = 0) => {
    // Settling first lets commands already on their way reach the host before its time moves.
    await settle(6);
    clock.advance(ms);
    await settle(6);
  };
  const prepared = () => until(() => state().queue, "a queue");
  return { s, host, player, scope, music, state, advance, prepared };
}

describe("GuidedPrayerMusicController", () => {
  it("day 200 with three variations loads the third, looping, without playing", async () => {
    const k = await musicKit();
    const queue = await k.prepared();
    expect(queue.items).toHaveLength(1);
    expect(queue.startItemId).toBe("guided-prayer-music-1");
    expect(queue.repeatMode).toBe("one");
    // 200 % 3 is 2, and index 2 of a, b, c is c, hence c.mp3. Calm is used because nothing is
    // stored and it is the first piece.
    expect(queue.items[0]?.metadata).toMatchObject({
      id: "guided-prayer-music-1",
      title: "Calm",
      url: "https://music.test/Calm/c.mp3",
    });
    expect(k.state().selectedMusic?.title).toBe("Calm");
    // Gives the host the chance to start playing, so the two checks below would notice if loading
    // did so.
    await k.advance();
    expect(k.player.playbackStatus).not.toBe("playing");
    expect(k.music.isPlaying).toBe(false);
    k.scope.dispose();
  });

  it.each([
    ["a stored title", "Dawn", "Dawn"],
    ["a stored random entry: the first piece", RANDOM_MUSIC_TITLE, "Calm"],
    ["a title no longer offered: the first piece", "Gone", "Calm"],
  ])("selects by %s", async (_name, stored, expected) => {
    const k = await musicKit({ stored });
    await k.prepared();
    expect(k.state().selectedMusic?.title).toBe(expected);
    k.scope.dispose();
  });

  it("picking while paused loads the piece without playing it, and stores its title", async () => {
    const k = await musicKit();
    await k.prepared();
    // Set after the first load, so only calls caused by the pick are counted.
    const playFromId = vi.spyOn(k.player, "playFromId");
    await k.music.selectMusic(PIECES[1] as GuidedPrayerVariations);
    await k.advance();
    expect(k.state().queue?.startItemId).toBe("guided-prayer-music-2");
    expect(playFromId).not.toHaveBeenCalled();
    expect(k.music.isPlaying).toBe(false);
    // The title is the stored key, not the id; the next start looks the piece up by it.
    expect(await k.s.t.preferences.getString(SELECTED_MUSIC_KEY)).toBe("Dawn");
    k.scope.dispose();
  });

  it("picking while playing switches playback to the new piece", async () => {
    const k = await musicKit();
    await k.prepared();
    await k.music.toggleGuidedPrayerMusic();
    await k.advance();
    // selectMusic stops and resumes only if isPlaying is already true, so the host's report must
    // be in before the pick; otherwise the new piece would just be loaded.
    await until(() => k.music.isPlaying, "playing");
    const stop = vi.spyOn(k.player, "stop");
    await k.music.selectMusic(PIECES[1] as GuidedPrayerVariations);
    await k.advance();
    expect(stop).toHaveBeenCalled();
    // Both conditions are needed: the old piece could still be reported as playing, and the new
    // one could be current but not yet started.
    await until(
      () => k.state().currentMediaId === "guided-prayer-music-2" && k.music.isPlaying,
      "the new piece",
    );
    await k.music.toggleGuidedPrayerMusic();
    await k.advance();
    expect(k.music.isPlaying).toBe(false);
    k.scope.dispose();
  });

  it("an empty music list gives no entries and no queue; the play control does nothing", async () => {
    const k = await musicKit({ pieces: [] });
    const playFromId = vi.spyOn(k.player, "playFromId");
    // There is no queue to wait for, so loading gets time to finish before its absence is checked.
    await settle(30);
    expect(k.s.repository.withRandomEntry(create(GuidedPrayerMusicSchema, { data: [] }), 200)).toEqual([]);
    expect(k.state().queue).toBeUndefined();
    // Without a queue there is no first item, so the control returns without calling the host.
    await k.music.toggleGuidedPrayerMusic();
    expect(playFromId).not.toHaveBeenCalled();
    k.scope.dispose();
  });

  it("a piece without variations is not prepared", async () => {
    const k = await musicKit({ pieces: [piece(5, "Bare", [])] });
    await settle(30);
    expect(k.state().queue).toBeUndefined();
    // The item is built before the state is touched, and zero variations give no item, so the
    // piece does not become the selected one either.
    expect(k.state().selectedMusic).toBeUndefined();
    k.scope.dispose();
  });

  it("a host error is logged and the controls stay usable", async () => {
    const k = await musicKit();
    await k.prepared();
    // Only the next load throws, so the same pick can succeed when it is repeated below.
    vi.spyOn(k.player, "prepareFromQueue").mockImplementationOnce(() => {
      throw new Error("host down");
    });
    await expect(k.music.selectMusic(PIECES[1] as GuidedPrayerVariations)).resolves.toBeUndefined();
    // The queue is still the one loaded at the start, since the failed load did not replace it.
    expect(k.state().queue?.startItemId).toBe("guided-prayer-music-1");
    await k.music.selectMusic(PIECES[1] as GuidedPrayerVariations);
    expect(k.state().queue?.startItemId).toBe("guided-prayer-music-2");
    await k.music.toggleGuidedPrayerMusic();
    await k.advance();
    await until(() => k.music.isPlaying, "playing");
    k.scope.dispose();
  });

  it("disposal stops the host", async () => {
    const k = await musicKit();
    await k.prepared();
    await k.music.toggleGuidedPrayerMusic();
    await k.advance();
    // Set just before disposal, so the single call expected below can only come from leaving.
    const stop = vi.spyOn(k.player, "stop");
    k.scope.dispose();
    // Disposal sends the stop without waiting for the host, so the call may land after dispose has
    // returned.
    await untilPasses(() => expect(stop).toHaveBeenCalledTimes(1));
  });

  it("reads and writes whether the music is shown", async () => {
    const first = await musicKit();
    // The read of the stored flag starts before the music is watched, so waiting for the queue
    // gives it time to land before true is written.
    await until(() => first.state().queue, "loaded");
    expect(first.state().musicShown).toBe(false);
    await first.music.setMusicShown(true);
    expect(await first.s.t.preferences.getBool(MUSIC_SHOWN_KEY)).toBe(true);
    expect(first.state().musicShown).toBe(true);
    first.scope.dispose();
  });
});

describe("the random music entry", () => {
  // Builds a new message per call, so no test can see changes another made to the list.
  const music = () =>
    create(GuidedPrayerMusicSchema, { data: [piece(1, "A"), piece(2, "B"), piece(3, "C")] });

  it("is a copy titled RANDOM added last to a new list each time, the message's own list untouched", () => {
    const s = guidedPrayerSync();
    const day = music();
    const first = s.repository.withRandomEntry(day, 200);
    const second = s.repository.withRandomEntry(day, 200);
    for (const list of [first, second]) {
      expect(list).toHaveLength(4);
      expect(list.slice(0, 3).map((p) => p.title)).toEqual(["A", "B", "C"]);
      expect(list[3]?.title).toBe(RANDOM_MUSIC_TITLE);
      // The copy keeps the id of the piece it was drawn from; which of 1, 2 or 3 that is stays
      // open here.
      expect(["A", "B", "C"].map((_, i) => i + 1)).toContain(list[3]?.id);
    }
    expect(day.data.map((p) => p.title)).toEqual(["A", "B", "C"]);
  });

  it("draws first by the day alone: two starts on one day pick the same piece", () => {
    // Each pick uses a new repository, so nothing but the day can make two picks agree. Index 3 is
    // the random entry, behind the three pieces.
    const picks = (dayOfYear: number) =>
      Array.from(
        { length: 2 },
        () => guidedPrayerSync().repository.withRandomEntry(music(), dayOfYear)[3]?.id,
      );
    // Covers both ends of a leap year. Only picks within one day are compared; different days may
    // well draw the same piece.
    for (const dayOfYear of [1, 200, 366]) {
      const [a, b] = picks(dayOfYear);
      expect(a).toBe(b);
    }
  });
});
