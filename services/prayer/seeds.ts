/**
 * What the seeded users prayed for before the stand-in started: Ruth (1001) keeps 36 prayers (active,
 * answered, withdrawn answers, archived; some shared with Jörg, with updates, comments and prayer
 * reactions), and her friends Jörg (1002) and New (1003) shared four of theirs with her.
 */
import { create } from "@bufbuild/protobuf";
import {
  CommentSchema,
  PrayerSchema,
  PrayerSharingPolicy,
  PrayerStatus,
  PrayerUpdateSchema,
} from "../../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import type { PrayerStore } from "./store";

const RUTH = 1001;
const JOERG = 1002;
const NEW = 1003;
/**
 * In seconds, the unit of the times written here; `now` must be in seconds too.
 */
const HOUR = 3600;

/**
 * Nine topics for 36 prayers: they repeat by `i % 9`, and the number added to each title keeps the
 * titles apart, as in "Naomi's health (1)" and "Naomi's health (10)".
 */
const TOPICS = [
  "Naomi's health",
  "The harvest",
  "Boaz's family",
  "Safe travels to Moab",
  "Orpah",
  "The elders at the gate",
  "Patience while gleaning",
  "Obed's first steps",
  "Neighbours in Bethlehem",
];

export const SEEDED_OWN_PRAYERS = 36;

export type SeededKind = "active" | "answered" | "withdrawn" | "archived";

/** The kind of Ruth's i-th prayer, i from 0 (the newest). */
export function seededKind(i: number): SeededKind {
  // Both indices leave 6 when divided by 8, so these two come out of the active ones and take
  // nothing from the answered (3, 11, 19, 27, 35) or the archived (5, 13, 21, 29).
  if (i === 6 || i === 14) return "withdrawn";
  if (i % 8 === 3) return "answered";
  if (i % 8 === 5) return "archived";
  return "active";
}

export function seedPrayers(store: PrayerStore, now: number): void {
  // Counts down so that the oldest is inserted first: ids then rise with creation time, and i = 0
  // is the newest by both.
  for (let i = SEEDED_OWN_PRAYERS - 1; i >= 0; i--) {
    const kind = seededKind(i);
    // Seven hours apart: i = 0 was made 7 hours before `now`, i = 35 was made 252 hours before it.
    const created = BigInt(now - (i + 1) * 7 * HOUR);
    // Three states in one field: a time when answered, -1 when the answer was withdrawn, 0 when
    // there never was one. The store's answered filter takes only values above 0.
    const answered = kind === "answered" ? created + BigInt(2 * HOUR) : kind === "withdrawn" ? -1n : 0n;
    // True for nine prayers (1, 5, 9 up to 33), and so for every archived one, since 5, 13, 21 and
    // 29 all leave 1 when divided by 4.
    const shared = i % 4 === 1;
    const prayer = store.createPrayer(
      RUTH,
      create(PrayerSchema, {
        title: `${TOPICS[i % TOPICS.length]} (${i + 1})`,
        description: `Asking for strength and guidance, day ${i + 1}.`,
        ...(i % 3 === 0 ? { usfm: "RUT.1.16", versionId: 111 } : {}),
        status: kind === "archived" ? PrayerStatus.ARCHIVED : PrayerStatus.ACTIVE,
        sharingPolicy: shared ? PrayerSharingPolicy.SHARING_POLICY_FRIENDS : PrayerSharingPolicy.ONLYYOU,
        answered,
        createdDt: created,
        // Changed last when made, or when answered: not at the moment the stand-in starts.
        updatedDt: answered > 0n ? answered : created,
        commentEnabled: shared,
      }),
    );
    if (shared) {
      store.share(prayer.id, RUTH, [JOERG]);
      store.react(prayer.id, JOERG, 1, created + BigInt(HOUR));
      store.addComment(
        prayer.id,
        JOERG,
        create(CommentSchema, { message: "Praying with you.", createdDt: created + 60n }),
      );
    }
    // Adding an update moves the prayer's last update an hour past its creation, so the shared
    // ones among these (5 and 25) show as updated to their receiver.
    if (i % 5 === 0) {
      store.addUpdate(
        prayer.id,
        create(PrayerUpdateSchema, { message: "A little better today.", createdDt: created + BigInt(HOUR) }),
      );
    }
    // These indices are even and the shared ones odd, so no prayer gets a reaction from both
    // users.
    if (i % 6 === 2) store.react(prayer.id, RUTH, 1, created + BigInt(HOUR));
  }
  // Owner, title, and how many hours before `now` it was made.
  const friends: [number, string, number][] = [
    [JOERG, "Work in Hamburg", 3],
    [JOERG, "My sister's wedding", 10],
    [JOERG, "Rain for the fields", 20],
    [JOERG, "A quiet week", 30],
    [NEW, "Finding a church", 5],
    [NEW, "First steps in reading", 40],
  ];
  for (const [i, [owner, title, hoursAgo]] of friends.entries()) {
    const created = BigInt(now - hoursAgo * HOUR);
    const prayer = store.createPrayer(
      owner,
      create(PrayerSchema, {
        title,
        description: "Thank you for praying.",
        sharingPolicy: PrayerSharingPolicy.SHARING_POLICY_FRIENDS,
        createdDt: created,
        updatedDt: created,
        commentEnabled: true,
      }),
    );
    // The last of each friend's stays their own.
    if (i !== 3 && i !== 5) store.share(prayer.id, owner, [RUTH]);
    // No viewer state is stored for the receiver, so this update makes the prayer appear to her as
    // updated.
    if (i === 0) {
      store.addUpdate(
        prayer.id,
        create(PrayerUpdateSchema, { message: "The new job starts Monday.", createdDt: created + 600n }),
      );
      store.addComment(
        prayer.id,
        RUTH,
        create(CommentSchema, { message: "God is faithful.", createdDt: created + 900n }),
      );
    }
  }
}
