/**
 * The plan audio on a real plan day in the gallery: the day's rows from the plans service put into a
 * reader state, a row chooser standing in for the reader's pager, and both audio buttons.
 */
import { useEffect, useMemo, useState } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useScope } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { LUButton } from "../../../../design";
import { firstValue, getPlanDay } from "../../data/planStore";
import { plansRepositoryProvider } from "../../data/plansSync";
import { daySegmentRows, type SegmentRow } from "../../data/segmentRows";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { planReaderProvider } from "../providers";
import type { PlanReaderKey } from "../readerState";
import styles from "./PlanAudio.module.css";
import { PlanAudioButton } from "./PlanAudioButton";
import { PlanDayAudioButton } from "./PlanDayAudioButton";

/**
 * Receives the context "loading the gallery day" together with the unawaited load below.
 */
const log = Logger.get("PlanAudioGallery");

/**
 * Loads one plan day, writes its rows into the reader provider for this key and lets the row
 * buttons move that reader. Both audio buttons get the same key, so they work on the state filled
 * here.
 */
export function PlanAudioGallery({ entry, day = 1 }: { entry: SubscriptionEntry; day?: number }) {
  const repository = useRead(plansRepositoryProvider);
  const scope = useScope();
  // An entry without a plan summary falls back to plan id 0, and the load below then asks for that
  // id.
  const planId = entry.planSummary?.id ?? 0;
  // The key must keep its identity between renders. It is a dependency of the load effect, which
  // sets rows; a fresh object on each render would start the load again after every result.
  const key = useMemo<PlanReaderKey>(
    () => ({ planId, subscriptionId: entry.record.subscription?.id }),
    [planId, entry],
  );
  const [rows, setRows] = useState<readonly SegmentRow[]>([]);
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect; its cleanup clears it, so an answer that arrives after a
    // change of day or entry, or after unmounting, is dropped.
    let live = true;
    // Read from the service: the gallery's subscription has no downloaded content.
    unawaited(
      firstValue(getPlanDay(repository, { planId, day, together: false })).then((planDay) => {
        if (!live) return;
        const found = daySegmentRows(planDay, undefined).rows;
        const reader = scope.read(planReaderProvider(key).notifier);
        // The spread keeps the reader's other fields and replaces just rows and entry. This comes
        // before setRows, so by the time the row buttons appear the reader already has the rows
        // they point to.
        reader.state = { ...reader.state, rows: found, entry };
        setRows(found);
      }),
      log,
      "loading the gallery day",
    );
    return () => {
      live = false;
    };
  }, [repository, entry, day, key, scope, planId]);
  // Moves the reader and the local index together: the reader's index is the one shared through
  // the provider, the local one only marks the filled button and data-index.
  const show = (next: number) => {
    scope.read(planReaderProvider(key).notifier).setRowIndex(next);
    setIndex(next);
  };
  // Positions count from 0 and labels from 1, so the row at position 2 shows "3" and a tap on it
  // passes 2 to show.
  return (
    <div data-testid="plan-audio-gallery" data-rows={rows.length} data-index={index}>
      <div className={styles.controlsRow}>
        {rows.map((row) => (
          <LUButton
            key={row.position}
            type={row.position === index ? "filled" : "stroked"}
            color="normal"
            size="xSmall"
            iconOnly={false}
            fullWidth={false}
            testId={`plan-audio-row-${row.position}`}
            onPressed={() => show(row.position)}
          >
            {String(row.position + 1)}
          </LUButton>
        ))}
        <span className={styles.flex} />
        <PlanDayAudioButton readerKey={key} />
      </div>
      <div className={styles.bibleButton}>
        <PlanAudioButton readerKey={key} />
      </div>
    </div>
  );
}
