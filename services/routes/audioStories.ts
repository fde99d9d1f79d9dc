/**
 * The audio Bible's stories in the stand-in: the configuration (JSON: the languages with stories) and
 * the catalogue of a language (protocol buffers), named passages of both testaments that the audio
 * stand-in's recordings cover.
 */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { ApiStoriesSchema, ApiStory_Testament } from "../../src/models/gen/bible/audio_pb";
import { binaryAnswer } from "./answers";

export const AUDIO_STORY_LANGUAGES = ["en"];

/** [title, first verse, last verse]; the Old Testament first. */
const STORIES: readonly (readonly [string, string, string])[] = [
  ["Creation", "GEN.1.1", "GEN.2.3"],
  ["Noah and the flood", "GEN.6.9", "GEN.7.5"],
  ["Crossing the sea", "EXO.14.10", "EXO.14.31"],
  ["David and Goliath", "1SA.17.32", "1SA.17.50"],
  ["Jonah", "JON.1.1", "JON.2.10"],
  ["The birth of Jesus", "LUK.2.1", "LUK.2.20"],
  ["The sermon on the mount", "MAT.5.1", "MAT.5.16"],
  ["The lost son", "LUK.15.11", "LUK.15.32"],
  ["The empty tomb", "JHN.20.1", "JHN.20.18"],
  ["The Spirit comes", "ACT.2.1", "ACT.2.21"],
];

const NEW_TESTAMENT_FROM = STORIES.findIndex(([, start]) => start.startsWith("LUK"));

export function audioStoryRoutes(): Hono {
  const app = new Hono();
  app.get("/3.1/api/v1/bible/stories/configuration", (c) =>
    c.json({ languages: AUDIO_STORY_LANGUAGES, updated: "2026-01-01" }),
  );
  app.get("/3.1/api/v1/bible/stories/:tag", (c) => {
    if (!AUDIO_STORY_LANGUAGES.includes(c.req.param("tag"))) return c.notFound();
    return binaryAnswer(
      ApiStoriesSchema,
      create(ApiStoriesSchema, {
        testaments: { ot: "Old Testament", nt: "New Testament" },
        stories: STORIES.map(([title, start, end], i) => ({
          id: i + 1,
          testament: i < NEW_TESTAMENT_FROM ? ApiStory_Testament.ot : ApiStory_Testament.nt,
          title,
          start,
          end,
        })),
      }),
    );
  });
  return app;
}
