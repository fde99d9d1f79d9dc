/**
 * The achievements service (4.0, binary): about twenty badges (activity thresholds, seasonal and day
 * challenges dated around today, calls to action), a badge picture drawn for any year and size, and each
 * user's progress: what the user does on the other services (moments, plan starts and days) and the
 * actions the app posts (shares), counted in the accounts database.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { Hono } from "hono";
import {
  type Achievement,
  AchievementCategory,
  AchievementSchema,
  AchievementsSchema,
  AchievementTopic,
} from "../../src/models/gen/lumora/zephr/achievements/api/model/achievements/achievements_pb";
import {
  ProgressesSchema,
  ProgressPostSchema,
  ProgressSchema,
} from "../../src/models/gen/lumora/zephr/achievements/api/model/progress/progress_pb";
import type { AccountStore } from "../accounts/store";
import { AchievementsStore } from "../achievements/store";
import { binaryAnswer, decimalParam, messageErrorAnswer } from "./answers";

const BADGE_HOST = "https://achievements.lumora.test";

/**
 * Only the id is filled in here. The other braces have no dollar sign, so they stay in the text as
 * placeholders, and the filled form has to keep matching the picture route at the end of
 * `achievementsRoutes`.
 */
const imageUrl = (id: number) => `${BADGE_HOST}/badges/${id}/{year}/{width}x{height}.svg`;

/** "MM-dd" of a day some days from today, kept within today's year: a window never crosses New Year. */
function monthDay(now: Date, offsetDays: number): string {
  const year = now.getFullYear();
  // The Date constructor carries days past either end of a month: 30 January plus 3 asks for day
  // 33 and gives 2 February. Noon instead of midnight keeps a clock change from moving the result
  // to a neighbouring day.
  let day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays, 12);
  // On 5 January an offset of -10 lands on 26 December of the year before and becomes "01-01". The
  // answer holds no year, so "12-26" would read as a day at the other end of this year.
  if (day.getFullYear() < year) day = new Date(year, 0, 1, 12);
  // On 28 December an offset of 20 lands on 17 January and becomes "12-31"; an offset of 40 does
  // too, so that window shrinks to one day given twice.
  if (day.getFullYear() > year) day = new Date(year, 11, 31, 12);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * One row of the table below. `standInAchievements` fills in what is absent: empty lists for level
 * counts and days, NONE for the topic, and not discoverable.
 */
interface BadgePlan {
  id: number;
  title: string;
  description: string;
  category: AchievementCategory;
  topic?: AchievementTopic;
  /**
   * Sent on in the order written, with no sorting: the first badge lists 50 before 1, so the first
   * entry is not always the lowest level.
   */
  levelCounts?: number[];
  /** Offsets from today of the challenge's days. */
  days?: number[];
  discoverable?: boolean;
  cta?: { text: string; link: string };
}

const ACTIVITY = AchievementCategory.ACTIVITY;
/**
 * `BADGES_OF_ACTION` and posted progress name a badge by its id, so ids must stay unique and
 * unchanged; they are not positions, as the list goes from 20 to 23. The texts double as keys of
 * `SPANISH`, so one changed here alone comes out in English for Spanish readers.
 */
const BADGES: readonly BadgePlan[] = [
  {
    id: 1,
    title: "Highlighter",
    description: "Highlight verses",
    category: ACTIVITY,
    topic: AchievementTopic.MOMENT_CREATE,
    levelCounts: [50, 1, 10, 5, 25],
    discoverable: true,
  },
  {
    id: 2,
    title: "Plan Starter",
    description: "Start reading plans",
    category: ACTIVITY,
    topic: AchievementTopic.NEW_PLAN_SUBSCRIPTION,
    levelCounts: [1, 3, 10],
    discoverable: true,
    // A page of the maker's web site, which the app opens itself.
    cta: { text: "Find a plan", link: "https://www.lumora-web.test/plans" },
  },
  {
    id: 3,
    title: "Plan Finisher",
    description: "Complete reading plans",
    category: ACTIVITY,
    topic: AchievementTopic.PLAN_COMPLETION,
    levelCounts: [1, 5, 10, 25],
    discoverable: true,
  },
  {
    id: 4,
    title: "Daily Reader",
    description: "Complete plan days",
    category: ACTIVITY,
    topic: AchievementTopic.PLAN_DAY_COMPLETION,
    levelCounts: [7, 30, 100, 365],
    discoverable: true,
  },
  {
    id: 5,
    title: "Bookmarker",
    description: "Bookmark verses",
    category: ACTIVITY,
    topic: AchievementTopic.MOMENT_CREATE,
    levelCounts: [1, 10, 50],
  },
  {
    id: 6,
    title: "Note Taker",
    description: "Write notes",
    category: ACTIVITY,
    topic: AchievementTopic.MOMENT_CREATE,
    levelCounts: [1, 10, 25, 100],
    discoverable: true,
  },
  {
    id: 7,
    title: "Gospel Reader",
    description: "Finish a plan on the Gospels",
    category: ACTIVITY,
    topic: AchievementTopic.PLAN_COMPLETION,
    levelCounts: [1],
  },
  {
    id: 8,
    title: "Advent Reader",
    description: "Read every day of the season",
    category: AchievementCategory.SEASONAL,
    days: [-10, 10],
    discoverable: true,
    cta: { text: "Read today", link: "/plans" },
  },
  {
    id: 9,
    title: "Week of Prayer",
    description: "Pray on each day of the week",
    category: AchievementCategory.DAY_CHALLENGES,
    days: [-2, 4],
    discoverable: true,
    cta: { text: "Pray now", link: "/prayer" },
  },
  {
    id: 10,
    title: "Coming Challenge",
    description: "Read a psalm a day",
    category: AchievementCategory.DAY_CHALLENGES,
    days: [3, 9],
    discoverable: true,
  },
  {
    id: 11,
    title: "Next Season",
    description: "A season still weeks away",
    category: AchievementCategory.SEASONAL,
    days: [20, 40],
    discoverable: true,
  },
  {
    id: 12,
    title: "Past Challenge",
    description: "A challenge that has ended",
    category: AchievementCategory.DAY_CHALLENGES,
    days: [-20, -12],
  },
  {
    id: 13,
    title: "Bible Explorer",
    description: "Read from every book",
    category: AchievementCategory.BIBLE,
    topic: AchievementTopic.NONE,
    levelCounts: [1, 2, 3],
    discoverable: true,
  },
  {
    id: 14,
    title: "Verse Image Maker",
    description: "Create verse images",
    category: ACTIVITY,
    topic: AchievementTopic.MOMENT_CREATE,
    levelCounts: [1, 5, 20],
  },
  {
    id: 15,
    title: "Sharer",
    description: "Share verses, images and plans",
    category: ACTIVITY,
    topic: AchievementTopic.NONE,
    levelCounts: [1, 10, 50, 100],
    discoverable: true,
    cta: { text: "Share a verse", link: "/votd" },
  },
  {
    id: 16,
    title: "Early Riser",
    description: "Read before sunrise",
    category: ACTIVITY,
    topic: AchievementTopic.PLAN_DAY_COMPLETION,
    levelCounts: [3, 10],
  },
  {
    id: 17,
    title: "Faithful",
    description: "Complete plan days",
    category: ACTIVITY,
    topic: AchievementTopic.PLAN_DAY_COMPLETION,
    levelCounts: [500, 1000],
  },
  {
    id: 18,
    title: "Friend of Many",
    description: "Read plans with friends",
    category: ACTIVITY,
    topic: AchievementTopic.NEW_PLAN_SUBSCRIPTION,
    levelCounts: [1, 5],
    discoverable: true,
  },
  {
    id: 19,
    title: "Lent Challenge",
    description: "A seasonal reading",
    category: AchievementCategory.SEASONAL,
    days: [-1, 0],
  },
  {
    id: 20,
    title: "Psalm Reader",
    description: "Read the Psalms",
    category: AchievementCategory.BIBLE,
    levelCounts: [1],
  },
  {
    id: 23,
    title: "Inviter",
    description: "Invite friends to the app",
    category: ACTIVITY,
    topic: AchievementTopic.NONE,
    levelCounts: [1, 5, 10],
    discoverable: true,
    cta: { text: "Invite a friend", link: "/friends" },
  },
];

/** The badges' texts in Spanish, by their English text. */
const SPANISH: Readonly<Record<string, string>> = {
  Highlighter: "Resaltador",
  "Highlight verses": "Resalta versículos",
  "Plan Starter": "Iniciador de planes",
  "Start reading plans": "Empieza planes de lectura",
  "Find a plan": "Buscar un plan",
  "Plan Finisher": "Finalizador de planes",
  "Complete reading plans": "Completa planes de lectura",
  "Daily Reader": "Lector diario",
  "Complete plan days": "Completa días de planes",
  Bookmarker: "Marcador",
  "Bookmark verses": "Marca versículos",
  "Note Taker": "Tomador de notas",
  "Write notes": "Escribe notas",
  "Gospel Reader": "Lector de los Evangelios",
  "Finish a plan on the Gospels": "Termina un plan sobre los Evangelios",
  "Advent Reader": "Lector de Adviento",
  "Read every day of the season": "Lee cada día de la temporada",
  "Read today": "Leer hoy",
  "Week of Prayer": "Semana de oración",
  "Pray on each day of the week": "Ora cada día de la semana",
  "Pray now": "Orar ahora",
  "Coming Challenge": "Próximo desafío",
  "Read a psalm a day": "Lee un salmo al día",
  "Next Season": "Próxima temporada",
  "A season still weeks away": "Una temporada que aún está a semanas",
  "Past Challenge": "Desafío pasado",
  "A challenge that has ended": "Un desafío que ya terminó",
  "Bible Explorer": "Explorador de la Biblia",
  "Read from every book": "Lee de cada libro",
  "Verse Image Maker": "Creador de imágenes de versículos",
  "Create verse images": "Crea imágenes de versículos",
  Sharer: "Compartidor",
  "Share verses, images and plans": "Comparte versículos, imágenes y planes",
  "Share a verse": "Compartir un versículo",
  "Early Riser": "Madrugador",
  "Read before sunrise": "Lee antes del amanecer",
  Faithful: "Fiel",
  "Friend of Many": "Amigo de muchos",
  "Read plans with friends": "Lee planes con amigos",
  "Lent Challenge": "Desafío de Cuaresma",
  "A seasonal reading": "Una lectura de temporada",
  "Psalm Reader": "Lector de salmos",
  "Read the Psalms": "Lee los Salmos",
  Inviter: "Invitador",
  "Invite friends to the app": "Invita a amigos a la app",
  "Invite a friend": "Invitar a un amigo",
};

/** The request's language: the first of its "Accept-Language" the badges are written in. */
function badgeLanguage(acceptLanguage: string | undefined): "en" | "es" {
  // Entries are tried in the order written and their weights are not compared:
  // "fr-FR,es-MX;q=0.8,en;q=0.9" passes over French and settles on Spanish. A missing header
  // becomes one empty entry, which matches nothing and leaves the English fallback.
  for (const part of (acceptLanguage ?? "").split(",")) {
    const code = part.split(";")[0]?.trim().toLowerCase().split(/[-_]/)[0];
    if (code === "en" || code === "es") return code;
  }
  return "en";
}

/**
 * Builds the list anew at each call, because the challenge dates depend on `now`. The list route,
 * the counter and the progress post all go through here, so they agree on which ids exist; only
 * the list route passes a language.
 */
export function standInAchievements(now: Date, language: "en" | "es" = "en"): Achievement[] {
  const say = (text: string) => (language === "es" ? (SPANISH[text] ?? text) : text);
  // On 10 March the offsets [-2, 4] of badge 9 give "03-08" and "03-14"; the days between are not
  // filled in. `cta` is spread in only when the badge has one, so that it otherwise stays unset in
  // the message instead of holding an empty value.
  return BADGES.map((badge) =>
    create(AchievementSchema, {
      id: badge.id,
      category: badge.category,
      title: say(badge.title),
      description: say(badge.description),
      imageUrl: imageUrl(badge.id),
      levelCounts: badge.levelCounts ?? [],
      dates: (badge.days ?? []).map((offset) => monthDay(now, offset)),
      discoverable: badge.discoverable ?? false,
      createdDt: 1_700_000_000n,
      topic: badge.topic ?? AchievementTopic.NONE,
      topicIds: [],
      ...(badge.cta ? { cta: { text: say(badge.cta.text), link: badge.cta.link } } : {}),
    }),
  );
}

export { AchievementsStore };

/** What a user does on another service, by the badges it counts toward. */
const BADGES_OF_ACTION = {
  highlight: [1],
  bookmark: [5],
  note: [6],
  image: [14],
  planStart: [2],
  planDay: [4],
  planDone: [3],
} as const satisfies Record<string, readonly number[]>;

/**
 * Follows the keys of the table, so a new action needs an entry there and nothing here.
 * `satisfies` checks the entries without widening the keys to plain strings.
 */
export type BadgeAction = keyof typeof BADGES_OF_ACTION;
export type CountBadge = (userId: number, action: BadgeAction, source: string) => void;

/** Counts an action toward its badges; `source` names what was done, so that a retried request counts once. */
export function badgeCounter(store: AchievementsStore, now: () => Date = () => new Date()): CountBadge {
  return (userId, action, source) => {
    // The annotation widens the literal tuples: on a type such as `readonly [1]`, `includes` would
    // accept only the literal 1 and not a badge's id.
    const ids: readonly number[] = BADGES_OF_ACTION[action];
    // The store is given the whole badge, so the ids are matched against the full list. The action
    // goes before the source to keep equal sources apart: a plan start and a plan day with source
    // "7" become "planStart:7" and "planDay:7".
    for (const achievement of standInAchievements(now()))
      if (ids.includes(achievement.id)) store.count(userId, achievement, `${action}:${source}`);
  };
}

/**
 * The year is placed in the markup as it comes, so a caller must have checked it first; the route
 * lets through one to four digits.
 */
function badgePicture(id: number, year: string, width: number, height: number): string {
  // A colour fixed by the id, 47 degrees on from the badge before: badge 1 gets hue 47, and badge
  // 8 wraps from 376 to 16.
  const hue = (id * 47) % 360;
  // Half the shorter side, so the circles fit when the picture is not square: 200 by 100 gives 50,
  // with circles of radius 47.5 and 37.5 and text of size 22.5.
  const r = Math.min(width, height) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${r * 0.95}" fill="hsl(${hue},60%,55%)"/><circle cx="${width / 2}" cy="${height / 2}" r="${r * 0.75}" fill="hsl(${hue},60%,35%)"/><text x="50%" y="54%" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-size="${r * 0.45}" fill="#fff">${year}</text></svg>`;
}

export function achievementsRoutes(
  accounts: AccountStore,
  store: AchievementsStore = new AchievementsStore(),
  now: () => Date = () => new Date(),
): Hono {
  const app = new Hono();
  app.get("/4.0/", (c) => {
    const language = badgeLanguage(c.req.header("Accept-Language"));
    return binaryAnswer(
      AchievementsSchema,
      create(AchievementsSchema, { data: standInAchievements(now(), language) }),
    );
  });
  app.get("/4.0/progress", (c) => {
    const userId = decimalParam(c.req.query("user_id"));
    // Zero is refused too, as `!userId` is true for it, together with an absent value, other
    // characters and more than nine digits.
    if (!userId) return messageErrorAnswer(400, "user_id.invalid");
    return binaryAnswer(ProgressesSchema, create(ProgressesSchema, { data: store.of(userId) }));
  });
  app.post("/4.0/progress", async (c) => {
    // The checks go from caller to body to badge, answering 401, 400 and 404 in that order. The
    // count goes to the user found from the header, whatever the body holds.
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return messageErrorAnswer(401, "users.authorization.required");
    let achievementId: number;
    // Bytes that are not a valid message make `fromBinary` throw. An empty body is valid protobuf
    // with its fields at their defaults, so it passes this step and is settled by the badge
    // lookup.
    try {
      achievementId = fromBinary(ProgressPostSchema, new Uint8Array(await c.req.arrayBuffer())).achievementId;
    } catch {
      return messageErrorAnswer(400, "payload.invalid");
    }
    const achievement = standInAchievements(now()).find((a) => a.id === achievementId);
    if (!achievement) return messageErrorAnswer(404, "achievement.not_found");
    // No source is passed, unlike in `badgeCounter`: only the badge id is read from the post, and
    // that does not tell one share from the next.
    return binaryAnswer(ProgressSchema, store.count(user.id, achievement));
  });
  // Any year and size: the picture is drawn, not stored.
  app.get("/badges/:id/:year/:size", (c) => {
    const id = decimalParam(c.req.param("id"));
    const year = c.req.param("year");
    const size = /^(\d{1,4})x(\d{1,4})\.svg$/.exec(c.req.param("size"));
    // The id is checked as a number and not against the list, so 99 gets a picture as well; 0 does
    // not.
    if (!id || !/^\d{1,4}$/.test(year) || !size) return c.body(null, 404);
    // A side of 0 is raised to 1, so that "0x0.svg" still has an area to draw in.
    const width = Math.max(1, Number(size[1]));
    const height = Math.max(1, Number(size[2]));
    return c.body(badgePicture(id, year, width, height), 200, {
      "Content-Type": "image/svg+xml",
      "Cache-Control": "max-age=86400",
    });
  });
  return app;
}
