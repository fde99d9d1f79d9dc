/**
 * The discover tab's data: which sections it shows, in the service's order (the last answer or the
 * built-in order while there is none), and the paged lists behind its sections.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { provider, streamProvider } from "../../../core/state";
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
import type { ApiClient } from "../../../network/apiClient";
import { currentUserProvider } from "../../community";
import { fetchStoryVideos } from "../../movies";
import {
  defaultLanguageTag,
  discoveryApiProvider,
  fetchChurchesOfFriends,
  fetchSections,
  type PlansLanguages,
  relatedPlansPage,
  trendingPlansPage,
} from "../../plans";
import { searchRepositoryProvider } from "../../search";
import { friendsPlansSource } from "./friendsPlans";

const log = Logger.get("DiscoverRepository");

const PAGE_SIZE = 25;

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
}

interface Location {
  readonly latitude: number;
  readonly longitude: number;
}

export class DiscoverRepository {
  readonly #deps: DiscoverRepositoryDeps;
  /** The service's last answer; in memory only, so a later stream opens on it. */
  #cached: readonly DiscoverSection[] | undefined;

  constructor(deps: DiscoverRepositoryDeps) {
    this.#deps = deps;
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
        this.#cached ??= defaultDiscoverSections;
        observer.next(this.#cached);
        fetchSections(this.#deps.client).then(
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
    return { page: (index) => this.churchesOfFriendsPage(index) };
  }

  plansOfFriendsSource(): PageSource<PlanOfFriends> {
    return friendsPlansSource(this.#deps.client, this.#deps.signedIn);
  }

  churchesNearSource(at: Location): PageSource<Church> {
    return { page: (index) => this.churchesNearPage(at, index) };
  }

  relatedPlansSource(planId: number): PageSource<number> {
    return { page: (index) => relatedPlansPage(this.#deps.client, this.#deps.languages, planId, index) };
  }

  storyVideos(languageTag: string): Promise<StoryVideos | undefined> {
    return fetchStoryVideos(this.#deps.client, languageTag);
  }

  trendingPlanIdsSource(): PageSource<number> {
    return { page: (index) => trendingPlansPage(this.#deps.client, this.#deps.languages, index) };
  }
}

export const discoverRepositoryProvider = provider(
  (ref) =>
    new DiscoverRepository({
      client: ref.read(discoveryApiProvider),
      languages: ref.read(currentLocalesResolverProvider),
      // A watched stream's future keeps its first value (a guest's none): the current value comes first.
      signedIn: async () => {
        const now = ref.read(currentUserProvider);
        const user = now.status === "data" ? now.value : await ref.read(currentUserProvider.future);
        return user !== undefined;
      },
      nearbyChurches: (...args) => ref.read(searchRepositoryProvider).nearbyChurches(...args),
    }),
  { name: "discoverRepositoryProvider", lifetime: "device" },
);

export const discoverSectionsProvider = streamProvider<readonly DiscoverSection[]>(
  (ref) => ref.read(discoverRepositoryProvider).sections(),
  { name: "discoverSectionsProvider", lifetime: "account" },
);
