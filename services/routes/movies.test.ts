/*
 * Checks that the video collections are titled in the language the request asks for. Each case
 * fetches the collection list from the in-process app and decodes the protobuf answer, then
 * fetches the third collection by its listed id, so both routes must agree on the title. The host
 * header is what routes the requests to the movies service.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { MoviesCollectionSchema, MoviesCollectionsSchema } from "../../src/models/gen/movies/movies_pb";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";

const app = createServicesApp();
const get = (path: string, language?: string) =>
  app.request(path, {
    headers: {
      [ORIGINAL_HOST_HEADER]: "movies.lumora.test",
      ...(language ? { "Accept-Language": language } : {}),
    },
  });

describe("the stand-in's video collections", () => {
  // The second case names Spanish too, but after English; the third sends no header at all.
  it.each([
    ["es-419,es;q=0.9", ["Parábolas", "Para familias", "Clips de enseñanza", "Próximamente"]],
    ["en-US, es;q=0.5", ["Parables", "For families", "Teaching clips", "Coming soon"]],
    [undefined, ["Parables", "For families", "Teaching clips", "Coming soon"]],
  ])("are named in the language asked (%s), in the list and one by one", async (language, titles) => {
    const list = await get("/4.0/collections", language);
    const { collections } = fromBinary(MoviesCollectionsSchema, new Uint8Array(await list.arrayBuffer()));
    expect(collections.map((c) => c.title)).toEqual(titles);
    const one = await get(`/4.0/collections/${collections[2]?.id}`, language);
    expect(fromBinary(MoviesCollectionSchema, new Uint8Array(await one.arrayBuffer())).title).toBe(titles[2]);
  });
});
