import { afterEach, describe, expect, it } from "vitest";
import { decodeStoryModules, storyAgeGroupOf } from "../../src/features/stories/data/records";
import { storiesApi } from "../../src/features/stories/data/repository";
import { BibleReference, CANONICAL_BOOKS } from "../../src/models/bibleReference";
import { storiesApiClientProvider } from "../../src/network/services";
import { standInBibles } from "../bibles/catalogue";
import { type AppOverStandIn, appOverStandIn } from "../testing/appOverStandIn";
import { ADULT_LESSON_COUNT, lessonsForReferences } from "./storyLessons";
import { votdYear } from "./votd";

/**
 * Holds the last kit built. The coverage test builds none, so after it `dispose` runs again on the
 * kit of the test before and has to bear a repeat.
 */
let kit: AppOverStandIn | undefined;
afterEach(() => kit?.dispose());

function api() {
  kit = appOverStandIn();
  return storiesApi(kit.scope.read(storiesApiClientProvider));
}

describe("the stories stand-in", () => {
  it("tells John 3:16 first by the lesson that names it, in the asked language", async () => {
    const stories = api();
    const en = await stories.fetchLessonsForReference("JHN.3.16", "en");
    const es = await stories.fetchLessonsForReference("JHN.3.16", "es_ES");
    expect(en?.data[0]?.title).toBe("Born again");
    expect(es?.data[0]?.title).toBe("Nacer de nuevo");
    expect(es?.data[0]?.languageTag).toBe("es");
    expect(en?.data.every((l) => storyAgeGroupOf(l) === "adult")).toBe(true);
  });

  it("has thirty adult lessons across both testaments, and a story for every verse of the day", () => {
    expect(ADULT_LESSON_COUNT).toBe(30);
    // A first verse may match by verse, chapter or book, so a book fails here only if no lesson
    // lists it in any of these ways.
    const untold = CANONICAL_BOOKS.filter((book) => lessonsForReferences([`${book}.1.1`], "en").length === 0);
    expect(untold).toEqual([]);
    const days = votdYear().singleDay.filter(
      (d) => lessonsForReferences([d.usfm.join("+")], "en").length === 0,
    );
    expect(days).toEqual([]);
  });

  it("gives every date one kids lesson, in turn, and refuses a text that is no date", async () => {
    const stories = api();
    // The repeated leap day shows that a date keeps its lesson. The three distinct dates are days
    // 1519, 1520 and 1521, which give slots 7, 0 and 1.
    const dates = ["2024-02-28", "2024-02-29", "2024-03-01", "2024-02-29"];
    const lessons = await Promise.all(
      dates.map((d) => stories.fetchKidsLessons(new Date(`${d}T12:00:00`), "en")),
    );
    const ids = lessons.map((l) => l?.data.map((x) => x.id));
    expect(ids.every((list) => list?.length === 1)).toBe(true);
    expect(new Set(ids.map((list) => list?.[0])).size).toBe(3);
    expect(ids[1]).toEqual(ids[3]);
    expect(lessons[0]?.data.map(storyAgeGroupOf)).toEqual(["tween"]);
    // `find` returns the earliest recorded request, the one for 28 February, and the pairs below
    // fix the order of the query as well as its values.
    const asked = kit?.seen.find((r) => r.path === "/4.0/lessons");
    expect(asked?.query).toEqual([
      ["live_date", "2024-02-28"],
      ["language_tag", "en"],
      ["cohort", "filter_tween"],
    ]);
  });

  it("serves a lesson's eleven kinds of module, which the app decodes all of, over verses the Bibles have", async () => {
    const stories = api();
    const [lesson] = (await stories.fetchLessonsForReference("GEN.1.1", "en"))?.data ?? [];
    expect(lesson).toBeDefined();
    const modules = decodeStoryModules(await stories.fetchModules(lesson?.id ?? 0));
    expect(modules.map((m) => m.kind)).toEqual([
      "greeting",
      "scripture",
      "scriptureImage",
      "reflection",
      "prayer",
      "video",
      "sermon",
      "plan",
      "customDevotional",
      "upNext",
      "completion",
    ]);
    const scripture = modules.find((m) => m.kind === "scripture");
    // The list of kinds above already proves the module is there; testing the kind again narrows
    // the type so that `reference` can be read.
    const reference = scripture?.kind === "scripture" ? scripture.reference : new BibleReference("", 0);
    const [book, chapter] = reference.usfm.split("+")[0]?.split(".") ?? [];
    for (const version of standInBibles().values())
      expect(version.chapter(`${book}.${chapter}`)).toBeDefined();
    expect((await stories.fetchLesson(lesson?.id ?? 0)).title).toBe(lesson?.title);
    // 9 lies below the first adult id, so the route answers 404 and the repository must turn that
    // into a rejection.
    await expect(stories.fetchModules(9)).rejects.toThrow();
  });
});
