/**
 * The discover tab's data: which sections it shows, in the service's order (the last answer or the
 * built-in order while there is none), and the paged lists behind its sections.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { accountProvider, type Container, provider, streamProvider } from "../../../core/state";
import type { PageSource } from "../../../design/state/pagedList";
import { currentLocalesResolverProvider } from "../../../l10n/resolution/providers";
import type { ChurchOfFriends } from "../../../models/gen/lumora/zephr/discovery/api/model/churches_pb";
import type { PlanOfFriends } from "../../../models/gen/lumora/zephr/discovery/api/model/plans_pb";
import {
  type DiscoverSection,
  DiscoverSectionSchema,
  DiscoverSectionType,
} from "../../../models/gen/lumora/zephr/discovery/api/model/sections_pb";
import type { StoryVideos } from "../../../models/gen/lumora/zephr/discovery/api/model/videos_pb";
import type { Church } from "../../../models/gen/lumora/zephr/search/api/model/items_pb";
import type { Churches } from "../../../models/gen/lumora/zephr/search/api/model/pages_pb";
import type { Movie } from "../../../models/gen/movies/movies_pb";
import type { ApiClient } from "../../../network/apiClient";
import { currentUserProvider } from "../../community";
import { featuredMoviesSource, fetchStoryVideos, moviesRepositoryProvider } from "../../movies";
import {
  defaultLanguageTag,
  discoveryApiProvider,
  fetchChurchesOfFriends,
  fetchSections,
  lastCompletedPlanIdProvider,
  type PlansLanguages,
  relatedPlansPage,
  trendingPlansPage,
} from "../../plans";
import { searchRepositoryProvider } from "../../search";
import { friendsPlansSource } from "./friendsPlans";

const log = Logger.get("DiscoverRepository");

const PAGE_SIZE = 25;
/** How long a first page asked for ahead of its strip is taken by it. */
const AHEAD_MS = 10_000;

type Page<T> = { readonly items: readonly T[]; readonly more: boolean };

const T = DiscoverSectionType;
export const defaultDiscoverSections: readonly DiscoverSection[] = [
  T.CHIPS_CATEGORIES,
  T.DISCOVER_SECTION_TYPE_EMOTIONS,
  T.PLANS_NEW_TO_FAITH,
  T.VIDEOS_VOTD,
  T.PLANS_FEATURED,
  T.CHURCHES_NEAR_ME,
  T.PLANS_TRENDING,
  T.VIDEOS_FEATURED,
  T.PLANS_RELATED,
  T.PLANS_OF_FRIENDS,
  T.CHURCHES_OF_FRIENDS,
].map((type) => create(DiscoverSectionSchema, { type }));

/** A type a newer service added reads as the placeholder, which the tab skips. */
function known(section: DiscoverSection): DiscoverSection {
  return DiscoverSectionType[section.type] === undefined
    ? create(DiscoverSectionSchema, { type: T.UNSUPPORTED_PLACEHOLDER })
    : section;
}

const sameSections = (a: readonly DiscoverSection[], b: readonly DiscoverSection[]): boolean =>
  a.length === b.length && a.every((section, i) => section.type === b[i]?.type);

interface DiscoverRepositoryDeps {
  readonly client: ApiClient;
  readonly languages: PlansLanguages;
  /** Whether a user is signed in: guests have no friends to ask about. */
  readonly signedIn: () => Promise<boolean>;
  readonly nearbyChurches: (
    languageTag: string,
    latitude: number,
    longitude: number,
    page: number,
    pageSize: number,
  ) => Promise<Churches | undefined>;
  readonly now?: () => number;
}

interface Location {
  readonly latitude: number;
  readonly longitude: number;
}

export class DiscoverRepository {
  readonly #deps: DiscoverRepositoryDeps;
  /** The service's last answer; in memory only, so a later stream opens on it. */
  #cached: readonly DiscoverSection[] | undefined;
  /** Streams of the sections now open: while one is, the sections are not asked for ahead. */
  #open = 0;
  /** Requests sent ahead of the screen that reads them (as the tab is tapped), each taken once while fresh. */
  readonly #ahead = new Map<string, { readonly at: number; readonly answer: Promise<unknown> }>();

  constructor(deps: DiscoverRepositoryDeps) {
    this.#deps = deps;
  }

  #now(): number {
    return (this.#deps.now ?? Date.now)();
  }

  #sendAhead(key: string, send: () => Promise<unknown>): void {
    const held = this.#ahead.get(key);
    if (held && this.#now() - held.at < AHEAD_MS) return;
    const answer = send();
    // Its failure is the strip's, when it takes it; one never taken fails nobody.
    answer.catch(() => {});
    this.#ahead.set(key, { at: this.#now(), answer });
  }

  #takeAhead<T>(key: string): Promise<T> | undefined {
    const held = this.#ahead.get(key);
    this.#ahead.delete(key);
    return held && this.#now() - held.at < AHEAD_MS ? (held.answer as Promise<T>) : undefined;
  }

  /** A source whose first page is the one sent ahead under `key`, when there is one. */
  #withAhead<T>(key: string, page: (index: number) => Promise<Page<T>>): PageSource<T> {
    return { page: (index) => (index === 0 ? this.#takeAhead<Page<T>>(key) : undefined) ?? page(index) };
  }

  /** Drops every answer sent ahead and not yet taken: the friends' lists are one account's. */
  forgetAhead(): void {
    this.#ahead.clear();
  }

  /**
   * Sends the tab's requests before it is built, from the tap that opens it: the sections (unless a
   * stream of them is open) and the first page of each strip the known sections show, which the strips
   * then take instead of asking again. `relatedTo` is the plan the related plans follow, when known.
   */
  sendAhead(relatedTo?: number, featured?: PageSource<Movie>): void {
    if (this.#open === 0) this.#sendAhead("sections", () => fetchSections(this.#deps.client));
    for (const { type } of this.#cached ?? defaultDiscoverSections) {
      if (type === T.PLANS_TRENDING) this.#sendAhead("trending", () => this.#trendingPage(0));
      else if (type === T.PLANS_OF_FRIENDS) this.#sendAhead("friendsPlans", () => this.#friendsPlansPage(0));
      else if (type === T.CHURCHES_OF_FRIENDS)
        this.#sendAhead("friendsChurches", () => this.churchesOfFriendsPage(0));
      else if (type === T.VIDEOS_FEATURED && featured)
        this.#sendAhead("featuredVideos", () => featured.page(0, new AbortController().signal));
      else if (type === T.PLANS_RELATED && relatedTo !== undefined)
        this.#sendAhead(`related:${relatedTo}`, () => this.#relatedPage(relatedTo, 0));
    }
  }

  /** The cached (or default) sections at once, then the service's answer when it differs. */
  sections(): {
    subscribe(observer: {
      next(sections: readonly DiscoverSection[]): void;
      error?(error: unknown): void;
    }): () => void;
  } {
    return {
      subscribe: (observer) => {
        let open = true;
        this.#open++;
        this.#cached ??= defaultDiscoverSections;
        observer.next(this.#cached);
        (
          this.#takeAhead<Awaited<ReturnType<typeof fetchSections>>>("sections") ??
          fetchSections(this.#deps.client)
        ).then(
          (answer) => {
            if (!open || !answer) return;
            const data = answer.data.map(known);
            if (this.#cached && sameSections(data, this.#cached)) return;
            this.#cached = data;
            observer.next(data);
          },
          (error) => log.warning("Failed to get Discover sections ", error),
        );
        return () => {
          if (open) this.#open--;
          open = false;
        };
      },
    };
  }

  async churchesOfFriendsPage(index: number): Promise<{ items: readonly ChurchOfFriends[]; more: boolean }> {
    if (!(await this.#deps.signedIn())) return { items: [], more: false };
    const answer = await fetchChurchesOfFriends(this.#deps.client, PAGE_SIZE, index + 1);
    return { items: answer?.data ?? [], more: answer?.nextPage ?? false };
  }

  async churchesNearPage(at: Location, index: number): Promise<{ items: readonly Church[]; more: boolean }> {
    const tag = await defaultLanguageTag(this.#deps.languages);
    const answer = await this.#deps.nearbyChurches(tag, at.latitude, at.longitude, index + 1, PAGE_SIZE);
    return { items: answer?.data ?? [], more: answer?.nextPage ?? false };
  }

  churchesOfFriendsSource(): PageSource<ChurchOfFriends> {
    return this.#withAhead("friendsChurches", (index) => this.churchesOfFriendsPage(index));
  }

  #friendsPlansPage(index: number) {
    return friendsPlansSource(this.#deps.client, this.#deps.signedIn).page(
      index,
      new AbortController().signal,
    );
  }

  plansOfFriendsSource(): PageSource<PlanOfFriends> {
    return this.#withAhead("friendsPlans", (index) => this.#friendsPlansPage(index));
  }

  churchesNearSource(at: Location): PageSource<Church> {
    return { page: (index) => this.churchesNearPage(at, index) };
  }

  #relatedPage(planId: number, index: number) {
    return relatedPlansPage(this.#deps.client, this.#deps.languages, planId, index);
  }

  relatedPlansSource(planId: number): PageSource<number> {
    return this.#withAhead(`related:${planId}`, (index) => this.#relatedPage(planId, index));
  }

  /** The featured videos of the movies' source, the first page sent ahead when there is one. */
  featuredVideosSource(featured: PageSource<Movie>): PageSource<Movie> {
    return this.#withAhead("featuredVideos", (index) => featured.page(index, new AbortController().signal));
  }

  storyVideos(languageTag: string): Promise<StoryVideos | undefined> {
    return fetchStoryVideos(this.#deps.client, languageTag);
  }

  #trendingPage(index: number) {
    return trendingPlansPage(this.#deps.client, this.#deps.languages, index);
  }

  trendingPlanIdsSource(): PageSource<number> {
    return this.#withAhead("trending", (index) => this.#trendingPage(index));
  }
}

export const discoverRepositoryProvider = provider(
  (ref) => {
    const repository = new DiscoverRepository({
      client: ref.read(discoveryApiProvider),
      languages: ref.read(currentLocalesResolverProvider),
      // A watched stream's future keeps its first value (a guest's none): the current value comes first.
      signedIn: async () => {
        const now = ref.read(currentUserProvider);
        const user = now.status === "data" ? now.value : await ref.read(currentUserProvider.future);
        return user !== undefined;
      },
      nearbyChurches: (...args) => ref.read(searchRepositoryProvider).nearbyChurches(...args),
    });
    // A guest's empty lists, or another user's friends, are not the next account's.
    ref.listen(accountProvider, () => repository.forgetAhead());
    return repository;
  },
  { name: "discoverRepositoryProvider", lifetime: "device" },
);

export const discoverSectionsProvider = streamProvider<readonly DiscoverSection[]>(
  (ref) => ref.read(discoverRepositoryProvider).sections(),
  { name: "discoverSectionsProvider", lifetime: "account" },
);

/** Sends the Discover tab's requests from the tap that opens it, before the tab is built. */
export function sendDiscoverAhead(scope: Pick<Container, "read">): void {
  const planId = scope.read(lastCompletedPlanIdProvider);
  scope
    .read(discoverRepositoryProvider)
    .sendAhead(
      planId.status === "data" ? planId.value : undefined,
      featuredMoviesSource(scope.read(moviesRepositoryProvider)),
    );
}
