// The store benchmarks' reference table, written out by hand rather than from the store's schema code:
// the same columns, indexes and upsert the store makes of the moments fixture, and each row's values
// read straight off the message, so a fault in the store's mapping shows as different columns.
import type { Message } from "@bufbuild/protobuf";
import { indexOf, messageTableSchema, uniqueIndexOf } from "../src/storage/database";
import { MomentType, moment } from "../src/storage/database/testing/messages";

export const benchSchema = messageTableSchema("bench_moments", MomentType, uniqueIndexOf("contentId"), [
  indexOf("label"),
  indexOf("extras.userId, kind"),
  indexOf("position"),
  indexOf("score"),
]);

export const referenceSql = {
  create: [
    "create table bench_moments (__id INTEGER PRIMARY KEY, contentId TEXT, label TEXT, extras_userId INTEGER, kind TEXT, position INTEGER, score REAL, obj BLOB)",
    "create unique index bench_moments_contentId on bench_moments (contentId)",
    "create index bench_moments_label on bench_moments (label)",
    "create index bench_moments_extras_userId__kind on bench_moments (extras_userId, kind)",
    "create index bench_moments_position on bench_moments (position)",
    "create index bench_moments_score on bench_moments (score)",
  ],
  insert:
    "insert into bench_moments (obj, contentId, label, extras_userId, kind, position, score) values (?, ?, ?, ?, ?, ?, ?)" +
    " on conflict (contentId) do update set obj = excluded.obj, label = excluded.label," +
    " extras_userId = excluded.extras_userId, kind = excluded.kind, position = excluded.position, score = excluded.score",
  page: "select obj from bench_moments order by position desc limit 25",
  count: "select count(*) from bench_moments",
  /** Every column but the message, for comparing what both tables hold. */
  columns:
    "select contentId, label, extras_userId, kind, position, score from bench_moments order by contentId",
};

interface BenchMoment {
  contentId: string;
  label: string;
  kind: number;
  extras?: { userId: bigint };
  score: number;
  position: number;
}

const KINDS = ["KIND_UNKNOWN", "HIGHLIGHT", "NOTE"];

/** The columns after `obj`, in the insert's order; a proto3 default is not stored (NULL). */
export function referenceValues(message: Message): (string | number | bigint | null)[] {
  const m = message as unknown as BenchMoment;
  const userId = m.extras?.userId;
  return [
    m.contentId || null,
    m.label || null,
    userId ? userId : null,
    m.kind ? (KINDS[m.kind] ?? m.kind) : null,
    m.position || null,
    m.score || null,
  ];
}

export const benchMessages = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    moment(`c${from + i}`, `label ${(from + i) % 97}`, {
      kind: (from + i) % 3,
      extras: { userId: BigInt((from + i) % 1000) },
      score: (from + i) / 7,
      position: from + i,
    }),
  );
