/*
 * Exercises the path from a movie id to a playing video: decoding the old service's record, asking
 * for the movie with the route's context, building its media item and playing it through the
 * player provider. The playback cases share one helper, which starts a movie on an in-memory host
 * whose clock moves when a test calls advance. Provider state settles between those steps, so
 * reads made before and after them differ on purpose.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { FIRST_STAND_IN_MOVIE } from "../../../services/routes/movies";
import { createScope } from "../../core/state";
import { until } from "../../core/testing/time";
import { plainJsonMessageDecoder } from "../../models/decoders";
import { MovieSchema, VideoMetadataSchema } from "../../models/gen/movies/movies_pb";
import { videoUiContextProvider } from "../../routing/scopes";
import { reportVideoProgressAndStop, VideoPlayerKey, videoPlayerProvider } from "../media";
import { movieMediaItem } from "./items";
import { movieProvider, moviesRepositoryProvider, videoMediaItemProvider } from "./providers";
import { moviesKit, settle } from "./testing";

/**
 * Turns a plain value into UTF-8 JSON bytes, the form in which the decoder receives a response
 * body.
 */
const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

describe("the old videos service's answer", () => {
  it.each([
    [{ movies_id: 25002, sub_videos: [{ id: 4 }] }],
    [{ moviesId: 25002, subVideos: [{ id: 4 }], unknownKey: true }],
  ])("reads %j under either field name, ignoring keys it lacks", (json) => {
    const record = plainJsonMessageDecoder(VideoMetadataSchema).decode(encode(json));
    expect([record.moviesId, record.subVideos.map((s) => s.id)]).toEqual([25002, [4]]);
  });
});

describe("the movie provider under the movie route's context", () => {
  it.each([
    ["reader", "reader"],
    [undefined, "movies"],
  ] as const)("asks with the context %s", async (context, expected) => {
    // The spy always answers with a movie, so the assertion rests on the arguments it was called
    // with.
    const getMovie = vi.fn(async () => create(MovieSchema, { id: 25001 }));
    const root = createScope({
      overrides: [moviesRepositoryProvider.overrideWithValue({ getMovie } as never)],
    });
    // A child scope overrides the context as a link naming one would; without it the provider's
    // default, "movies", has to reach the repository.
    const scope = context ? root.child([videoUiContextProvider.overrideWithValue(context)]) : root;
    await scope.read(movieProvider(25001).future);
    expect(getMovie).toHaveBeenCalledWith(25001, expected);
  });
});

describe("video players on the memory host", () => {
  // Builds a kit whose player already exists. The state and controller are returned as functions,
  // so a test reads the current ones again after an invalidation instead of holding old objects.
  async function playing() {
    const kit = moviesKit();
    const movie = await kit.repository.getMovieById(FIRST_STAND_IN_MOVIE, "movies");
    if (!movie) throw new Error("the stand-in has no first movie");
    const configuration = await kit.repository.getConfiguration();
    // The item's duration and the host's length for its address are both set to 4,000 ms, so the
    // share of the movie seen can be worked out from the time advanced.
    const item = { ...movieMediaItem(movie, configuration, "en"), durationMs: 4_000 };
    kit.lengths.set(item.url, 4_000);
    const key = new VideoPlayerKey(item);
    const state = () => kit.scope.read(videoPlayerProvider(key));
    const controller = () => kit.scope.read(videoPlayerProvider(key).notifier);
    state(); // the player exists, so its movie starts
    return { ...kit, movie, item, key, state, controller };
  }

  it("starts the movie as soon as its player exists, under the video player id, and keeps started once paused", async () => {
    const kit = await playing();
    // Creating the player does not set started at once; it turns true after the two zero-length
    // advances below have let the pending work run.
    expect(kit.state().started).toBe(false);
    await kit.advance(0);
    await kit.advance(0);
    expect(kit.player.playbackStatus).toBe("playing");
    expect(kit.state()).toMatchObject({
      started: true,
      currentMediaId: `video-movie-${FIRST_STAND_IN_MOVIE}`,
    });
    await kit.controller().togglePlayback();
    await kit.advance(0);
    expect(kit.state().playback.status).toBe("paused");
    expect(kit.state().started).toBe(true);
  });

  it("gives two keys of equal items one controller, and a player made for the host's item its playback state", async () => {
    const kit = await playing();
    await kit.advance(0);
    await kit.advance(1000);
    // The spread makes a different object with equal fields, so toBe passes only if the family
    // compares keys by content and not by identity.
    expect(kit.scope.read(videoPlayerProvider(new VideoPlayerKey({ ...kit.item })).notifier)).toBe(
      kit.controller(),
    );
    const first = kit.controller();
    // Dropping the provider discards the controller while the host goes on playing. The new
    // controller has to take started and the status from the host rather than begin again as not
    // started.
    kit.scope.invalidate(videoPlayerProvider(kit.key));
    expect(kit.controller()).not.toBe(first);
    const fresh = kit.state();
    expect(fresh.started).toBe(true);
    expect(fresh.playback.status).toBe("playing");
  });

  it("reports the share seen and stops the host when the screen is left", async () => {
    const kit = await playing();
    await kit.advance(0);
    await kit.advance(2_000);
    await settle();
    await reportVideoProgressAndStop(kit.controller());
    const report = await until(
      () => kit.events.find((e) => e.id === "video_progress_percent"),
      "the progress report",
    );
    expect(report.completion).toMatchObject({ kind: "video", completed: true });
    // About 2,000 of 4,000 ms have been played, a share near 0.5; the loose bounds allow for
    // timing and still rule out a percentage such as 50.
    expect(Number(report.value)).toBeGreaterThan(0.3);
    expect(Number(report.value)).toBeLessThanOrEqual(1);
    expect(kit.player.playbackStatus).toBe("stopped");
  });

  it("has an item once the language is known, with an empty stream address until the configuration arrives", async () => {
    const kit = moviesKit();
    const movie = create(MovieSchema, { id: 25001, title: "The Sower", publisherId: 1 });
    const first = kit.scope.read(videoMediaItemProvider(movie));
    await settle();
    const later = kit.scope.read(videoMediaItemProvider(movie));
    // Accepts either no item yet or an item without an address, since the language and the
    // configuration load separately.
    expect(first?.url ?? "").toBe("");
    expect(later?.url).toMatch(/25001/);
  });
});
