/**
 * A day's guided prayer as a row of pages: one a module, except the your-prayers module, which becomes
 * one page per prayer of today's group of three. Each opening moves on to the group after the one
 * stored, so the user's prayers come round day after day.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import {
  type GuidedPrayerModule,
  type GuidedPrayerModules,
  GuidedPrayerModuleType,
} from "../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import {
  type PrayerRecords,
  PrayerRecordsSchema,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { identityOf } from "../../../models/recordHelpers";
import type { GuidedPrayerRepository } from "./repository";

const log = Logger.get("GuidedPrayerRepository");

/** One page of a guided-prayer day. */
export interface GuidedPrayerPage {
  readonly module: GuidedPrayerModule;
  /** The prayer shown, its place in the day's group and the group's size: on prayer-list pages only. */
  readonly prayerContentId?: string;
  readonly index?: number;
  readonly count?: number;
}
export const guidedPrayerPageIdentity = identityOf<GuidedPrayerPage>((p) => [
  p.module.id,
  p.module.animationId,
  p.prayerContentId,
  p.index,
  p.count,
]);

export interface Observer<T> {
  next(value: T): void;
  error?(error: unknown): void;
}

/** A source of values, listened to by one observer per subscription; the answer stops it. */
export interface Subscribable<T> {
  subscribe(observer: Observer<T>): () => void;
}

/**
 * The latest pair of two sources, combined once both have delivered. While a combination is pending
 * both sources wait: what they deliver meanwhile is combined, in order, once it is in. A combiner that
 * fails is passed on as an error, and the next delivery is combined again.
 */
export function combineLatest<A, B, R>(
  first: Subscribable<A>,
  second: Subscribable<B>,
  combine: (a: A, b: B) => R | Promise<R>,
): Subscribable<R> {
  return {
    subscribe(observer) {
      let a: { value: A } | undefined;
      let b: { value: B } | undefined;
      const waiting: (() => void)[] = [];
      let running = false;
      let stopped = false;
      const drain = async () => {
        if (running) return;
        running = true;
        try {
          for (let apply = waiting.shift(); apply && !stopped; apply = waiting.shift()) {
            apply();
            if (!a || !b) continue;
            let combined: R;
            try {
              combined = await combine(a.value, b.value);
            } catch (error) {
              if (!stopped) observer.error?.(error);
              continue;
            }
            if (!stopped) observer.next(combined);
          }
        } finally {
          running = false;
        }
      };
      const arrive = (apply: () => void) => {
        if (stopped) return;
        waiting.push(apply);
        void drain();
      };
      const failed = (error: unknown) => {
        if (!stopped) observer.error?.(error);
      };
      const stopFirst = first.subscribe({ next: (value) => arrive(() => (a = { value })), error: failed });
      const stopSecond = second.subscribe({ next: (value) => arrive(() => (b = { value })), error: failed });
      return () => {
        stopped = true;
        waiting.length = 0;
        stopFirst();
        stopSecond();
      };
    },
  };
}

/** The pages of the modules in order, the your-prayers module expanded into the group's prayers. */
function pagesOf(modules: GuidedPrayerModules | undefined, group: PrayerRecords): GuidedPrayerPage[] {
  const pages: GuidedPrayerPage[] = [];
  for (const module of modules?.data ?? []) {
    if (module.Type !== GuidedPrayerModuleType.PRAYER_LIST) {
      pages.push({ module });
      continue;
    }
    const count = group.records.length;
    group.records.forEach((record, index) => {
      pages.push({ module, prayerContentId: record.contentId, index, count });
    });
  }
  return pages;
}

function samePages(a: readonly GuidedPrayerPage[], b: readonly GuidedPrayerPage[]): boolean {
  return (
    a.length === b.length &&
    a.every((page, i) => guidedPrayerPageIdentity.equals(page, b[i] as GuidedPrayerPage))
  );
}

/** Today's group with the number it was asked for. */
interface AskedGroup {
  readonly asked: number;
  readonly group: PrayerRecords;
}

/**
 * The number stored for the group shown. A group that ran past the end of the list comes back as group
 * 0, filled from the top; when it began with prayers of its own, 0 would bring it back the next day and
 * the prayers after it would never come round. It keeps the number asked, so the next day finds none
 * past it and starts at the top. Such a group is told by a newer prayer after its first: the top of
 * the newest-first list follows its own.
 */
function storedGroupNumber({ asked, group }: AskedGroup): number {
  if (group.page !== 0 || asked === 0) return group.page;
  const first = group.records[0]?.prayer?.createdDt;
  if (first === undefined) return 0;
  return group.records.some((record) => (record.prayer?.createdDt ?? first) > first) ? asked : 0;
}

/** The group after the one shown last, live; an empty group until the stored number is read. */
function todaysGroup(repository: GuidedPrayerRepository): Subscribable<AskedGroup> {
  return {
    subscribe(observer) {
      let stopped = false;
      let stopForwarding: (() => void) | undefined;
      observer.next({ asked: 0, group: create(PrayerRecordsSchema) });
      repository.readLastStartIndex().then(
        (last) => {
          if (stopped) return;
          stopForwarding?.();
          const asked = last + 1;
          stopForwarding = repository.watchPrayerGroup(asked).subscribe({
            next: (group) => observer.next({ asked, group }),
            error: (error) => observer.error?.(error),
          });
        },
        (error: unknown) => observer.error?.(error),
      );
      return () => {
        stopped = true;
        stopForwarding?.();
      };
    },
  };
}

/**
 * The day's pages, passed on when they differ from the last ones. Every combination stores the group
 * shown, the first empty one too (0 until the real group is in).
 */
export function watchGuidedPrayerPages(
  repository: GuidedPrayerRepository,
  guideId: number,
  dayOfYear: number,
): Subscribable<readonly GuidedPrayerPage[]> {
  const modules: Subscribable<GuidedPrayerModules | undefined> = {
    subscribe: (observer) => repository.watchModules(guideId, dayOfYear).subscribe(observer),
  };
  const pages = combineLatest(modules, todaysGroup(repository), async (day, today) => {
    const built = pagesOf(day, today.group);
    // The pages still show when the number cannot be stored: the next day shows this group again.
    await repository
      .writeLastStartIndex(storedGroupNumber(today))
      .catch((error: unknown) => log.warning("storing the last start index failed", error));
    return built;
  });
  return {
    subscribe(observer) {
      let last: readonly GuidedPrayerPage[] | undefined;
      return pages.subscribe({
        next: (built) => {
          if (last && samePages(last, built)) return;
          last = built;
          observer.next(built);
        },
        ...(observer.error ? { error: (error: unknown) => observer.error?.(error) } : {}),
      });
    },
  };
}
