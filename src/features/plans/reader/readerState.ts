/** The plan reader's key and state: which day of which plan is read, and which of its rows is shown. */
import type { SegmentRow } from "../data/segmentRows";
import type { SubscriptionEntry } from "../models/subscriptionEntry";

/** Made once when the reader opens; it keys the reader's providers. */
export interface PlanReaderKey {
  readonly planId: number;
  readonly subscriptionId?: number;
  readonly firstRow?: number;
  /** Tells two openings of the same reader apart, so that each starts afresh. */
  readonly opening?: number;
}

export interface PlanReaderState {
  readonly key: PlanReaderKey;
  /** The day's rows, empty until they arrive. */
  readonly rows: readonly SegmentRow[];
  /** The row shown, from 0. */
  readonly index: number;
  /** How many times the user moved on from the last row. */
  readonly finishRequests: number;
  /** The entry the plan day controller follows. */
  readonly entry?: SubscriptionEntry;
  /** The Bible version of the rows. */
  readonly versionId?: number;
}

export function initialPlanReaderState(key: PlanReaderKey): PlanReaderState {
  return { key, rows: [], index: Math.max(0, key.firstRow ?? 0), finishRequests: 0 };
}

/**
 * A changed copy; an index at or past the rows (when there are rows) falls back to the last row, one
 * before the first to the first.
 */
export function copyPlanReaderState(
  state: PlanReaderState,
  changes: Partial<PlanReaderState>,
): PlanReaderState {
  const next = { ...state, ...changes };
  if (next.index < 0) next.index = 0;
  if (next.rows.length > 0 && next.index >= next.rows.length) return { ...next, index: next.rows.length - 1 };
  return next;
}
