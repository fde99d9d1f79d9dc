/** The plan reader's controller: the shown row, moving between rows and marking them done. */
import { Logger } from "../../../core/logging";
import { Notifier, provider, type Ref } from "../../../core/state";
import {
  type MediaService,
  mediaServiceProvider,
  planAudioItemId,
  planAudioSegmentIndex,
  queueItemOfRow,
} from "../../media";
import { readerInstanceVersionId, SINGLE_INSTANCE_VERSION_ID } from "../../reader";
import type { PlanDayController, PlanDayState } from "../data/planDay";
import { planDayControllerProvider } from "../data/plansProviders";
import { plansRepositoryProvider } from "../data/plansSync";
import type { SegmentRow } from "../data/segmentRows";
import type { SubscriptionEntry } from "../models/subscriptionEntry";
import { subscriptionIdOf } from "../models/subscriptions";
import { planDaySegmentRowsProvider } from "../plan/day/planDayData";
import { markSegmentDoneAndSkip, type SegmentReference } from "../plan/dayProgress";
import {
  copyPlanReaderState,
  initialPlanReaderState,
  type PlanReaderKey,
  type PlanReaderState,
} from "./readerState";

const log = Logger.get("PlanReaderController");

/** A plan shown without a subscription: its rows are never marked. */
export const isSampleEntry = (entry: SubscriptionEntry | undefined): boolean =>
  !!entry && !entry.record.subscription?.id;

/** Marks one segment of the day done; the day page's rule, which tests may watch. */
type SegmentMarker = (controller: PlanDayController, segment: SegmentReference) => void;

export const planReaderMarkerProvider = provider<SegmentMarker>(
  (ref) => (controller, segment) =>
    markSegmentDoneAndSkip(controller, ref.read(plansRepositoryProvider), segment),
  { name: "planReaderMarkerProvider", lifetime: "device" },
);

/** The id of the row's item in the plan day's audio queue. */
export function planRowAudioItemId(planId: number, row: SegmentRow): string {
  return planAudioItemId(
    planId,
    row.day,
    row.position,
    row.reference ? { reference: row.reference, audioId: row.audioChapter?.id } : undefined,
  );
}

export class PlanReaderController extends Notifier<PlanReaderState> {
  private media: Pick<
    MediaService,
    "isActive" | "pause" | "playFromIdAndPosition" | "registerPlanReader" | "preparedQueue"
  > | null = null;
  private marker: SegmentMarker | undefined;
  private dayController: PlanDayController | undefined;
  private stopRows: (() => void) | undefined;
  private rowsKey = "";
  /** A version picked in the reader after it opened; the rows come back in it. */
  private pickedVersion: number | undefined;
  private lastDayState: PlanDayState | undefined;
  /** Day states that come while the first state is being built wait for the first one after it. */
  private built = false;

  constructor(readonly key: PlanReaderKey) {
    super();
  }

  build(ref: Ref): PlanReaderState {
    this.marker = ref.read(planReaderMarkerProvider);
    try {
      this.media = ref.read(mediaServiceProvider);
    } catch (error) {
      log.warning("the reader has no audio service", error);
    }
    const unregister = this.media?.registerPlanReader(this);
    ref.onDispose(() => {
      unregister?.();
      this.stopRows?.();
      this.stopRows = undefined;
    });
    ref.listen(readerInstanceVersionId(SINGLE_INSTANCE_VERSION_ID), (_previous, next) => {
      const id = next.value;
      if (id === undefined || id === this.pickedVersion) return;
      this.pickedVersion = id;
      if (this.lastDayState) this.followRows(ref, this.lastDayState);
    });
    ref.listen(
      planDayControllerProvider,
      (_previous, controller) => {
        this.dayController = controller;
        const stopDay = controller.onChange((state) => this.onDayState(ref, state));
        ref.onDispose(stopDay);
        queueMicrotask(() => {
          this.built = true;
          if (ref.mounted && this.dayController === controller) this.onDayState(ref, controller.state);
        });
        if (this.key.subscriptionId === undefined) controller.followPlan(this.key.planId);
        else controller.followSubscription(this.key.subscriptionId);
      },
      { fireImmediately: true },
    );
    return initialPlanReaderState(this.key);
  }

  private onDayState(ref: Ref, state: PlanDayState): void {
    if (!this.built || !ref.mounted || !state.entry) return;
    this.lastDayState = state;
    if (this.state.entry !== state.entry)
      this.state = copyPlanReaderState(this.state, { entry: state.entry });
    this.followRows(ref, state);
  }

  /** Listens to the day's rows of the entry; a new entry, day or version replaces the listening. */
  private followRows(ref: Ref, state: PlanDayState): void {
    const entry = state.entry;
    if (!entry) return;
    const rowsKey = {
      planId: entry.planSummary?.id ?? entry.record.plan?.id ?? this.key.planId,
      subscriptionId: subscriptionIdOf(entry),
      day: state.day,
      versionId: this.pickedVersion ?? state.versionId,
    };
    const text = JSON.stringify(rowsKey);
    if (text === this.rowsKey && this.stopRows) return;
    this.rowsKey = text;
    this.stopRows?.();
    this.stopRows = ref.container.listen(
      planDaySegmentRowsProvider(rowsKey),
      (_previous, rows) => {
        // No day yet (loading, failed or still downloading) leaves the rows as they are.
        if (!ref.mounted || rows.versionId === -1) return;
        this.state = copyPlanReaderState(this.state, { rows: rows.rows, versionId: rows.versionId });
      },
      { fireImmediately: true },
    );
  }

  setRowIndex(index: number, clear = false): void {
    this.state = copyPlanReaderState(this.state, clear ? { index, finishRequests: 0 } : { index });
  }

  resetPlanReader(): void {
    this.state = copyPlanReaderState(this.state, { index: 0, finishRequests: 0 });
  }

  markRowDone(row: SegmentRow): void {
    const controller = this.dayController;
    if (!controller || !this.marker) return;
    try {
      this.marker(controller, { day: row.day, segment: row.position, count: row.total });
    } catch (error) {
      log.warning("the row could not be marked", error);
    }
  }

  private markCurrentRow(): void {
    if (isSampleEntry(this.state.entry)) return;
    const row = this.state.rows[this.state.index];
    if (row) this.markRowDone(row);
  }

  private get audioActive(): boolean {
    return this.media?.isActive ?? false;
  }

  /** Pauses the player and starts the row's item from its beginning. */
  private async playRow(index: number): Promise<void> {
    const media = this.media;
    const row = this.state.rows[index];
    if (!media || !row) return;
    try {
      await media.pause();
      // The queue's own item, built for this day; else the id the row gives.
      const queued = queueItemOfRow(media.preparedQueue, index)?.id;
      const mine = queued?.startsWith(planAudioItemId(this.key.planId, row.day, 0).slice(0, -1));
      await media.playFromIdAndPosition(
        mine && queued ? queued : planRowAudioItemId(this.key.planId, row),
        0,
      );
    } catch (error) {
      log.warning("the audio could not move to the row", error);
    }
  }

  async goToNextRow(): Promise<void> {
    this.markCurrentRow();
    const next = this.state.index + 1;
    if (next >= this.state.rows.length) {
      this.state = copyPlanReaderState(this.state, { finishRequests: this.state.finishRequests + 1 });
      return;
    }
    const withAudio = this.audioActive;
    // The row is shown before the player moves, so its report of the new item finds the reader there.
    this.setRowIndex(next);
    if (withAudio) await this.playRow(next);
  }

  async goToPreviousRow(): Promise<void> {
    const previous = this.state.index - 1;
    if (previous < 0) return;
    if (this.audioActive) {
      await this.playRow(previous);
      return;
    }
    this.setRowIndex(previous);
  }

  followAudioItem(item: { readonly id: string }): void {
    if (!this.audioActive) return;
    const index = planAudioSegmentIndex(item.id);
    if (index === undefined || !Number.isSafeInteger(index) || index === this.state.index) return;
    this.markCurrentRow();
    this.setRowIndex(index);
  }
}
