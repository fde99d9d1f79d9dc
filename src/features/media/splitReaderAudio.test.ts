/*
 * Runs the toggle with stub dependencies that write each call into one list, then compares that
 * list whole. This checks which calls are made and also their order: the status changes first, and
 * a load comes before the play.
 */
import { describe, expect, it } from "vitest";
import { BibleReference } from "../../models/bibleReference";
import { initialMediaPlayerState } from "./player/state";
import { type SplitAudioStatus, toggleSplitReaderAudio } from "./splitReaderAudio";

const john = new BibleReference("JHN.3", 111);

function split(status: SplitAudioStatus, playerStatus: "playing" | "paused") {
  const calls: string[] = [];
  const deps = {
    state: { reference: john, status },
    // Only the status is recorded, so these tests do not check the reference handed over with it.
    setState: (s: { status: SplitAudioStatus }) => calls.push(`state ${s.status}`),
    playerState: () =>
      initialMediaPlayerState({ playback: { ...initialMediaPlayerState().playback, status: playerStatus } }),
    load: async (r: BibleReference) => void calls.push(`load ${r.usfm}`),
    togglePlayPause: async () => void calls.push("toggle"),
  };
  return { deps, calls };
}

describe("the split reader's audio toggle", () => {
  // Columns are the button's status, the player's status and the expected calls. Where the two
  // disagree, only the button's status changes.
  it.each([
    ["playing with the player active pauses it", "playing", "playing", ["state paused", "toggle"]],
    [
      "paused with the player idle loads the chapter and plays",
      "paused",
      "paused",
      ["state playing", "load JHN.3", "toggle"],
    ],
    [
      "paused while the player plays something changes only the status",
      "paused",
      "playing",
      ["state playing"],
    ],
    ["playing with the player idle changes only the status", "playing", "paused", ["state paused"]],
  ] as const)("%s", async (_name, status, player, calls) => {
    const s = split(status, player);
    await toggleSplitReaderAudio(s.deps);
    expect(s.calls).toEqual(calls);
  });
});
