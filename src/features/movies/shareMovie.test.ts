/*
 * Checks the order of effects when a movie is shared: playback is paused first if it is running,
 * then the link is shared, then the tap is reported. The playback control, the share capability
 * and the analytics all write to one list of calls, so the order between them can be read from it.
 * A bare scope that looks values up in a map takes the place of the real one.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { MovieSchema } from "../../models/gen/movies/movies_pb";
import { mediaServiceProvider, VideoPlayerKey, videoAnalyticsProvider, videoPlayerProvider } from "../media";
import { shareCapabilityProvider } from "../sharing";
import { shareMovie } from "./shareMovie";

function scopeWith(status: string) {
  const key = new VideoPlayerKey({ id: "movie-25001", title: "The Sower", url: "u" });
  const calls: string[] = [];
  // Entries are found by object identity, so the code under test has to read these same provider
  // objects, and the player's notifier through the same key. Anything else reads as undefined.
  const values = new Map<unknown, unknown>([
    [mediaServiceProvider, { playback: { status } }],
    [videoPlayerProvider(key).notifier, { togglePlayback: async () => void calls.push("toggle") }],
    [
      shareCapabilityProvider,
      {
        shareText: async (text: string, link: string) => {
          calls.push(`share ${text} ${link}`);
          // Reports success at once, so the steps after the share run without a dialog.
          return { raw: "x", status: "success" };
        },
      },
    ],
    [
      videoAnalyticsProvider,
      {
        interaction: (id: string) => calls.push(id),
        completeInteraction: (id: string) => calls.push(`complete ${id}`),
      },
    ],
  ]);
  return { key, calls, scope: { read: (p: unknown) => values.get(p) } as never };
}

describe("sharing a movie", () => {
  it.each([
    ["playing", true],
    ["paused", false],
    ["stopped", false],
  ])("while %s toggles playback first: %s", async (status, toggles) => {
    const { key, calls, scope } = scopeWith(status);
    await shareMovie(scope, create(MovieSchema, { id: 25001, title: "The Sower" }), key, "en");
    // Looks at the first call, so a toggle made after the share would not count.
    expect(calls[0] === "toggle").toBe(toggles);
    expect(calls.filter((c) => c.startsWith("share"))).toHaveLength(1);
    // The recorded entry holds the shared text and the link, so a partial match is enough to check
    // the movie id and the language tag.
    expect(calls.find((c) => c.startsWith("share"))).toContain("/videos/25001?utm=video&language_tag=en");
    // The tap is counted only once the share has returned.
    expect(calls.slice(-2)).toEqual(["video_share_button", "complete video_share_button"]);
  });
});
