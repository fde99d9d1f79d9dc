/*
 * Drives the audio Bible player against a fake host whose clock the tests move, and checks the
 * player's state beside the calls the host receives. Loading a chapter builds a queue but leaves
 * it off the host; the first toggle prepares it and starts buffering. From there advance(0) brings
 * the host to playing, and longer advances move the position, so tests keep to that order. Spies
 * are set after the setup calls, so they count just what the step under test does.
 */
import { describe, expect, it, vi } from "vitest";
import { stillPasses, untilPasses } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import { audioKit, downloadedChapterFile, settle } from "../testing";
import { audioBiblePlayerProvider } from "./audioBiblePlayer";
import { audioMediaId } from "./ids";
import { AUDIO_SPEED_KEY } from "./repository";

const JHN3 = new BibleReference("JHN.3", 111);

async function loadedKit(options: Parameters<typeof audioKit>[0] = {}) {
  const kit = audioKit(options);
  const player = kit.scope.read(audioBiblePlayerProvider.notifier);
  // Reads the provider anew on each call, so a test sees the current state and not the one from
  // loading time.
  const state = () => kit.scope.read(audioBiblePlayerProvider);
  await player.loadChapter(JHN3);
  return { ...kit, player, state };
}

/** John 3, 72 s long, playing 5 s in. */
async function playingFiveSecondsIn() {
  const kit = await loadedKit();
  // Lengths are keyed by the item's URL, which is known only once the queue is built, so this
  // follows the load and comes before playback.
  kit.lengths.set(
    kit.state().queue?.items.find((i) => i?.id === "bible-JHN.3-111-670")?.metadata.url ?? "",
    72_000,
  );
  await kit.player.togglePlayback();
  await kit.advance(0);
  await kit.advance(5000);
  return kit;
}

describe("AudioBiblePlayerController", () => {
  it("starts on John 1 of version 111 without a reader reference, loading, with no queue", async () => {
    const kit = audioKit();
    const state = kit.scope.read(audioBiblePlayerProvider);
    // The id ends in N because no recording has been chosen yet: initialState builds it from the
    // reference alone.
    expect(state).toMatchObject({ isLoading: true, versionId: 111, currentMediaId: "bible-JHN.1-111-N" });
    expect(state.queue).toBeUndefined();
    expect(state.speedOptions.map((o) => o.label)).toEqual(["0.5x", "1x", "1.25x", "1.5x", "2x"]);
    const prepare = vi.spyOn(kit.player, "prepareFromQueue");
    await kit.scope.read(audioBiblePlayerProvider.notifier).togglePlayback();
    expect(prepare).not.toHaveBeenCalled();
  });

  it("loads the whole version's queue, then the first toggle prepares it and plays the chapter", async () => {
    const { player, state, host, advance } = await loadedKit();
    const s = state();
    expect(s.isLoading).toBe(false);
    expect(s.audioChapter?.id).toBe(670);
    expect(s.currentMediaId).toBe("bible-JHN.3-111-670");
    // The queue spans the whole version, and startItemId marks where to begin in it; that is what
    // later lets the host move on to other chapters without a new queue.
    expect(s.queue?.items).toHaveLength(1189);
    expect(s.queue?.startItemId).toBe("bible-JHN.3-111-670");
    expect(s.queuePrepared).toBe(false);
    const first = s.queue?.items[0]?.metadata;
    expect(first?.url).toMatch(
      /^https:\/\/audio-bible-cdn\.lumora\.test\/670\/m4a\/32k\/GEN\/1-[0-9a-f]{32}\.m3u8\?version_id=111$/,
    );
    expect(first?.title).toContain("WEB");
    const playFromId = vi.spyOn(host.controls.media.player, "playFromId");
    await player.togglePlayback();
    expect(state().queuePrepared).toBe(true);
    expect(playFromId).toHaveBeenCalledWith("bible-JHN.3-111-670");
    // Settling pending promises does not end the buffering; it takes a step of the clock, even one
    // of 0 ms.
    await stillPasses(
      () => expect(state().playback.status).toBe("buffering"),
      () => settle(),
    );
    await advance(0);
    expect(state().playback.status).toBe("playing");
    expect(player.ticking).toBe(true);
  });

  it("follows the timing: position and current verse each second, paused and resumed by toggles", async () => {
    const { player, state, advance } = await playingFiveSecondsIn();
    expect(state().positionMs).toBe(5000);
    // Two seconds a verse: 5 s is inside verse 3.
    expect(state().currentVerse?.usfm).toBe("JHN.3.3");
    expect(state().metadata?.durationMs).toBe(72_000);
    await player.togglePlayback();
    await stillPasses(
      () => expect(state().playback.status).toBe("paused"),
      () => settle(),
    );
    expect(player.ticking).toBe(false);
    // Ten seconds pass while paused and must add nothing, so the position stays at 5000.
    await advance(10_000);
    expect(state().positionMs).toBe(5000);
    await player.togglePlayback();
    await advance(0);
    await advance(2000);
    expect(state().playback.status).toBe("playing");
    // 5000 ms before the pause plus 2000 ms after it. Verse 4 runs from 6 s to 8 s, so 7 s falls
    // inside it.
    expect(state().positionMs).toBe(7000);
    expect(state().currentVerse?.usfm).toBe("JHN.3.4");
  });

  it("seeks through preparing, seeking and done, and the pending position goes with it", async () => {
    const { player, state, advance } = await loadedKit();
    await player.togglePlayback();
    await advance(0);
    await advance(1000);
    // Half the recording is 30 000 ms, as its length is 60 s here; the 72 s of
    // playingFiveSecondsIn is not set in this test.
    player.scrub(0.5);
    expect(state()).toMatchObject({ scrubbing: true, seekPhase: "preparing", pendingSeekMs: 30_000 });
    // Letting go ends the scrubbing but keeps the pending position, which is shown until the host
    // has finished the seek.
    await player.releaseScrub(0.5);
    expect(state()).toMatchObject({ scrubbing: false, pendingSeekMs: 30_000 });
    await stillPasses(
      () => expect(state().seekPhase).toBe("seeking"),
      () => settle(),
    );
    await advance(0);
    expect(state().seekPhase).toBe("done");
    expect(state().pendingSeekMs).toBeUndefined();
    expect(state().positionMs).toBe(30_000);
  });

  it("skips 30 s either way from where it plays, kept between the start and the end", async () => {
    const { player, state, advance, host } = await playingFiveSecondsIn();
    const seekTo = vi.spyOn(host.controls.media.player, "seekTo");
    const positions: number[] = [];
    // From 5 s the targets are 35, 5, then -25 held at 0, then 30, 60, and 90 held at the length
    // of 72 s. The clock step after each skip completes the seek, so the next one starts from the
    // new position.
    for (const seconds of [30, -30, -30, 30, 30, 30]) {
      await player.skipBy(seconds);
      await advance(0);
      positions.push(state().positionMs);
    }
    // The last skip asks for the end, where the chapter finishes and the next one starts.
    expect(seekTo.mock.calls.map(([ms]) => ms)).toEqual([35_000, 5000, 0, 30_000, 60_000, 72_000]);
    expect(positions.slice(0, 5)).toEqual([35_000, 5000, 0, 30_000, 60_000]);
  });

  it("saves and applies speeds, and the sleep timer pauses the host", async () => {
    const { player, state, advance, preferences } = await loadedKit();
    await player.togglePlayback();
    await advance(0);
    const option = state().speedOptions.find((o) => o.label === "1.5x");
    if (!option) throw new Error("no 1.5x");
    await player.applySpeedOption(option);
    await stillPasses(
      async () => expect(await preferences.getDouble(AUDIO_SPEED_KEY)).toBe(1.5),
      () => settle(),
    );
    expect(state().speed?.label).toBe("1.5x");
    const before = state().positionMs;
    await advance(2000);
    // Two seconds of clock at 1.5x move the audio by 3000 ms.
    expect(state().positionMs - before).toBe(3000);
    await player.setSleepTimer(10_000);
    await stillPasses(
      () => expect(state().playback.sleepTimerMs).toBe(10_000),
      () => settle(),
    );
    // At 1.5x the audio has reached about 18 s of its 60 s by now, so the pause comes from the
    // timer and not from the chapter's end.
    await advance(10_000);
    expect(state().playback.status).toBe("paused");
    // A value of -1 turns the timer off; the check below takes a missing timer and -1 as the same.
    await player.setSleepTimer(-1);
    await stillPasses(
      () => expect(state().playback.sleepTimerMs ?? -1).toBe(-1),
      () => settle(),
    );
  });

  it("re-applies only a saved speed of its own list; the queue still carries any saved speed", async () => {
    const kit = audioKit();
    // Saved before the load, because the queue takes its speed while it is being built.
    await kit.preferences.setDouble(AUDIO_SPEED_KEY, 0.5);
    const player = kit.scope.read(audioBiblePlayerProvider.notifier);
    const setSpeed = vi.spyOn(kit.player, "setPlaybackSpeed");
    await player.loadChapter(JHN3);
    await settle();
    expect(setSpeed).not.toHaveBeenCalled();
    expect(kit.scope.read(audioBiblePlayerProvider).queue?.speed).toBe(0.5);
    await player.togglePlayback();
    await kit.advance(0);
    expect(kit.scope.read(audioBiblePlayerProvider).speed?.label).toBe("0.5x");
  });

  it("keeps the prepared queue for another chapter of the same version", async () => {
    const { player, state, advance, host } = await loadedKit();
    await player.togglePlayback();
    await advance(0);
    // Set after the first toggle has prepared the queue, so any call it sees would be a second
    // preparation.
    const prepare = vi.spyOn(host.controls.media.player, "prepareFromQueue");
    const queue = state().queue;
    await player.switchChapter(new BibleReference("JHN.4", 111), true);
    expect(prepare).not.toHaveBeenCalled();
    // Compared by identity: loadChapter skips building when the queue is prepared and the host's
    // item is of the same version, so the object itself must survive.
    expect(state().queue).toBe(queue);
    expect(state().currentMediaId).toBe("bible-JHN.4-111-670");
    await advance(0);
    expect(state().playback.currentMediaId).toBe("bible-JHN.4-111-670");
  });

  it("moves the reader when the host moves on, and follows the reader while playing", async () => {
    const { player, state, advance, references, lengths } = await loadedKit();
    const items = state().queue?.items ?? [];
    const at = items.findIndex((i) => i?.id === "bible-JHN.3-111-670");
    // Cuts John 3 to 4 s, so the advance of 4000 ms below reaches its end and the host goes on to
    // John 4.
    lengths.set(items[at]?.metadata.url ?? "", 4000);
    await player.togglePlayback();
    await advance(0);
    await advance(4000);
    await advance(0);
    // The host's report of the new item goes through metadataReported, which looks up the version
    // and then sets the reader's reference.
    expect(references.moves.at(-1)?.usfm).toBe("JHN.4");
    expect(state().playback.currentMediaId).toBe("bible-JHN.4-111-670");
    // The other direction: the player listens to the reader and, being active, switches to the new
    // chapter with autoplay.
    references.move(new BibleReference("ROM.8", 111));
    await settle();
    await advance(0);
    expect(state().currentMediaId).toBe("bible-ROM.8-111-670");
    expect(state().playback.currentMediaId).toBe("bible-ROM.8-111-670");
  });

  it("plays a downloaded chapter from its file while its neighbours stream", async () => {
    const { state } = await loadedKit({ files: [downloadedChapterFile("JHN.3", 670, "/files/jhn3.m4a")] });
    const items = state().queue?.items ?? [];
    const at = items.findIndex((i) => i?.id === "bible-JHN.3-111-670");
    expect(items[at]?.metadata.url).toBe("/files/jhn3.m4a");
    // The next item still has its stream URL, so a downloaded file replaces the address of its own
    // chapter alone.
    expect(items[at + 1]?.metadata.url).toMatch(/\.m3u8\?version_id=111$/);
  });

  it("reloads the chapter with a new queue when its download finishes", async () => {
    const kit = await loadedKit();
    const before = kit.state().queue;
    kit.files.push(downloadedChapterFile("JHN.3", 670, "/files/jhn3.m4a"));
    // The watcher ignores every status but "downloaded" and "notDownloaded", so progress leaves
    // the same queue object in place.
    kit.download({ group: "bible.audio.chapter", key: "JHN.3-111-670", status: "downloading" });
    await stillPasses(
      () => expect(kit.state().queue).toBe(before),
      () => settle(),
    );
    kit.download({ group: "bible.audio.chapter", key: "JHN.3-111-670", status: "downloaded" });
    // The watcher starts the reload without anyone awaiting it, so the test polls until the new
    // queue is in.
    await untilPasses(() => {
      const item = kit.state().queue?.items.find((i) => i?.id === "bible-JHN.3-111-670");
      expect(item?.metadata.url).toBe("/files/jhn3.m4a");
    }, "the queue reloaded from the file");
  });

  it("loads an introduction only when the version's chapter index holds it", async () => {
    const { player, state, requests } = await loadedKit();
    const asked = requests.filter((r) => r.includes("chapter.json")).length;
    // The stand-in's WEB has no introductions.
    await player.loadChapter(new BibleReference("JHN.INTRO1", 111));
    expect(state().reference?.usfm).toBe("JHN.3");
    // "INTRO1" is not a plain number, so loadChapter looks it up in the version's chapter index
    // and returns before any chapter request, leaving John 3 loaded.
    expect(requests.filter((r) => r.includes("chapter.json"))).toHaveLength(asked);
  });

  it("records a version without an audio Bible in the state and stops loading", async () => {
    const kit = audioKit();
    const player = kit.scope.read(audioBiblePlayerProvider.notifier);
    // KJV's Old Testament has no recording: no chapters, so no audio Bible, and nothing to load.
    await player.loadChapter(new BibleReference("GEN.3", 1));
    expect(kit.scope.read(audioBiblePlayerProvider).isLoading).toBe(false);
    // A queue asked of a version that has chapters but no audio Bible fails in the state, not for ever loading.
    vi.spyOn(kit.repository, "buildAudioBibleQueue").mockRejectedValueOnce(new Error("missing audio bible"));
    // loadChapter records the error, ends the loading and throws again, so both the caller and the
    // state learn of the failure.
    await expect(player.switchChapter(JHN3)).rejects.toThrow("missing audio bible");
    const state = kit.scope.read(audioBiblePlayerProvider);
    expect(state.isLoading).toBe(false);
    expect(state.error?.message).toBe("missing audio bible");
  });

  it("switches the recording, saves it and reloads with the dramatized chapter", async () => {
    const { player, state, preferences } = await loadedKit();
    await player.selectRecording(671);
    // The preference is kept per version, 111 here, and is saved before the reload.
    expect(await preferences.getInt("bible.audio.preferred.111")).toBe(671);
    expect(state().audioChapter?.dramatized).toBe(true);
    expect(state().currentMediaId).toBe(audioMediaId(JHN3, 671));
  });

  it("leaves loading and keeps the reason when the version lookup fails, and clears it on the next load", async () => {
    const kit = audioKit();
    const player = kit.scope.read(audioBiblePlayerProvider.notifier);
    const state = () => kit.scope.read(audioBiblePlayerProvider);
    kit.failVersionLookups(new Error("no version 111"));
    // switchChapter turns loading on before the lookup runs, so the failure has to turn it off
    // again or the player would stay loading.
    await expect(player.switchChapter(JHN3)).rejects.toThrow("no version 111");
    expect(state().isLoading).toBe(false);
    expect(state().error?.message).toBe("no version 111");
    kit.failVersionLookups(undefined);
    await player.switchChapter(JHN3);
    expect(state()).toMatchObject({ isLoading: false, error: undefined, reference: JHN3 });
  });

  describe("switching while playing", () => {
    /** John 3 playing, 5 s in: verse 3, which starts at 4 s. */
    async function playingAtVerse3() {
      const kit = await loadedKit();
      await kit.player.togglePlayback();
      await kit.advance(0);
      await kit.advance(5000);
      expect(kit.state().currentVerse?.usfm).toBe("JHN.3.3");
      return kit;
    }

    it.each([
      [
        "the narrator",
        "bible-JHN.3-111-671",
        (kit: Awaited<ReturnType<typeof loadedKit>>) => kit.player.selectRecording(671),
      ],
      [
        "the reader's version",
        "bible-JHN.3-1-672",
        async (kit: Awaited<ReturnType<typeof loadedKit>>) => {
          kit.references.move(new BibleReference("JHN.3", 1));
          // The listener on the reader starts the switch without handing back its promise, so
          // pending work is given time to run.
          await settle(20);
        },
      ],
    ])("%s: the new queue is on the host and plays on at the same verse", async (_what, id, change) => {
      const kit = await playingAtVerse3();
      const prepare = vi.spyOn(kit.host.controls.media.player, "prepareFromQueue");
      await change(kit);
      await kit.advance(0);
      // The narrator switch rebuilds by force, the version switch because the host's queue belongs
      // to version 111. Either way one change must prepare one queue.
      expect(prepare).toHaveBeenCalledTimes(1);
      expect(kit.state().error).toBeUndefined();
      expect(kit.state().playback).toMatchObject({ status: "playing", currentMediaId: id });
      // Playback resumes at the start of the verse heard, 4 s, and not at the 5 s reached before.
      // Three more seconds give 7 s, inside verse 4.
      expect(kit.state().positionMs).toBe(4000);
      await kit.advance(3000);
      expect(kit.state().currentVerse?.usfm).toBe("JHN.3.4");
    });

    it("shows a failed narrator switch in the state and passes it to the caller", async () => {
      const kit = await playingAtVerse3();
      vi.spyOn(kit.repository, "buildAudioBibleQueue").mockRejectedValueOnce(new Error("offline"));
      await expect(kit.player.selectRecording(671)).rejects.toThrow("offline");
      expect(kit.state().error?.message).toBe("offline");
      expect(kit.state().isLoading).toBe(false);
    });

    it("shows a failed follow of the reader in the state", async () => {
      const kit = await playingAtVerse3();
      // No caller awaits a follow of the reader, so its error can be seen only in the state; the
      // listener catches it and records it there.
      vi.spyOn(kit.host.controls.media.player, "prepareFromQueue").mockRejectedValueOnce(
        new Error("the host refused the queue"),
      );
      kit.references.move(new BibleReference("JHN.3", 1));
      await untilPasses(() => expect(kit.state().error?.message).toContain("the host refused the queue"));
    });
  });

  it("leaves the host alone when disposed and stops hearing it", async () => {
    const { player, state, advance, scope, host } = await loadedKit();
    await player.togglePlayback();
    await advance(0);
    const stop = vi.spyOn(host.controls.media.player, "stop");
    // Taken before the disposal, since the scope is not read afterwards. The host must go on
    // playing although the player that started it is gone.
    const last = state();
    scope.dispose();
    await advance(3000);
    expect(stop).not.toHaveBeenCalled();
    expect(host.controls.media.player.playbackStatus).toBe("playing");
    expect(last.playback.status).toBe("playing");
  });
});
