/**
 * For tests and benchmarks only: a heavy user's highlights written straight into a moments store, as
 * the create route would store them, many thousands in one transaction.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { MomentSchema } from "../../src/models/gen/moments/moment_pb";
import { chapterOf, humanReference, KIND_COLORS, KIND_IDS, type MomentsStore } from "../moments/store";

export const HEAVY_COLORS = ["fbc02d", "e53935", "43a047", "1e88e5"] as const;

export interface HeavyHighlight {
  readonly id: number;
  readonly usfm: string;
  readonly created: number;
  readonly color: string;
}

/**
 * `count` single-verse highlights of `userId` in version `versionId`, the n-th on verse (n / chapters)
 * % 30 + 1 of chapter n % chapters.length, a second apart from `since`; gives what it wrote.
 */
export function addHighlights(
  store: MomentsStore,
  options: { userId: number; count: number; chapters: readonly string[]; versionId: number; since: number },
): HeavyHighlight[] {
  const { userId, count, chapters, versionId, since } = options;
  const moment = store.db.prepare(
    "insert into moments (user_id, kind, user_status, created, record) values (?, 'highlight', 2, ?, x'')",
  );
  const record = store.db.prepare("update moments set record = ?, color = ? where id = ?");
  const verse = store.db.prepare(
    "insert into moment_verses (moment_id, usfm, chapter_usfm, version_id) values (?, ?, ?, ?)",
  );
  const written: HeavyHighlight[] = [];
  store.db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const usfm = `${chapters[n % chapters.length]}.${(Math.floor(n / chapters.length) % 30) + 1}`;
      const created = since + n;
      const color = HEAVY_COLORS[n % HEAVY_COLORS.length] as string;
      const id = Number(moment.run(userId, created).lastInsertRowid);
      const stored = create(MomentSchema, {
        id: BigInt(id),
        kindId: KIND_IDS.highlight,
        kindColor: KIND_COLORS.highlight,
        createdDt: created,
        updatedDt: created,
        extras: {
          userId,
          userStatus: 2,
          color,
          references: [{ human: humanReference([usfm]), usfms: [usfm], versionId }],
        },
      });
      record.run(Buffer.from(toBinary(MomentSchema, stored)), color, id);
      verse.run(id, usfm, chapterOf(usfm), versionId);
      written.push({ id, usfm, created, color });
    }
  })();
  return written;
}
