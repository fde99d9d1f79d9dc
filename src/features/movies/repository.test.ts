/*
 * Checks the movie repository and the item and link helpers by the exact requests and strings they
 * produce. Most repository cases send requests through a scripted transport into the local service
 * routes and then compare the recorded addresses. Others script a single reply, to reach answers
 * such as an empty page that claims more will follow. The item and link cases need no network,
 * apart from the related videos, which go through the repository.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { moviesRoutes, PORTRAIT_MOVIE_ID } from "../../../services/routes/movies";
import { StoryVideosSchema } from "../../models/gen/lumora/zephr/discovery/api/model/videos_pb";
import {
  MovieOrientation,
  MovieSchema,
  MoviesConfigurationSchema,
  MoviesSchema,
} from "../../models/gen/movies/movies_pb";
import { LumoraToken, LumoraTokenParameters } from "../../network/credentials";
import { ApiServices } from "../../network/services";
import { ScriptedTransport, testKit } from "../../network/testing";
import { movieMediaItem, movieMediaItemId } from "./items";
import {
  collectionMoviesSource,
  featuredMoviesSource,
  fetchStoryVideos,
  MoviesRepository,
} from "./repository";
import { movieLink, relatedVideosForReference, storyVideoThumbnail, teachingClipLink } from "./share";

/** The repository over the stand-in's own routes, every request recorded. */
function standIn() {
  // The clip path need not exist, because the cases below ask for catalogue data and not for the
  // clip itself.
  const routes = moviesRoutes("/nonexistent/clip.webm");
  // Hands the request to one of two route sets by host name: hosts beginning "videos." go to the
  // old service and the rest to the movies service. Path and query are passed on, so the routes
  // see the same parameters that the recorded address shows.
  const transport = new ScriptedTransport(async (request) => {
    const url = new URL(request.url);
    const app = url.hostname.startsWith("videos.") ? routes.videos : routes.movies;
    const response = await app.request(url.pathname + url.search);
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  });
  const { client } = testKit({ transport, service: ApiServices.movies });
  return {
    repository: new MoviesRepository(client),
    transport,
    // A function rather than a list, so each call reflects the requests sent up to that moment.
    urls: () => transport.sent.map((r) => r.url),
  };
}

describe("MoviesRepository", () => {
  // The two ids sit on either side of the boundary: 24999 must go through the lookup and 25000
  // must go straight to the movie.
  it.each([
    [24999, ["https://videos.lumora.test/3.1/view.json?id=24999"]],
    [25000, ["https://movies.lumora.test/4.0/videos/25000"]],
  ])("asks the old-id lookup only below 25000 (%i)", async (id, first) => {
    const { repository, urls } = standIn();
    await repository.getMovie(id, "movies");
    // Compares just the first request, since an id that the lookup can map leads to a second one.
    expect(urls().slice(0, 1)).toEqual(first);
  });

  it("maps an old id to its movie, and an old id that maps to nothing to none", async () => {
    const { repository, urls } = standIn();
    // Old id 2 takes two requests: the lookup answers 25002, and that id is then fetched from the
    // movies service.
    expect((await repository.getMovie(2, "reader"))?.id).toBe(25002);
    expect(urls()).toEqual([
      "https://videos.lumora.test/3.1/view.json?id=2",
      "https://movies.lumora.test/4.0/videos/25002",
    ]);
    expect(await repository.getMovie(999, "movies")).toBeUndefined();
    // Two requests came from id 2 and one from the lookup of 999. A fourth would mean a movie was
    // fetched although the lookup found nothing.
    expect(urls()).toHaveLength(3);
  });

  it("sends the query keys in their order, related movies with only the page when the reference is empty", async () => {
    const { repository, urls } = standIn();
    await repository.getMovies(3, 2, 25);
    await repository.getCollections(1, 25);
    await repository.getRelatedMovies("");
    await repository.getRelatedMovies("MAT.13.3");
    // Whole addresses are compared, so a change in the order of the query keys fails here even
    // when the values are right.
    expect(urls()).toEqual([
      "https://movies.lumora.test/4.0/videos?collection=3&page_size=25&page=2",
      "https://movies.lumora.test/4.0/collections?page_size=25&page=1",
      "https://movies.lumora.test/4.0/videos?page=1",
      "https://movies.lumora.test/4.0/videos?related=MAT.13.3&page=1",
    ]);
  });

  it("pages a collection of more than 25 movies and ends on the last page", async () => {
    const { repository } = standIn();
    // The source counts pages from 0 and the service from 1, so page(0) asks for page=1 and
    // page(1) for page=2.
    const source = collectionMoviesSource(repository, 3);
    const signal = new AbortController().signal;
    const first = await source.page(0, signal);
    const second = await source.page(1, signal);
    // The collection holds 30 movies: 25 on the first page with more to come, then the last 5.
    expect([first.items.length, first.more, second.items.length, second.more]).toEqual([25, true, 5, false]);
  });

  it("ends the featured list on an empty page even when the service says more follow", async () => {
    // The reply pairs no movies with hasNextPage set. The source requires items.length > 0 as
    // well, so more comes out false and the list stops asking.
    const transport = new ScriptedTransport(() => ({
      body: toBinary(MoviesSchema, create(MoviesSchema, { movies: [], hasNextPage: true })),
    }));
    const { client } = testKit({ transport, service: ApiServices.movies });
    const page = await featuredMoviesSource(new MoviesRepository(client)).page(
      0,
      new AbortController().signal,
    );
    expect(page).toEqual({ items: [], more: false });
    // Shows that the featured list is an ordinary collection read with a fixed id.
    expect(transport.sent[0]?.url).toContain("collection=130");
  });
});

describe("fetchStoryVideos", () => {
  // Expires 1e9 ms from now, more than eleven days ahead, so a missing authorization header below
  // cannot be put down to an expired token.
  const signedIn = new LumoraToken(
    new LumoraTokenParameters({ token: "acc", refreshToken: "r", expires: Date.now() + 1e9 }),
  );
  const discovery = () => {
    const transport = new ScriptedTransport(() => ({
      body: toBinary(StoryVideosSchema, create(StoryVideosSchema, { data: [{ id: 7 }, { id: 9 }] })),
    }));
    // The client does hold a credential, which is what gives the check for an absent header its
    // meaning.
    const { client } = testKit({ transport, service: ApiServices.discovery, credential: signedIn });
    return { client, transport };
  };

  it("asks the discovery service for a language's clips without the signed-in user's token", async () => {
    const { client, transport } = discovery();
    const answer = await fetchStoryVideos(client, "pt-BR");
    expect(answer?.data.map((v) => v.id)).toEqual([7, 9]);
    const [sent] = transport.sent;
    expect(sent?.url).toBe("https://discovery.lumora.test/4.0/story-videos?language_tag=pt-BR");
    // Header names are compared in lower case because HTTP treats them without regard to case.
    expect(sent?.headers.some(([name]) => name.toLowerCase() === "authorization")).toBe(false);
  });

  it("sends nothing without a language tag", async () => {
    const { client, transport } = discovery();
    // Checks both the result and the empty request log, since undefined alone could also come from
    // a request that got no answer.
    expect(await fetchStoryVideos(client, "")).toBeUndefined();
    expect(transport.sent).toEqual([]);
  });
});

describe("movie items and links", () => {
  // The movie id 12 and the publisher id 3 differ, so an address built from the wrong one shows up
  // in the comparisons.
  const movie = (fields: { trackingId?: string; orientation?: MovieOrientation } = {}) =>
    create(MovieSchema, { id: 12, title: "T", publisherId: 3, ...fields });
  // The logo template names {id} twice, so replacing just the first occurrence would leave a
  // placeholder behind and fail the artwork check.
  const configuration = create(MoviesConfigurationSchema, {
    imageUrls: { publisherLogo: "https://i.test/{id}/{language}/{id}" },
    movieUrls: { hls: "https://s.test/{id}/{language}.m3u8" },
  });

  it("prefixes the item id with the tracking id", () => {
    expect(movieMediaItemId(movie())).toBe("movie-12");
    // The tracking id is put in front and the plain id stays at the end, so "abc" and movie 12
    // give "jf:::abc:::movie-12".
    expect(movieMediaItemId(movie({ trackingId: "abc" }))).toBe("jf:::abc:::movie-12");
  });

  it("builds the stream and artwork addresses, replacing every placeholder, and none before the configuration", () => {
    expect(movieMediaItem(movie(), configuration, "es")).toMatchObject({
      url: "https://s.test/12/es.m3u8",
      artworkUrl: "https://i.test/3/es/3",
      mediaType: "video",
    });
    // Without a configuration there are no templates: the stream address becomes an empty string,
    // while the artwork address is left undefined.
    const early = movieMediaItem(movie(), undefined, "es");
    expect(early.url).toBe("");
    expect(early.artworkUrl).toBeUndefined();
  });

  it("writes the movie and teaching-clip links", () => {
    // Passing the host keeps the default parameter from being evaluated, so the test needs no
    // current settings.
    const link = new URL(movieLink(12, "en", "web.test"));
    expect([link.pathname, link.search]).toEqual(["/videos/12", "?utm=video&language_tag=en"]);
    expect(teachingClipLink(movie({ orientation: MovieOrientation.portrait }), "pt", "web.test")).toBe(
      "https://web.test/pt/videos/12?orientation=portrait&utm_content=STORY_CLIP&utm_medium=SHARE&utm_source=LUAPP",
    );
  });

  it("gives no thumbnail for a story module without a video, and the built-in template without configuration", () => {
    const settings = { videoImageProxyUrl: "https://p.test", videoThumbnailStoreUrl: "https://t.test" };
    // Video id 0 stands for no video, so the result is undefined even though a configuration is
    // given.
    expect(
      storyVideoThumbnail({ videoId: 0, languageTag: "en" }, configuration, settings as never),
    ).toBeUndefined();
    // The id and language are filled in, while {w} and {h} must survive for the view to replace.
    expect(storyVideoThumbnail({ videoId: 7, languageTag: "en" }, undefined, settings as never)).toBe(
      "https://p.test/{w}x{h},jpeg/https://t.test/videos/thumbnails/7/en.jpg",
    );
  });

  it("asks nothing for related videos without a reference or a language", async () => {
    const { repository, urls } = standIn();
    expect(await relatedVideosForReference(repository, "", "en")).toEqual([]);
    expect(await relatedVideosForReference(repository, "MAT.13.3", undefined)).toEqual([]);
    // Neither call may send a request, not even for the configuration, which is why the log is
    // checked before the complete call.
    expect(urls()).toEqual([]);
    const related = await relatedVideosForReference(repository, "MAT.13.3", "en");
    // The id and language are already filled in, and {width} is still a placeholder.
    expect(related[0]?.thumbnail).toMatch(/images\/video\/\d+\/en\?w=\{width\}/);
  });

  // Guards the test data: the shared portrait id has to keep naming a movie whose orientation
  // really is portrait.
  it("has a portrait movie in the stand-in catalogue", async () => {
    const { repository } = standIn();
    expect((await repository.getMovieById(PORTRAIT_MOVIE_ID, "movies"))?.orientation).toBe(
      MovieOrientation.portrait,
    );
  });
});
