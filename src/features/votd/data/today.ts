/**
 * Today's verse of the day: the stored row of today's day of the year, or, when none has come within
 * five seconds (a first start offline, a sync still running), a random fallback verse, which a row that
 * arrives later replaces.
 */
import { Logger } from "../../../core/logging";
import { provider, streamProvider } from "../../../core/state";
import { currentDayOfYearProvider } from "../../../l10n/currentDay";
import { BibleReference } from "../../../models/bibleReference";
import {
  LAST_RESORT_REFERENCE,
  pickFallbackReference,
  type VerseOfTheDay,
  validateVotdReference,
  votdFallbackReferences,
} from "./records";
import { verseOfTheDayRepositoryProvider } from "./repository";

const log = Logger.get("VerseOfTheDayRepository");

const VOTD_FALLBACK_DELAY_MS = 5000;

/** The timers of the fallback; tests hand in a fake clock. */
interface VotdTimers {
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const votdTimersProvider = provider<VotdTimers>(
  () => ({
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  }),
  { name: "votdTimersProvider" },
);

export const todayVerseOfTheDayProvider = streamProvider<VerseOfTheDay>(
  (ref) => {
    const day = ref.watch(currentDayOfYearProvider);
    const repository = ref.read(verseOfTheDayRepositoryProvider);
    const timers = ref.read(votdTimersProvider);
    return {
      subscribe(observer) {
        const watched = repository.watchVerseOfTheDay(day);
        let closed = false;
        let timer: unknown;
        const fallBack = async () => {
          timer = undefined;
          if (closed || watched.isClosed) return;
          const usfm = pickFallbackReference(votdFallbackReferences) ?? LAST_RESORT_REFERENCE;
          let reference: BibleReference;
          try {
            const version = await repository.currentVersion();
            reference = validateVotdReference(version, new BibleReference(usfm, version.id));
          } catch (error) {
            // Without the version the verse cannot be checked; a verse unchecked beats none.
            log.warning("no version to check the fallback verse against", error);
            reference = new BibleReference(usfm, 0);
          }
          if (!closed) observer.next({ day, reference, versifiedReference: reference, imageId: 0 });
        };
        timer = timers.setTimer(() => void fallBack(), VOTD_FALLBACK_DELAY_MS);
        const stop = watched.subscribe({
          next: (verse) => {
            if (!verse) return;
            if (timer !== undefined) {
              timers.clearTimer(timer);
              timer = undefined;
            }
            observer.next(verse);
          },
          error: (error) => observer.error(error),
        });
        return () => {
          closed = true;
          if (timer !== undefined) timers.clearTimer(timer);
          stop();
        };
      },
    };
  },
  { name: "todayVerseOfTheDayProvider" },
);
