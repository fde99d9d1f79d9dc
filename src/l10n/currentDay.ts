/**
 * Which day it is for the app: one value per calendar day, renewed only when the day changes. It is
 * checked again when the app comes back to the foreground, on the app-wide refresh and when the app
 * locale changes, so the screens that follow the day (verse of the day, prayer, today, streaks) agree.
 */
import { daysBetween, startOfYear } from "../core/days";
import { Notifier, notifierProvider, provider, type Ref } from "../core/state";
import { appLifecycleProvider } from "../storage/dataman/providers";
import { hyphenForm } from "./locale";
import { appStateProvider } from "./state/appState";

/** The current day: the moment it was taken and the app locale's language tag then. */
export class DayContext {
  #startOfYear: Date | undefined;

  constructor(
    readonly date: Date = new Date(),
    readonly languageTag?: string,
  ) {}

  /** Local midnight of 1 January of the day's year, worked out once. */
  get startOfYear(): Date {
    this.#startOfYear ??= startOfYear(this.date);
    return this.#startOfYear;
  }

  /** 1 on 1 January. */
  get dayOfYear(): number {
    return daysBetween(this.startOfYear, this.date) + 1;
  }

  /** Whether both fall on the same calendar day. */
  sameDay(other: DayContext): boolean {
    return this.date.getFullYear() === other.date.getFullYear() && this.dayOfYear === other.dayOfYear;
  }
}

/** The present moment; tests put a clock of their own here. */
export const currentDayClockProvider = provider<() => Date>(() => () => new Date(), {
  name: "currentDayClockProvider",
});

class CurrentDayNotifier extends Notifier<DayContext> {
  build(ref: Ref): DayContext {
    const stop = ref.read(appLifecycleProvider).observe((state) => {
      if (state === "resumed") this.recheck();
    });
    ref.onDispose(stop);
    ref.listen(appStateProvider, (previous, next) => {
      if (previous?.locale !== next.locale) this.recheck();
    });
    return this.now(ref);
  }

  private now(ref: Pick<Ref, "read">): DayContext {
    return new DayContext(ref.read(currentDayClockProvider)(), hyphenForm(ref.read(appStateProvider).locale));
  }

  /** The app-wide refresh and the triggers above: a new value only on a new day. */
  recheck(): void {
    const next = this.now(this.ref);
    if (!next.sameDay(this.state)) this.state = next;
  }
}

export const currentDayProvider = notifierProvider(() => new CurrentDayNotifier(), {
  name: "currentDayProvider",
});

/** The day of the year alone, for readers that must not rebuild for anything else. */
export const currentDayOfYearProvider = provider<number>((ref) => ref.watch(currentDayProvider).dayOfYear, {
  name: "currentDayOfYearProvider",
});
