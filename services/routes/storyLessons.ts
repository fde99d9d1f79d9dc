/**
 * The stand-in's illustrated stories: thirty adult lessons keyed by the passages they tell across both
 * testaments, a kids lesson for every date taken in turn from a small set, and for any lesson the
 * eleven kinds of module, in English and Spanish. Illustrations are the images service's backgrounds.
 */
import { create, type DescMessage, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import {
  AgeGroupWithDefault,
  type Lesson,
  LessonSchema,
  LessonStatus,
  LessonStyle,
} from "../../src/models/gen/lumora/zephr/stories/api/model/lessons/lessons_pb";
import {
  CompletionModuleSchema,
  CustomDevotionalModuleSchema,
  GreetingModuleSchema,
  type Modules,
  ModulesSchema,
  PlanModuleSchema,
  PrayerModuleSchema,
  ReflectionModuleSchema,
  ScriptureImageModuleSchema,
  ScriptureModuleSchema,
  SermonModuleSchema,
  UpNextModuleSchema,
  VideoModuleSchema,
} from "../../src/models/gen/lumora/zephr/stories/api/model/modules/modules_pb";
import { IMAGE_HOST } from "../fixtures/plans/catalogue";
import { FIRST_STAND_IN_MOVIE } from "./movies";

/**
 * These two values are also the keys of `TEXTS`, so a new language needs its own block of texts
 * there and a title in the lesson tables.
 */
export type StoryLanguage = "en" | "es";
export const STORY_LANGUAGE_TAGS: readonly StoryLanguage[] = ["en", "es"];

/** The palette: backgrounds 1–6, foregrounds 11–12, tertiary (kids card) colours 21–24. */
export const STORY_PALETTE: readonly { id: number; hex: string; kids?: boolean }[] = [
  { id: 1, hex: "#1F3A2E" },
  { id: 2, hex: "#5A2D0C" },
  { id: 3, hex: "#1F2A44" },
  { id: 4, hex: "#4B1D3F" },
  { id: 5, hex: "#2E4A5A" },
  { id: 6, hex: "#3D3B1E" },
  { id: 11, hex: "#FFFFFF" },
  { id: 12, hex: "#FFF4E6" },
  { id: 21, hex: "#FFB347", kids: true },
  { id: 22, hex: "#7EC8E3", kids: true },
  { id: 23, hex: "#B5E48C", kids: true },
  { id: 24, hex: "#F4A6C6", kids: true },
];

/** [English title, Spanish title, the passages told (chapters or verses), books it stands for]. */
const ADULT: readonly (readonly [string, string, readonly string[], readonly string[]])[] = [
  ["In the beginning", "En el principio", ["GEN.1", "GEN.2"], ["GEN"]],
  ["The flood", "El diluvio", ["GEN.6", "GEN.7", "GEN.8"], []],
  ["The call of Abraham", "El llamado de Abraham", ["GEN.12", "GEN.15"], []],
  ["Out of Egypt", "Salida de Egipto", ["EXO.12", "EXO.14"], ["EXO", "LEV", "NUM"]],
  ["The law given", "La ley dada", ["EXO.20", "DEU.6"], ["DEU"]],
  ["Into the land", "Hacia la tierra", ["JOS.1", "JOS.6"], ["JOS", "JDG"]],
  ["Ruth's loyalty", "La lealtad de Rut", ["RUT.1", "RUT.4"], ["RUT"]],
  ["David and Goliath", "David y Goliat", ["1SA.17"], ["1SA", "2SA"]],
  ["Solomon's wisdom", "La sabiduría de Salomón", ["1KI.3"], ["1KI", "2KI", "1CH", "2CH"]],
  ["Elijah on the mountain", "Elías en el monte", ["1KI.18", "1KI.19"], []],
  ["Rebuilding the walls", "Reconstruir los muros", ["NEH.2", "EZR.3"], ["EZR", "NEH", "EST"]],
  ["Job's questions", "Las preguntas de Job", ["JOB.1", "JOB.38"], ["JOB"]],
  ["The shepherd's psalm", "El salmo del pastor", ["PSA.23"], ["PSA"]],
  ["Words of wisdom", "Palabras de sabiduría", ["PRO.3"], ["PRO", "ECC", "SNG"]],
  ["A voice in the wilderness", "Una voz en el desierto", ["ISA.40", "ISA.53"], ["ISA", "JER", "LAM"]],
  ["Daniel among the lions", "Daniel entre los leones", ["DAN.6"], ["EZK", "DAN"]],
  ["Jonah runs", "Jonás huye", ["JON.1", "JON.2"], ["HOS", "JOL", "AMO", "OBA", "JON", "MIC"]],
  ["The coming day", "El día que viene", ["MAL.3"], ["NAM", "HAB", "ZEP", "HAG", "ZEC", "MAL"]],
  ["The birth of Jesus", "El nacimiento de Jesús", ["LUK.2", "MAT.1"], ["MAT"]],
  ["The sermon on the mount", "El sermón del monte", ["MAT.5", "MAT.6"], []],
  ["The lost son", "El hijo perdido", ["LUK.15"], ["MRK", "LUK"]],
  ["Born again", "Nacer de nuevo", ["JHN.3.16", "JHN.3"], ["JHN"]],
  ["The empty tomb", "La tumba vacía", ["JHN.20", "LUK.24"], []],
  ["The Spirit comes", "Viene el Espíritu", ["ACT.2"], ["ACT"]],
  ["Saul meets Jesus", "Saulo conoce a Jesús", ["ACT.9"], []],
  ["Nothing can separate us", "Nada nos puede separar", ["ROM.8.28", "ROM.8"], ["ROM"]],
  ["The way of love", "El camino del amor", ["1CO.13"], ["1CO", "2CO", "GAL"]],
  ["Strength in Christ", "Fuerza en Cristo", ["PHP.4.13", "PHP.4"], ["EPH", "PHP", "COL", "1TH", "2TH"]],
  ["Faith that endures", "Una fe que perdura", ["HEB.11"], ["1TI", "2TI", "TIT", "PHM", "HEB", "JAS"]],
  ["All things new", "Todo hecho nuevo", ["REV.21"], ["1PE", "2PE", "1JN", "2JN", "3JN", "JUD", "REV"]],
];

/** Kids lessons: one a day, in turn. */
const KIDS: readonly (readonly [string, string, readonly string[]])[] = [
  ["God makes the world", "Dios hace el mundo", ["GEN.1"]],
  ["Noah's big boat", "El gran barco de Noé", ["GEN.6"]],
  ["Baby Moses", "El bebé Moisés", ["EXO.2"]],
  ["Brave little David", "El valiente David", ["1SA.17"]],
  ["Daniel is not afraid", "Daniel no tiene miedo", ["DAN.6"]],
  ["Jesus is born", "Nace Jesús", ["LUK.2"]],
  ["Jesus calms the storm", "Jesús calma la tormenta", ["MRK.4"]],
  ["The lost sheep", "La oveja perdida", ["LUK.15"]],
];

/**
 * Adult ids are this plus the position in `ADULT`, so they run from 101 to 130 and must stay below
 * the first kids id, which `lessonById` uses to tell the two apart.
 */
const FIRST_ADULT_LESSON = 101;
/** Kids lesson ids are this plus the date's day number since 1 January 2020. */
const FIRST_KIDS_LESSON = 100_000;
/**
 * Midnight UTC of day 0; the month argument counts from zero, so 0 is January.
 */
const KIDS_EPOCH = Date.UTC(2020, 0, 1);
/**
 * Every UTC day has this length in JavaScript time, with no daylight saving, so dividing by it
 * gives whole days.
 */
const DAY_MS = 86_400_000;
/** The images service's backgrounds run from 100 to 179. */
const FIRST_BACKGROUND = 100;

/**
 * Builds everything from the position in the table, so the same index gives the same lesson on
 * each call and nothing needs storing. Moving a row in `ADULT` changes its id, colours and
 * picture. Index 21, "Born again", gets id 122, the MASK style (21 % 3 = 0), background 4,
 * foreground 12, tertiary colour 22 and image 121.
 */
function adultLesson(index: number, language: StoryLanguage): Lesson {
  // The cast hides the undefined of an index outside the table, and destructuring that would
  // throw, so callers must pass an index within `ADULT`.
  const [en, es, references] = ADULT[index] as (typeof ADULT)[number];
  // The remainders keep the colours inside the palette: backgrounds 1 to 6 and tertiary 21 to 24.
  // The table is read-only, so its references are copied into the message.
  return create(LessonSchema, {
    id: FIRST_ADULT_LESSON + index,
    createdDt: 1_700_000_000n + BigInt(index),
    style: [LessonStyle.MASK, LessonStyle.EDITORIAL, LessonStyle.GRADIENT][index % 3],
    backgroundColorId: 1 + (index % 6),
    foregroundColorId: index % 2 === 0 ? 11 : 12,
    tertiaryColorId: 21 + (index % 4),
    imageId: FIRST_BACKGROUND + index,
    status: LessonStatus.STATUS_LIVE,
    references: [...references],
    ageGroup: AgeGroupWithDefault.ADULT,
    title: language === "es" ? es : en,
    liveDate: 20240101n,
    languageTag: language,
    // Every third lesson has a film of the movies stand-in.
    videoId: index % 3 === 0 ? FIRST_STAND_IN_MOVIE + index : 0,
  });
}

/** "yyyy-MM-dd" to its day number since 1 January 2020; none for another text. */
function dayNumber(date: string): number | undefined {
  // Checks the shape alone: "2024-2-1" fails for lack of padding, while "2024-02-30" passes and is
  // left to the check below.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  // `Date.UTC` counts months from zero and rolls an impossible day over instead of failing, so 30
  // February 2024 becomes 1 March.
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  const back = new Date(ms);
  // A rolled-over date no longer has the day or month that was written, which is how it is caught:
  // 30 February comes back as day 1, and month 13 comes back as January.
  if (back.getUTCDate() !== Number(match[3]) || back.getUTCMonth() !== Number(match[2]) - 1) return undefined;
  // Both ends are UTC midnights, so 29 February 2024 gives exactly 1520. A date before 2020 gives
  // a negative number.
  return Math.round((ms - KIDS_EPOCH) / DAY_MS);
}

/**
 * The slot picks the content and the day makes the id, so the same story eight days later is a
 * lesson with another id. Day 1520 is slot 0, "God makes the world", with id 101520.
 */
function kidsLesson(day: number, language: StoryLanguage): Lesson {
  // JavaScript's remainder keeps the sign of its left side, so a day before 2020 would index below
  // zero. Adding the length and reducing again mends that: day -1 gives -1, then 7, the last slot.
  const slot = ((day % KIDS.length) + KIDS.length) % KIDS.length;
  const [en, es, references] = KIDS[slot] as (typeof KIDS)[number];
  // No film is set, so `videoId` keeps its default of 0 and `modulesOf` falls back to the first
  // film. The pictures run from 140 to 147, past the 100 to 129 of the adult lessons.
  return create(LessonSchema, {
    id: FIRST_KIDS_LESSON + day,
    style: LessonStyle.GRADIENT,
    backgroundColorId: 3,
    foregroundColorId: 11,
    tertiaryColorId: 21 + (slot % 4),
    imageId: FIRST_BACKGROUND + 40 + slot,
    status: LessonStatus.STATUS_LIVE,
    references: [...references],
    ageGroup: AgeGroupWithDefault.TWEEN,
    title: language === "es" ? es : en,
    languageTag: language,
  });
}

/** Whether a lesson tells the passage: the verse itself, its chapter or its book is among its references. */
function tells(index: number, usfm: string): boolean {
  const [, , references, books] = ADULT[index] as (typeof ADULT)[number];
  // Verses joined with "+" are tried one by one, and a single match is enough for the lesson to
  // count.
  return usfm.split("+").some((part) => {
    // A bare book such as "GEN" has no chapter, so it can match only through the list of books.
    const [book = "", chapter] = part.split(".");
    // From the exact passage to the widest: for "Nothing can separate us", "ROM.8.28" matches as
    // written, "ROM.8.1" through its chapter "ROM.8", and "ROM.5.1" only through the book.
    return (
      references.includes(part) ||
      (chapter !== undefined && references.includes(`${book}.${chapter}`)) ||
      books.includes(book)
    );
  });
}

/** The adult lessons of every asked reference, the most particular first, each lesson once. */
export function lessonsForReferences(usfms: readonly string[], language: StoryLanguage): Lesson[] {
  // A Set keeps the order of first insertion, so a lesson found for an earlier reference holds its
  // place when a later one finds it again.
  const found = new Set<number>();
  for (const usfm of usfms) {
    // Works on positions, not rows, because the position is what `adultLesson` needs and what
    // makes a lesson unique in the set. The sort below is stable, so equal matches stay in table
    // order. For "JHN.20.1" the filter gives 21 and 22; 22 names the chapter and 21 only stands
    // for John, so the result is 22, 21.
    const matching = ADULT.map((_, i) => i).filter((i) => tells(i, usfm));
    // A lesson that names the passage or its chapter comes before one that only stands for the book.
    matching.sort((a, b) => Number(isBookOnly(a, usfm)) - Number(isBookOnly(b, usfm)));
    // Sorting is done within one reference, so a book-only match of the first reference still
    // precedes an exact match of the second.
    for (const i of matching) found.add(i);
  }
  // Messages are built last, once for each lesson; the language affects their text and not which
  // lessons match.
  return [...found].map((i) => adultLesson(i, language));
}

/**
 * Means "does not name the passage or its chapter", which is also true of a lesson that does not
 * match at all. The answer is useful only for lessons that `tells` has already accepted.
 */
function isBookOnly(index: number, usfm: string): boolean {
  const [, , references] = ADULT[index] as (typeof ADULT)[number];
  return !usfm.split("+").some((part) => {
    const [book, chapter] = part.split(".");
    // Without a chapter the second text ends in ".undefined", which no row contains, so a bare
    // book counts as book-only.
    return references.includes(part) || references.includes(`${book}.${chapter}`);
  });
}

/** The kids lesson of a "yyyy-MM-dd" date; none for a text that is no date. */
export function kidsLessonsOn(date: string, language: StoryLanguage): Lesson[] | undefined {
  const day = dayNumber(date);
  // Compared with undefined and not tested for truth, because 1 January 2020 is day 0 and a valid
  // date. The single lesson is wrapped in a list as the lessons answer carries a list.
  return day === undefined ? undefined : [kidsLesson(day, language)];
}

/**
 * Turns an id back into a table position or a day, the reverse of how the lesson builders make it,
 * so no index of lessons is kept.
 */
export function lessonById(id: number, language: StoryLanguage = "en"): Lesson | undefined {
  // Has to come first, as the adult lookup below would reject ids this large. There is no upper
  // limit: each whole id from here on is some day's lesson.
  if (id >= FIRST_KIDS_LESSON) return kidsLesson(id - FIRST_KIDS_LESSON, language);
  const index = id - FIRST_ADULT_LESSON;
  // 122 gives index 21. Ids below 101 and those from 131 up to the kids range fall outside the
  // table and give undefined.
  return index >= 0 && index < ADULT.length ? adultLesson(index, language) : undefined;
}

// The service names a module by its short name, "modules." and the message name.
function any<D extends DescMessage>(schema: D, init: MessageInitShape<D>) {
  // `create` fills in the fields the caller left out, since `toBinary` needs a whole message and
  // not a partial one. The type parameter ties the fields to the schema, so a field of another
  // module does not compile.
  return { typeUrl: `modules.${schema.name}`, value: toBinary(schema, create(schema, init)) };
}

/**
 * Both languages must have the same keys, because `modulesOf` picks one block and reads it without
 * checking. The greeting is a function since it takes in the lesson's title.
 */
const TEXTS = {
  en: {
    greeting: (title: string) => `Welcome. Today's story: ${title}.`,
    read: "Read",
    picture: "Look closer",
    reflect: "Reflect",
    question: "What in this story speaks to you today?",
    answers: ["Trust", "Courage", "Hope"],
    pray: "Pray",
    prayer: "Lord, help me to live out what I have read today. Amen.",
    yourPrayer: "Your prayer",
    watch: "Watch",
    teaching: "Teaching",
    plan: "Keep reading",
    devotional: "Think it over",
    header: "A closer look",
    body: "Read the passage again slowly, and notice one thing you missed the first time.",
    upNext: "Come back tomorrow for the next story.",
    done: "Well done",
    complete: "You finished today's story.",
  },
  es: {
    greeting: (title: string) => `Bienvenido. La historia de hoy: ${title}.`,
    read: "Lee",
    picture: "Mira de cerca",
    reflect: "Reflexiona",
    question: "¿Qué te dice hoy esta historia?",
    answers: ["Confianza", "Valor", "Esperanza"],
    pray: "Ora",
    prayer: "Señor, ayúdame a vivir lo que he leído hoy. Amén.",
    yourPrayer: "Tu oración",
    watch: "Mira",
    teaching: "Enseñanza",
    plan: "Sigue leyendo",
    devotional: "Piénsalo",
    header: "Una mirada más cercana",
    body: "Vuelve a leer el pasaje despacio y fíjate en algo que no viste la primera vez.",
    upNext: "Vuelve mañana para la próxima historia.",
    done: "Bien hecho",
    complete: "Terminaste la historia de hoy.",
  },
} as const;

/** Verses the Bible stand-in serves for each told passage: its first three verses. */
function scriptureOf(reference: string): string[] {
  // "JHN.3.16" has three parts and is returned alone; "GEN.1" has two and becomes "GEN.1.1",
  // "GEN.1.2" and "GEN.1.3". A chapter used here therefore needs at least three verses.
  const parts = reference.split(".");
  if (parts.length >= 3) return [reference];
  return [1, 2, 3].map((verse) => `${reference}.${verse}`);
}

/** The eleven kinds of module for a lesson, in the player's order; none for an unknown lesson. */
export function modulesOf(lessonId: number, language: StoryLanguage = "en"): Modules | undefined {
  // Finding the lesson first gives the title, picture, film and passage the modules share, and
  // settles unknown ids before anything is encoded.
  const lesson = lessonById(lessonId, language);
  if (!lesson) return undefined;
  const t = TEXTS[language];
  const languageTag = language;
  // Leaves each lesson a block of a hundred ids, of which eleven are used: lesson 122 has modules
  // 12201 to 12211, clear of the next lesson's 12301.
  let id = lessonId * 100;
  // Adds before returning, so the first module ends in 01. The list below is evaluated from top to
  // bottom, so ids follow the order of the modules, and inserting one shifts those after it.
  const next = () => ++id;
  // Uses `||` because a lesson without a film holds 0, not undefined, and `??` would let that 0
  // through. Lesson 104 keeps its own film, while 102 gets the first one.
  const video = lesson.videoId || FIRST_STAND_IN_MOVIE;
  // The order of this list is the order the player receives. The sermon takes the film id after
  // the video's, and the plan id cycles from 1 to 4: lesson 101 gives 1 + 101 % 4 = 2. In the
  // devotional's picture address, `{w}x{h}` has no dollar sign, so it stays in the text as a
  // placeholder for the size.
  return create(ModulesSchema, {
    data: [
      any(GreetingModuleSchema, {
        id: next(),
        title: lesson.title,
        text: t.greeting(lesson.title),
        languageTag,
      }),
      any(ScriptureModuleSchema, {
        id: next(),
        title: t.read,
        references: scriptureOf(lesson.references[0] ?? "GEN.1"),
      }),
      any(ScriptureImageModuleSchema, {
        id: next(),
        title: t.picture,
        imageId: lesson.imageId,
      }),
      any(ReflectionModuleSchema, {
        id: next(),
        title: t.reflect,
        question: t.question,
        answers: t.answers.map((text) => ({ text, tags: [text.toLowerCase()] })),
        languageTag,
      }),
      any(PrayerModuleSchema, {
        id: next(),
        title: t.pray,
        text: t.prayer,
        userPrayerTitle: t.yourPrayer,
        languageTag,
      }),
      any(VideoModuleSchema, {
        id: next(),
        title: t.watch,
        videoId: video,
      }),
      any(SermonModuleSchema, {
        id: next(),
        title: t.teaching,
        videoId: video + 1,
      }),
      any(PlanModuleSchema, {
        id: next(),
        title: t.plan,
        planId: 1 + (lessonId % 4),
        planDay: 1,
      }),
      any(CustomDevotionalModuleSchema, {
        id: next(),
        title: t.devotional,
        blocks: [
          {
            headerText: t.header,
            image: {
              url: `//${IMAGE_HOST}/backgrounds/{w}x{h}/${lesson.imageId}.png`,
              width: 720,
              height: 1280,
            },
            bodyText: t.body,
            references: scriptureOf(lesson.references[0] ?? "GEN.1").slice(0, 1),
          },
        ],
        languageTag,
      }),
      any(UpNextModuleSchema, {
        id: next(),
        title: t.done,
        text: t.upNext,
        languageTag,
      }),
      any(CompletionModuleSchema, {
        id: next(),
        title: t.done,
        text: t.complete,
        languageTag,
      }),
    ],
  });
}

/** "es", "es_ES", "es-419" are Spanish; everything else is answered in English. */
export function storyLanguageOf(tag: string | undefined): StoryLanguage {
  // With no tag the optional chain stops before `startsWith` and yields undefined, which falls to
  // English. Lowering the case first lets "ES" match too.
  return tag?.toLowerCase().startsWith("es") ? "es" : "en";
}

/**
 * Taken from the table's length, so it follows any row added or removed.
 */
export const ADULT_LESSON_COUNT = ADULT.length;
