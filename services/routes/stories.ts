/**
 * The stories service (4.0, binary): the palette, the lessons (for references, for a kids day, by id)
 * and a lesson's modules. The languages come from the language stand-ins that join this service.
 */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { Cohort, ColorsSchema } from "../../src/models/gen/lumora/zephr/stories/api/model/colors/colors_pb";
import {
  LessonSchema,
  LessonsSchema,
} from "../../src/models/gen/lumora/zephr/stories/api/model/lessons/lessons_pb";
import { ModulesSchema } from "../../src/models/gen/lumora/zephr/stories/api/model/modules/modules_pb";
import { binaryAnswer, decimalParam, keysErrorAnswer } from "./answers";
import {
  kidsLessonsOn,
  lessonById,
  lessonsForReferences,
  modulesOf,
  STORY_PALETTE,
  storyLanguageOf,
} from "./storyLessons";

/**
 * Each handler reads its query, asks the lesson tables and encodes what they return. The tables
 * signal a bad date or an unknown lesson with undefined, and the handler turns that into an error
 * answer, so nothing here needs to catch.
 */
export function storiesRoutes(): Hono {
  const app = new Hono();
  app.get("/4.0/colors", () =>
    binaryAnswer(
      ColorsSchema,
      create(ColorsSchema, {
        data: STORY_PALETTE.map(({ id, hex, kids }) => ({
          id,
          hex,
          cohorts: kids ? [Cohort.TWEEN] : [Cohort.ADULT, Cohort.TWEEN],
        })),
      }),
    ),
  );
  app.get("/4.0/lessons", (c) => {
    // A missing tag gives English, so the language is never a reason to refuse.
    const language = storyLanguageOf(c.req.query("language_tag"));
    const cohort = c.req.query("cohort");
    if (cohort === "filter_tween") {
      // A missing date becomes an empty text, which fails the date pattern and ends in the same
      // 400 as a malformed one.
      const lessons = kidsLessonsOn(c.req.query("live_date") ?? "", language);
      if (!lessons) return keysErrorAnswer(400, "stories.live_date.invalid");
      return binaryAnswer(LessonsSchema, create(LessonsSchema, { data: lessons, pageSize: 25 }));
    }
    // Reached only when the cohort is not the tween one, so a missing cohort is refused here along
    // with unknown values.
    if (cohort !== "filter_adult") return keysErrorAnswer(400, "stories.cohort.invalid");
    // The key is repeated once for each reference. With none given the answer is a success with an
    // empty list, not an error.
    const references = c.req.queries("references[]") ?? [];
    return binaryAnswer(
      LessonsSchema,
      create(LessonsSchema, { data: lessonsForReferences(references, language), pageSize: 25 }),
    );
  });
  app.get("/4.0/lessons/:id", (c) => {
    const id = decimalParam(c.req.param("id"));
    // An id that does not read as a number shares the 404 of an unknown lesson, whereas the
    // modules route below answers it with a 400.
    const lesson =
      id === undefined ? undefined : lessonById(id, storyLanguageOf(c.req.query("language_tag")));
    if (!lesson) return keysErrorAnswer(404, "stories.lesson.not_found");
    return binaryAnswer(LessonSchema, lesson);
  });
  app.get("/4.0/modules", (c) => {
    const id = decimalParam(c.req.query("lesson"));
    if (id === undefined) return keysErrorAnswer(400, "stories.lesson.invalid");
    const modules = modulesOf(id, storyLanguageOf(c.req.query("language_tag")));
    // `modulesOf` gives undefined only when the id has no lesson, so an empty module list is not a
    // case to handle.
    if (!modules) return keysErrorAnswer(404, "stories.lesson.not_found");
    return binaryAnswer(ModulesSchema, modules);
  });
  return app;
}
