/**
 * What the seeded users kept before the stand-in started: Ruth (1001) and her friends Jörg (1002) and
 * New (1003), with notes, highlights, bookmarks, an image and the activity items of plans, friendship and
 * badges, all on verses of the World English Bible.
 */
import { WEB_VERSION_ID } from "../bibles/catalogue";

export type SeedKind =
  | "note"
  | "highlight"
  | "bookmark"
  | "image"
  | "plan_subscription"
  | "plan_completion"
  | "plan_segment_completion"
  | "friendship"
  | "badge";

/** The user's choice of who sees a moment, as the service's numbers: private 2, public 3, friends 4. */
export const PRIVATE_STATUS = 2;
export const PUBLIC_STATUS = 3;
export const FRIENDS_STATUS = 4;

export interface MomentSeed {
  readonly userId: number;
  readonly kind: SeedKind;
  readonly daysAgo: number;
  /** Single-verse USFMs of one chapter. */
  readonly usfms?: readonly string[];
  readonly color?: string;
  readonly content?: string;
  readonly title?: string;
  readonly labels?: readonly string[];
  readonly userStatus?: number;
  readonly planId?: number;
  readonly segment?: number;
  readonly totalSegments?: number;
  readonly friendUserId?: number;
  readonly badgeId?: number;
  readonly levelCount?: number;
}

export const SEED_VERSION_ID = WEB_VERSION_ID;

export const MOMENT_SEEDS: readonly MomentSeed[] = [
  // Ruth's own.
  { userId: 1001, kind: "highlight", daysAgo: 9, usfms: ["JHN.3.16", "JHN.3.17"], color: "fff176" },
  { userId: 1001, kind: "highlight", daysAgo: 4, usfms: ["JHN.3.21"], color: "81d4fa" },
  { userId: 1001, kind: "highlight", daysAgo: 2, usfms: ["PSA.23.1"], color: "a5d6a7" },
  {
    userId: 1001,
    kind: "note",
    daysAgo: 3,
    usfms: ["JHN.3.16"],
    content: "Loved so much that he gave.",
    userStatus: PRIVATE_STATUS,
  },
  {
    userId: 1001,
    kind: "bookmark",
    daysAgo: 6,
    usfms: ["ROM.8.28"],
    title: "All things work together",
    labels: ["Hope", "Promises"],
  },
  { userId: 1001, kind: "bookmark", daysAgo: 1, usfms: ["PHP.4.13"], labels: ["Strength", "Promises"] },
  // Jörg's, which Ruth sees as his friend.
  { userId: 1002, kind: "highlight", daysAgo: 5, usfms: ["PSA.23.1", "PSA.23.2"], color: "ffab91" },
  {
    userId: 1002,
    kind: "note",
    daysAgo: 2,
    usfms: ["JHN.3.16"],
    content: "The whole gospel in one verse.",
    userStatus: PUBLIC_STATUS,
  },
  {
    userId: 1002,
    kind: "note",
    daysAgo: 1,
    usfms: ["ISA.40.31"],
    content: "For friends only: renewed strength.",
    userStatus: FRIENDS_STATUS,
  },
  {
    userId: 1002,
    kind: "note",
    daysAgo: 8,
    usfms: ["GEN.1.1"],
    content: "Kept to myself.",
    userStatus: PRIVATE_STATUS,
  },
  { userId: 1002, kind: "image", daysAgo: 7, usfms: ["PSA.46.10"] },
  { userId: 1002, kind: "plan_subscription", daysAgo: 3, planId: 4, title: "Finding Peace" },
  { userId: 1002, kind: "plan_completion", daysAgo: 10, planId: 2, title: "The Gospel of John" },
  { userId: 1002, kind: "friendship", daysAgo: 30, friendUserId: 1001 },
  // New's.
  {
    userId: 1003,
    kind: "plan_segment_completion",
    daysAgo: 1,
    planId: 2,
    title: "The Gospel of John",
    segment: 3,
    totalSegments: 21,
  },
  { userId: 1003, kind: "badge", daysAgo: 4, badgeId: 7, title: "Streak of seven days", levelCount: 1 },
  {
    userId: 1003,
    kind: "note",
    daysAgo: 6,
    usfms: ["JHN.3.16", "JHN.3.17"],
    content: "Not to judge, but to save.",
    userStatus: PUBLIC_STATUS,
  },
  { userId: 1003, kind: "highlight", daysAgo: 6, usfms: ["MAT.5.9"], color: "ce93d8" },
];

/** Colours offered before a user has highlighted anything. */
export const DEFAULT_COLORS = ["fff176", "a5d6a7", "81d4fa", "ffab91", "ce93d8"];
