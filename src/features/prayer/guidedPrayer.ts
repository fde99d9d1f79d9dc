/** The guided prayer controller's state, the listener that keeps its prayers current, and the prayer sync kinds. */
import { Notifier, notifierProvider } from "../../core/state";

export interface GuidedPrayerState<P = unknown> {
  readonly guideId: number;
  readonly dayId: number;
  readonly index: number;
  readonly prayers: readonly P[];
  /** Milliseconds since the epoch. */
  readonly startedAt: number;
}

/** The two streams the view's controller follows: the day's prayers and the guide's content. */
export interface GuidedPrayerStreams {
  readonly prayers?: () => void;
  readonly content?: () => void;
}

export class GuidedPrayerController<P = unknown> extends Notifier<GuidedPrayerState<P>> {
  #alive = true;
  #streams: GuidedPrayerStreams = {};
  build(ref: { onDispose(run: () => void): void }): GuidedPrayerState<P> {
    this.#alive = true;
    ref.onDispose(() => {
      this.#alive = false;
      this.#stopStreams();
    });
    return { guideId: 0, dayId: 0, index: 0, prayers: [], startedAt: Date.now() };
  }
  get mounted(): boolean {
    return this.#alive;
  }

  /** Keeps the stop of each stream given, in place of an earlier one; a gone controller stops them at once. */
  follow(streams: GuidedPrayerStreams): void {
    const replaced = { ...this.#streams };
    this.#streams = { ...this.#streams, ...streams };
    if (streams.prayers && replaced.prayers !== streams.prayers) replaced.prayers?.();
    if (streams.content && replaced.content !== streams.content) replaced.content?.();
    if (!this.#alive) this.#stopStreams();
  }

  #stopStreams(): void {
    const { prayers, content } = this.#streams;
    this.#streams = {};
    prayers?.();
    content?.();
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
