/** For the prayer list views' tests: a repository over arrays, and the views rendered as the app would. */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import type { ReactElement } from "react";
import type { Override } from "../../../../core/state";
import { type SnackMessage, snackMessageDisplayManagerProvider } from "../../../../design";
import { renderDesign } from "../../../../design/testing";
import { currentDayClockProvider } from "../../../../l10n/currentDay";
import {
  type CommentRecord,
  PrayerListType,
  type PrayerRecord,
  PrayerRecordSchema,
  type PrayerSchema,
  type PrayerUpdateRecord,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { type User, UserSchema } from "../../../../models/gen/users/user_pb";
import { NavigatorContext, PageContext } from "../../../../routing/context";
import type { AppNavigator, NavEntry } from "../../../../routing/navigator";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../../../storage/preferences/preferencesStore";
import { currentUserProvider, userByIdProvider } from "../../../community";
import { prayerAnalyticsProvider } from "../../data/processors";
import { prayerRepositoryProvider } from "../../data/providers";
import type { PrayerKey, PrayerRepository } from "../../data/repository";

export const ME = 1001;
/**
 * `Date.UTC` counts months from zero, so 5 is June. Fixing the instant in UTC keeps it the same
 * whatever time zone the tests run in.
 */
export const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);

/**
 * The numeric id comes from the digits of the content id: "p12" gives 12, while "abc" leaves an
 * empty string, which becomes 0 and then 1. Records without digits therefore share id 1 unless
 * `prayer` passes its own; its fields are spread last and win over the defaults.
 */
export const prayerRecord = (
  contentId: string,
  prayer: Omit<MessageInitShape<typeof PrayerSchema>, "$typeName"> = {},
  more: Omit<MessageInitShape<typeof PrayerRecordSchema>, "$typeName" | "prayer"> = {},
) =>
  create(PrayerRecordSchema, {
    contentId,
    prayer: {
      id: Number(contentId.replace(/\D/g, "")) || 1,
      userId: BigInt(ME),
      title: `Prayer ${contentId}`,
      ...prayer,
    },
    ...more,
  });

type Observer<T> = { next(value: T): void; error?(error: unknown): void };

/** The repository's reads over arrays: pages of 25, pulls that answer at once or when let go. */
export class FakePrayerRepository {
  user: User | undefined = create(UserSchema, { id: ME, name: "Ruth" });
  readonly lists = new Map<PrayerListType, PrayerRecord[]>([
    [PrayerListType.active, []],
    [PrayerListType.answered, []],
    [PrayerListType.archived, []],
  ]);
  readonly comments: CommentRecord[] = [];
  readonly updates: PrayerUpdateRecord[] = [];
  /**
   * Each pull's name in the order asked, such as "comments p1 0", so a test can check which pages
   * were requested.
   */
  readonly pulls: string[] = [];
  /** Pulls wait for `release` while set. */
  hold = false;
  /** What a pull answers: whether the service has a further page. */
  more = false;
  /**
   * Resolvers of the pulls made while `hold` was set, oldest first.
   */
  #held: (() => void)[] = [];
  readonly #observers = new Set<() => void>();
  prayFor: (key: PrayerKey) => Promise<PrayerRecord | undefined> = async () => undefined;

  /**
   * Turns a read into a watchable source. `read` runs anew at each telling, so a test changes the
   * arrays in place and then calls `changed`. `close` ends the latest subscription and does
   * nothing before the first.
   */
  #rows<T>(read: () => T): { subscribe(o: Observer<T>): () => void; close(): void } {
    let stop: (() => void) | undefined;
    return {
      subscribe: (observer) => {
        const tell = () => observer.next(read());
        this.#observers.add(tell);
        // The first value comes in a microtask, after `subscribe` has returned, so the observer
        // already has its stop function by then.
        queueMicrotask(tell);
        stop = () => this.#observers.delete(tell);
        return stop;
      },
      close: () => stop?.(),
    };
  }

  /**
   * The name is recorded before the hold is looked at, so a waiting pull is already visible in
   * `pulls`. A held pull reads `more` when it is let go, which lets a test set the answer after
   * the request was made.
   */
  #pull(name: string): Promise<boolean> {
    this.pulls.push(name);
    if (!this.hold) return Promise.resolve(this.more);
    return new Promise((resolve) => this.#held.push(() => resolve(this.more)));
  }

  /**
   * The hold is lifted first, so pulls made from here on answer at once. `splice(0)` empties the
   * queue as it hands it over, so no resolver is kept for a second release.
   */
  release(): void {
    this.hold = false;
    for (const go of this.#held.splice(0)) go();
  }

  /** Every watched page reads its rows again. */
  changed(): void {
    // Goes over a copy, because an observer may subscribe or unsubscribe while it is being told.
    for (const tell of [...this.#observers]) tell();
  }

  watchPrayerPage(type: PrayerListType, page: number) {
    // Pages count from zero: page 1 holds rows 25 to 49. A page past the end is an empty array.
    return this.#rows(() => (this.lists.get(type) ?? []).slice(page * 25, page * 25 + 25));
  }
  async readPrayerPage(type: PrayerListType, page: number) {
    return (this.lists.get(type) ?? []).slice(page * 25, page * 25 + 25);
  }
  pullPrayerPage(type: PrayerListType, page: number) {
    // The enum's reverse lookup puts the member's name in the record, as in "active 0".
    return this.#pull(`${PrayerListType[type]} ${page}`);
  }
  watchCommentPage(_id: string, page: number) {
    // The id plays no part here: the same comments are served for whichever prayer is asked about.
    return this.#rows(() => this.comments.slice(page * 25, page * 25 + 25));
  }
  pullCommentPage(id: string, page: number) {
    return this.#pull(`comments ${id} ${page}`);
  }
  watchUpdatePage(_id: string, page: number) {
    return this.#rows(() => this.updates.slice(page * 25, page * 25 + 25));
  }
  pullUpdatePage(id: string, page: number) {
    return this.#pull(`updates ${id} ${page}`);
  }
  watchPrayer(key: PrayerKey) {
    // Searches the lists in the order active, answered, archived and gives the first match by
    // either id, or undefined when there is none.
    return this.#rows(() =>
      [...this.lists.values()]
        .flat()
        .find((r) => r.contentId === key.contentId || r.prayer?.id === key.serverId),
    );
  }
  /** The service's reasons for the prayers it refused, by content id; `changed` tells the watchers. */
  readonly refusals = new Map<string, string>();
  watchRefusals() {
    // Each telling hands out a copy, so a later change to `refusals` does not alter a map a
    // watcher already holds.
    return this.#rows(() => new Map(this.refusals));
  }
  /** The same for comments and updates, whose content ids never meet. */
  readonly childRefusals = new Map<string, string>();
  watchCommentRefusals() {
    return this.#rows(() => new Map(this.childRefusals));
  }
  watchUpdateRefusals() {
    return this.#rows(() => new Map(this.childRefusals));
  }
  async resolvePrayerContentId(key: PrayerKey) {
    return key.contentId;
  }
}

export interface ShowOptions {
  repository?: FakePrayerRepository;
  /** The signed-in user; none for a guest. */
  user?: User | null;
  /** Profiles by id; an id without one fails. */
  profiles?: Record<number, string>;
  preferences?: InProcessPreferencesStore;
  overrides?: readonly Override[];
}

/**
 * Renders a view with its providers replaced by recorders and returns those recorders beside the
 * rendered view. The arrays are live: what the view does later shows up in them without another
 * call.
 */
export function showPrayerView(ui: ReactElement, options: ShowOptions = {}) {
  const repository = options.repository ?? new FakePrayerRepository();
  // Leaving `user` out keeps the repository's own user, while null means a guest. The result is
  // written back to the repository, so both it and the user provider agree.
  const user = options.user === undefined ? repository.user : (options.user ?? undefined);
  repository.user = user;
  const events: [string, Record<string, string>][] = [];
  const opened: { location: string; extra: unknown }[] = [];
  const errors: unknown[] = [];
  const profileRequests: number[] = [];
  let pops = 0;
  const backGuards: { back(): boolean }[] = [];
  const messages: SnackMessage[] = [];
  const navigator = {
    pushLocation: async (location: string, extra?: unknown) => void opened.push({ location, extra }),
    pop: () => {
      pops += 1;
      return true;
    },
    popOrGoHome: () => {
      pops += 1;
    },
    // Registers the guard for `back` below and returns the function that takes it out again.
    guardBack: (_key: number, guard: { back(): boolean }) => {
      backGuards.push(guard);
      return () => backGuards.splice(backGuards.indexOf(guard), 1);
    },
  } as unknown as AppNavigator;
  const page = { key: 1, restorationId: "1", location: "/" } as NavEntry;
  const view = renderDesign(
    <NavigatorContext value={navigator}>
      <PageContext value={page}>{ui}</PageContext>
    </NavigatorContext>,
    {
      overrides: [
        prayerRepositoryProvider.overrideWithValue(repository as unknown as PrayerRepository),
        prayerAnalyticsProvider.overrideWithValue({
          logEvent: async (name, values) => void events.push([name, values]),
        }),
        currentUserProvider.overrideWithValue(user),
        userByIdProvider.overrideWith(async (_ref, id) => {
          // Noted before the lookup, so requests for ids that then fail are recorded as well.
          profileRequests.push(id);
          const name = options.profiles?.[id];
          if (name === undefined) throw new Error(`no profile ${id}`);
          return create(UserSchema, { id, name });
        }),
        preferencesStoreProvider.overrideWithValue(options.preferences ?? new InProcessPreferencesStore()),
        currentDayClockProvider.overrideWithValue(() => new Date(NOW)),
        snackMessageDisplayManagerProvider.overrideWithValue({
          showError: (error: unknown) => void errors.push(error),
          showMessage: (message: SnackMessage) => void messages.push(message),
        } as never),
        ...(options.overrides ?? []),
      ],
    },
  );
  /** The system back: a guard may keep the page. */
  const back = () => {
    // Guards are asked in the order they were added, and the first to answer true keeps the page,
    // leaving the later ones unasked. With no guards the pop is counted straight away.
    if (backGuards.every((guard) => !guard.back())) pops += 1;
  };
  // `popped` is a function because `pops` is a plain number; returning it directly would fix the
  // count at its value on render.
  return { ...view, repository, events, opened, errors, messages, profileRequests, popped: () => pops, back };
}
