/** The guided prayer controller's state, the listener that keeps its prayers current, and the prayer sync kinds. */
import { Notifier, notifierProvider } from "../core/state";

export interface GuidedPrayerState<P = unknown> {
  readonly guideId: number;
  readonly dayId: number;
  readonly index: number;
  readonly prayers: readonly P[];
  /** Milliseconds since the epoch. */
  readonly startedAt: number;
}

export class GuidedPrayerController<P = unknown> extends Notifier<GuidedPrayerState<P>> {
  #alive = true;
  build(ref: { onDispose(run: () => void): void }): GuidedPrayerState<P> {
    this.#alive = true;
    ref.onDispose(() => {
      this.#alive = false;
    });
    return { guideId: 0, dayId: 0, index: 0, prayers: [], startedAt: Date.now() };
  }
  get mounted(): boolean {
    return this.#alive;
  }
}

export const guidedPrayerControllerProvider = notifierProvider(() => new GuidedPrayerController(), {
  name: "guidedPrayerControllerProvider",
});

function sameList<P>(a: readonly P[], b: readonly P[], equal: (x: P, y: P) => boolean): boolean {
  return a.length === b.length && a.every((item, i) => equal(item, b[i] as P));
}

/**
 * What the controller's prayer stream feeds: a delivered list that differs from the state's replaces it,
 * every other field kept; nothing once the controller is gone.
 */
export function guidedPrayerListListener<P>(
  controller: { readonly mounted: boolean; state: GuidedPrayerState<P> },
  equal: (a: P, b: P) => boolean = Object.is,
): (prayers: readonly P[]) => void {
  return (prayers) => {
    if (!controller.mounted || sameList(controller.state.prayers, prayers, equal)) return;
    controller.state = { ...controller.state, prayers: [...prayers] };
  };
}

/** The prayer feature's sync kinds, in the order they are registered. */
export const PRAYER_SYNC_KINDS = [
  "prayer.prayer",
  "prayer.prayer.page",
  "prayer.update",
  "prayer.update.page",
  "prayer.comment",
  "prayer.comment.page",
] as const;
export type PrayerSyncKind = (typeof PRAYER_SYNC_KINDS)[number];

export interface PrayerSyncHandlers<H> {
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
