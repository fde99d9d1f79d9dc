/*
 * Checks the audio button in two layers. The pure functions that turn player state into progress
 * and status are fed hand-built states. The toggle then runs through a scope from audioKit, where
 * the button and player notifiers are the real ones and spies only record what reaches the player
 * or the host. Those tests read both notifiers from one scope, because the button follows that
 * player's state.
 */
import { describe, expect, it, vi } from "vitest";
import { BibleReference } from "../../../models/bibleReference";
import { initialPlaybackState } from "../../../platform/hostApis/media";
import { initialMediaPlayerState } from "../player/state";
import { audioKit } from "../testing";
import { audioBiblePlayerProvider } from "./audioBiblePlayer";
import { audioButtonProvider, audioButtonStatus, playerProgress } from "./audioButton";

const JHN3 = new BibleReference("JHN.3", 111);
/**
 * Only durationMs matters to playerProgress; the cast to never lets this partial object stand
 * where full metadata is expected.
 */
const meta = (durationMs?: number) => ({ id: "x", title: "", url: "", durationMs }) as never;

describe("the audio button's look", () => {
  // The ratio is clamped: 99 000 / 90 000 is 1.1 and gives 1, and -1 gives 0. A pending seek
  // replaces the position, so 90 000 / 90 000 gives 1 although positionMs is 0.
  it.each<[string, Parameters<typeof initialMediaPlayerState>[0], number]>([
    ["no duration", { positionMs: 5000 }, 0],
    ["a zero duration", { positionMs: 5000, metadata: meta(0) }, 0],
    ["half way", { positionMs: 45_000, metadata: meta(90_000) }, 0.5],
    [
      "a pending seek wins",
      { positionMs: 0, pendingSeekMs: 90_000, scrubbing: true, metadata: meta(90_000) },
      1,
    ],
    ["past the end", { positionMs: 99_000, metadata: meta(90_000) }, 1],
    ["before the start", { positionMs: -1, metadata: meta(90_000) }, 0],
  ])("progress with %s", (_, fields, progress) =>
    expect(playerProgress(initialMediaPlayerState(fields))).toBe(progress),
  );

  it.each([
    ["buffering", "buffering"],
    ["playing", "playing"],
    ["fastForwarding", "playing"],
    ["rewinding", "playing"],
    ["paused", "paused"],
    ["stopped", "paused"],
    ["error", "paused"],
  ] as const)("host %s shows %s", (status, shown) =>
    expect(audioButtonStatus({ ...initialPlaybackState, status })).toBe(shown),
  );
});

describe("the audio button's toggle", () => {
  it("plays the given chapter when the player is idle: it switches to it, then plays; the ring follows", async () => {
    // Starts on another chapter, so that toggling JHN.3 has to switch before it plays.
    const kit = audioKit({ reference: new BibleReference("JHN.1", 111) });
    const button = kit.scope.read(audioButtonProvider.notifier);
    const player = kit.scope.read(audioBiblePlayerProvider.notifier);
    const seen: string[] = [];
    kit.scope.listen(audioButtonProvider, (_, next) => seen.push(next.status));
    const playFromId = vi.spyOn(kit.host.controls.media.player, "playFromId");
    await button.toggle(JHN3);
    // The first change heard is already "playing", ahead of any buffering the player reports.
    expect(seen[0]).toBe("playing");
    expect(player.state.reference?.usfm).toBe("JHN.3");
    expect(playFromId).toHaveBeenCalledWith("bible-JHN.3-111-670");
    // The length is set by the item's url: at 36 of 72 seconds progress is near 0.5, and the check
    // below leaves room for timing.
    kit.lengths.set(
      player.state.queue?.items.find((i) => i?.id === "bible-JHN.3-111-670")?.metadata.url ?? "",
      72_000,
    );
    await kit.advance(0);
    await kit.advance(36_000);
    expect(kit.scope.read(audioButtonProvider)).toMatchObject({ reference: JHN3, status: "playing" });
    const { progress } = kit.scope.read(audioButtonProvider);
    expect(progress).toBeGreaterThan(0.4);
    expect(progress).toBe(playerProgress(player.state));
  });

  it("only flips its look when the player already does what was asked", async () => {
    const kit = audioKit();
    const button = kit.scope.read(audioButtonProvider.notifier);
    const player = kit.scope.read(audioBiblePlayerProvider.notifier);
    // The button holds this same notifier instance, so its calls land on the spies.
    const toggle = vi.spyOn(player, "togglePlayback");
    const switchChapter = vi.spyOn(player, "switchChapter");
    // Pause asked while the player is idle: nothing is sent.
    button.state = { status: "playing", progress: 0.2 };
    await button.toggle(JHN3);
    // The chapter is recorded even though nothing was loaded, and progress stays because the
    // change is merged into the held state.
    expect(button.state).toMatchObject({ status: "paused", progress: 0.2, reference: JHN3 });
    expect([toggle.mock.calls.length, switchChapter.mock.calls.length]).toEqual([0, 0]);
  });
});
