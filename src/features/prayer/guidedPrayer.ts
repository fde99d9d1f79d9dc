/** The prayer feature's sync kinds, in the order they are registered. */
const PRAYER_SYNC_KINDS = [
  "prayer.prayer",
  "prayer.prayer.page",
  "prayer.update",
  "prayer.update.page",
  "prayer.comment",
  "prayer.comment.page",
] as const;
type PrayerSyncKind = (typeof PRAYER_SYNC_KINDS)[number];

interface PrayerSyncHandlers<H> {
  readonly prayer: H;
  readonly prayerPage: H;
  readonly update: H;
  readonly updatePage: H;
  readonly comment: H;
  readonly commentPage: H;
}

/** Each kind with its handler, in the registration order. */
export function prayerSyncKinds<H>(handlers: PrayerSyncHandlers<H>): Map<PrayerSyncKind, H> {
  const ordered = [
    handlers.prayer,
    handlers.prayerPage,
    handlers.update,
    handlers.updatePage,
    handlers.comment,
    handlers.commentPage,
  ];
  return new Map(PRAYER_SYNC_KINDS.map((kind, i) => [kind, ordered[i] as H]));
}
