import { type ComponentType, useEffect, useRef, useState } from "react";
import { afterFrame } from "../../../../core/afterFrame";
import { useRead } from "../../../../core/state";
import { cubic, cubicAt } from "../../../../design/animation";
import { dayDate, type PlanDayState } from "../../data/planDay";
import { planDayControllerProvider } from "../../data/plansProviders";
import { usePlansTexts } from "../../lists/texts";
import { totalDaysOf } from "../dayProgress";
import styles from "../PlanPages.module.css";
import { usePlanDayState } from "./planDayHooks";

const DAY_ITEM_WIDTH = 90;

/** The chosen day sits one item from the strip's start; day 1 asks for −90, the list's start. */
const stripOffset = (day: number) => DAY_ITEM_WIDTH * (day - 1) - DAY_ITEM_WIDTH;

export interface PlanDayItemProps {
  readonly planId: number;
  readonly day: number;
  readonly selected: boolean;
  readonly complete: boolean;
  /** The plan's last day. */
  readonly last: boolean;
  /** The local date the day falls on; none while the subscription is not known. */
  readonly date: Date | undefined;
  onSelect(day: number): void;
}

/** The day picker's items and the participants strip of the day page, which plans read with friends supply. */
export interface PlanDayTogetherPieces {
  readonly DayItem: ComponentType<PlanDayItemProps>;
  readonly ParticipantsStrip: ComponentType<{ readonly togetherId: number }>;
}

const reducedMotion = () =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

/** Scrolls over 300 ms with the plans' curve; at once where motion is reduced. */
function animateScroll(element: HTMLElement, to: number): void {
  const target = Math.max(0, to);
  const from = element.scrollLeft;
  if (reducedMotion() || typeof requestAnimationFrame !== "function") {
    element.scrollLeft = target;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const x = Math.min(1, (now - start) / 300);
    element.scrollLeft = from + (target - from) * cubicAt(cubic(0.42, 0, 0.58, 1), x);
    if (x < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** One item per day; choosing a day keeps it in view. */
export function PlanDayStrip({ planId, together }: { planId: number; together: PlanDayTogetherPieces }) {
  const controller = useRead(planDayControllerProvider);
  const state = usePlanDayState(controller);
  const t = usePlansTexts();
  const list = useRef<HTMLDivElement>(null);
  const [days, setDays] = useState(() => totalDaysOf(state.entry));
  const [target, setTarget] = useState<number | undefined>(undefined);
  const scrollTo = (offset: number) => {
    setTarget(offset);
    if (list.current) animateScroll(list.current, offset);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    let shown = true;
    const cancel = afterFrame(() => {
      const d = controller.state.day;
      if (shown && d > 0 && list.current) scrollTo(stripOffset(d));
    });
    let previous: PlanDayState = controller.state;
    const stop = controller.onChange((next) => {
      const before = previous;
      previous = next;
      if (next.day === before.day || next.day < 1) {
        if (totalDaysOf(next.entry) !== 0) setDays(totalDaysOf(next.entry));
        return;
      }
      setDays(totalDaysOf(next.entry));
      scrollTo(stripOffset(next.day));
    });
    return () => {
      shown = false;
      cancel();
      stop();
    };
  }, [controller]);
  const shownDays = days || totalDaysOf(state.entry);
  const { DayItem } = together;
  const entry = state.entry;
  const subscribed = !!entry?.record.subscription;
  return (
    <div
      className={styles.strip}
      ref={list}
      data-testid="plan-day-strip"
      data-target-offset={target}
      role="listbox"
      aria-label={t("planDays")}
      aria-orientation="horizontal"
    >
      {Array.from({ length: shownDays }, (_, i) => i + 1).map((day) => (
        <div key={day} className={styles.stripItem}>
          <DayItem
            planId={planId}
            day={day}
            selected={state.day === day}
            complete={entry?.isDayComplete(day) ?? false}
            last={day === shownDays}
            date={entry && subscribed ? dayDate(entry, day) : undefined}
            onSelect={(chosen) => controller.selectDay(chosen)}
          />
        </div>
      ))}
    </div>
  );
}
