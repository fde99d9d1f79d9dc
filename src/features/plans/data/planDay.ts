/**
 * The plan day page's state (which entry, which day, which Bible version) and the values derived from an
 * entry: its start date, the days until the start and the current plan day, all in local calendar days.
 */

import { Emitter } from "../../../core/emitter";
import { Logger } from "../../../core/logging";
import type { AsyncValue, Container } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { type Locale, localesEqual, makeLocale } from "../../../l10n/locale";
import type { SubscriptionEntry } from "../models/subscriptionEntry";

export const DEFAULT_VERSION_ID = 111;

/** The local calendar date of a moment, at local midnight. */
export function localDate(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The same time of day so many calendar days later (or earlier), whatever clock change lies between. */
export function addCalendarDays(moment: Date, days: number): Date {
  const moved = new Date(moment);
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** Whole calendar days from one local date to another; a change of clock time in between does not count. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

const dateKey = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

interface DerivedValues {
  start?: { date: Date; on: string };
  /** The date of each day asked for, by day number; kept while the start stays the same. */
  days?: { start: number; dates: Map<number, Date> };
}
const derived = new WeakMap<SubscriptionEntry, DerivedValues>();
const derivedOf = (entry: SubscriptionEntry) => {
  let values = derived.get(entry);
  if (!values) {
    values = {};
    derived.set(entry, values);
  }
  return values;
};

/** The calendar date the plan starts or started: its start, else its creation, else its group's start. */
export function planStartDate(entry: SubscriptionEntry, now: Date = new Date()): Date {
  const values = derivedOf(entry);
  const today = dateKey(now);
  if (values.start && values.start.on === today) return values.start.date;
  const subscription = entry.record.subscription;
  let seconds: bigint | undefined;
  if (subscription?.startDt) seconds = subscription.startDt;
  else if (subscription?.createdDt) seconds = subscription.createdDt;
  else if (entry.record.together?.startDt) seconds = entry.record.together.startDt;
  const date = seconds !== undefined ? localDate(new Date(Number(seconds) * 1000)) : localDate(now);
  values.start = { date, on: today };
  return date;
}

/**
 * The local date of plan day `day` (from 1): the start date moved by day − 1 calendar days, so that a
 * change of clock time between them moves no day. Cached per day on the entry.
 */
export function dayDate(entry: SubscriptionEntry, day: number, now: Date = new Date()): Date {
  const start = planStartDate(entry, now);
  const values = derivedOf(entry);
  if (!values.days || values.days.start !== start.getTime())
    values.days = { start: start.getTime(), dates: new Map() };
  let date = values.days.dates.get(day);
  if (!date) {
    date = addCalendarDays(start, day - 1);
    values.days.dates.set(day, date);
  }
  return date;
}

/** Calendar days from today to the start: 3 for a start in three days, 0 or less once begun. */
export function daysUntilStart(entry: SubscriptionEntry, now: Date = new Date()): number {
  return calendarDaysBetween(localDate(now), planStartDate(entry, now));
}

/** The day the plan is on today, from 1 to its total days; a preview is always on day 1. */
export function currentPlanDay(entry: SubscriptionEntry, now: Date = new Date()): number {
  if (!entry.record.subscription?.id) return 1;
  const today = dateKey(now);
  const cached = entry.currentDay;
  if (cached && cached.computedOn === today) return cached.day;
  const candidate = calendarDaysBetween(planStartDate(entry, now), localDate(now)) + 1;
  const total = entry.planSummary?.totalDays ?? entry.record.plan?.totalDays ?? 0;
  const day = Math.max(1, Math.min(candidate, total));
  entry.currentDay = { day, computedOn: today };
  return day;
}

export const isTogetherEntry = (entry: SubscriptionEntry): boolean => !!entry.record.together;

export const togetherIdOf = (entry: SubscriptionEntry): number | undefined =>
  entry.record.together?.id || undefined;

export function subscriptionLocaleOf(entry: SubscriptionEntry | undefined): Locale | undefined {
  const tag = entry?.record.subscription?.languageTag;
  if (!tag) return undefined;
  const [language, ...rest] = tag.split(/[-_]/);
  const region = rest.find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return makeLocale(language ?? tag, null, region ?? null);
}

const sameLocale = (a: Locale | undefined, b: Locale | undefined) =>
  a === b || (a !== undefined && b !== undefined && localesEqual(a, b));

export interface PlanDayState {
  readonly entry: SubscriptionEntry | undefined;
  /** From 1; 0 before the first day is chosen. */
  readonly day: number;
  readonly versionId: number;
}

interface PlanDayControllerDeps {
  container: Container;
  /** The subscription's entry, and the plan's (its subscription, else its preview). */
  subscriptionEntry(
    subscriptionId: number,
  ): import("../../../core/state").ProviderBase<AsyncValue<SubscriptionEntry | undefined>>;
  planEntry(
    planId: number,
  ): import("../../../core/state").ProviderBase<AsyncValue<SubscriptionEntry | undefined>>;
  /** With `force`, past the pause between two loads. */
  loadDayActivities(togetherId: number, day: number, force?: boolean): Promise<void>;
  refreshParticipants(togetherId: number, force?: boolean): Promise<void>;
  now?: () => number;
}

/** The plan day page's state holder: it follows one entry provider at a time. */
const log = Logger.get("PlanDayController");

export class PlanDayController {
  private stopFollowing: (() => void) | undefined;
  private listeners = new Emitter<[state: PlanDayState]>();
  private current: PlanDayState;

  constructor(
    private readonly deps: PlanDayControllerDeps,
    versionId: number | undefined,
  ) {
    this.current = { entry: undefined, day: 0, versionId: versionId ?? DEFAULT_VERSION_ID };
  }

  get state(): PlanDayState {
    return this.current;
  }

  set state(next: PlanDayState) {
    this.current = next;
    this.listeners.emit(next);
  }

  onChange(listener: (state: PlanDayState) => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** Publishes a copy of the state after its entry changed in place. */
  refresh(): void {
    this.state = { ...this.current };
  }

  selectDay(day: number): void {
    this.state = { ...this.current, day };
    const entry = this.current.entry;
    const togetherId = entry && isTogetherEntry(entry) ? togetherIdOf(entry) : undefined;
    if (togetherId)
      unawaited(this.deps.loadDayActivities(togetherId, day), log, "loading the day's activities");
  }

  /** The route's ids: the subscription when it names one, else the plan; neither is an error. */
  start(subscriptionId: number | undefined, planId: number | undefined): void {
    if (subscriptionId !== undefined) this.followSubscription(subscriptionId);
    else if (planId !== undefined) this.followPlan(planId);
    else throw new Error("missing either subscription id or plan id");
  }

  followSubscription(subscriptionId: number): void {
    if (this.current.entry?.record.subscription?.id === subscriptionId && this.stopFollowing) return;
    this.follow(this.deps.subscriptionEntry(subscriptionId), (previous, next) => previous === next);
  }

  followPlan(planId: number): void {
    const entry = this.current.entry;
    if (
      entry &&
      (entry.record.plan?.id ?? entry.record.subscription?.planId) === planId &&
      this.stopFollowing
    )
      return;
    this.follow(
      this.deps.planEntry(planId),
      (previous, next) => (previous?.record.contentId || undefined) === (next?.record.contentId || undefined),
    );
  }

  private follow(
    source: import("../../../core/state").ProviderBase<AsyncValue<SubscriptionEntry | undefined>>,
    same: (previous: SubscriptionEntry | undefined, next: SubscriptionEntry | undefined) => boolean,
  ): void {
    this.stopFollowing?.();
    let previous: SubscriptionEntry | undefined;
    let seen = false;
    this.stopFollowing = this.deps.container.listen(
      source,
      (_before, value) => {
        if (value.status !== "data") return;
        const next = value.value;
        const unchanged =
          seen &&
          same(previous, next) &&
          sameLocale(subscriptionLocaleOf(this.current.entry), subscriptionLocaleOf(next));
        seen = true;
        previous = next;
        if (unchanged || !next) return;
        this.take(next);
      },
      { fireImmediately: true },
    );
  }

  private take(entry: SubscriptionEntry): void {
    const now = new Date(this.deps.now?.() ?? Date.now());
    const sameRecord =
      this.current.entry?.record.contentId === entry.record.contentId && !!entry.record.contentId;
    // The first entry opens on the day the route asked for, when it asked for one.
    const chosen = !this.current.entry && this.current.day > 0 ? this.current.day : undefined;
    const total = entry.planSummary?.totalDays ?? entry.record.plan?.totalDays ?? 0;
    const day = sameRecord
      ? this.current.day
      : chosen !== undefined
        ? Math.max(1, total > 0 ? Math.min(chosen, total) : chosen)
        : currentPlanDay(entry, now);
    this.state = { entry, day, versionId: this.current.versionId };
    const togetherId = togetherIdOf(entry);
    if (!togetherId) return;
    // A page opened afresh asks past the pauses: the members' completions and who joined since the
    // last look (the own completion's load among them) are what it is opened to see.
    const opened = !sameRecord;
    unawaited(this.deps.refreshParticipants(togetherId, opened), log, "refreshing the participants");
    // The day a page opens on shows who completed it, as a day chosen later does.
    if (opened)
      unawaited(this.deps.loadDayActivities(togetherId, day, true), log, "loading the day's activities");
  }

  dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.listeners.clear();
  }
}
