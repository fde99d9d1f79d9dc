/** The language lists that some pickers offer instead of every app language, and the stories' list. */
import { asyncProvider, provider } from "../../../core/state";
import type { LocaleHeader } from "../../../l10n/headers/headers";
import { localesRepositoryProvider } from "../../../l10n/headers/repository";
import { binaryMessageDecoder } from "../../../models/decoders";
import { type PlansConfiguration, PlansConfigurationSchema } from "../../../models/gen/lumora/plans/plans_pb";
import {
  type Languages as SearchLanguages,
  LanguagesSchema as SearchLanguagesSchema,
} from "../../../models/gen/lumora/zephr/search/api/model/languages_pb";
import {
  type Languages as StoryLanguages,
  LanguagesSchema as StoryLanguagesSchema,
} from "../../../models/gen/lumora/zephr/stories/api/model/languages/languages_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { readingPlansApiClientProvider, searchApiClientProvider } from "../../../network/services";

/**
 * Names its own API version, where the two language requests below leave the version to the
 * client's service. It never sends a token, even when the client holds one.
 */
export function requestPlanConfiguration(client: ApiClient): Promise<PlansConfiguration | undefined> {
  return sendApiRequest(client, "/configuration.proto", {
    apiVersion: "3.1",
    attachToken: false,
    decoder: binaryMessageDecoder(PlansConfigurationSchema),
  });
}

/** Signed in or not: the token goes along when there is one. */
export function requestSearchLanguages(client: ApiClient): Promise<SearchLanguages | undefined> {
  return sendApiRequest(client, "/languages", {
    tokenOptional: true,
    decoder: binaryMessageDecoder(SearchLanguagesSchema),
  });
}

/**
 * Uses the same path as the search languages, so the client passed in decides which service
 * answers, and the decoder has to match it. No token is sent.
 */
export function requestStoryLanguages(client: ApiClient): Promise<StoryLanguages | undefined> {
  return sendApiRequest(client, "/languages", {
    attachToken: false,
    decoder: binaryMessageDecoder(StoryLanguagesSchema),
  });
}

const planConfigurationProvider = asyncProvider<PlansConfiguration | undefined>(
  (ref) => requestPlanConfiguration(ref.read(readingPlansApiClientProvider)),
  { name: "planConfigurationProvider" },
);

/** The headers of the plan languages; no tags (no configuration, or a failed one) gives every header. */
const planLanguageHeadersProvider = asyncProvider<LocaleHeader[]>(
  (ref) => {
    // Watched, not read, so that the headers are worked out again when the configuration arrives.
    const configuration = ref.watch(planConfigurationProvider);
    // Three cases end in an empty list: the configuration is still loading, it failed, or it
    // arrived without a value. A picker therefore starts out with every language and narrows once
    // the tags are known.
    const tags = configuration.status === "data" ? (configuration.value?.availableLanguageTags ?? []) : [];
    return ref.read(localesRepositoryProvider).localeHeadersFor(tags);
  },
  { name: "planLanguageHeadersProvider" },
);

/**
 * The tags a plan-language picker may offer, or undefined while the headers are not ready. They
 * are the headers' own API tags, not the strings the plans service sent, so compare them with
 * apiLanguageTag. Headers that share a tag collapse into one entry.
 */
export const planLanguageTagsProvider = provider<ReadonlySet<string> | undefined>(
  (ref) => {
    const headers = ref.watch(planLanguageHeadersProvider);
    return headers.status === "data" ? new Set(headers.value.map((h) => h.apiLanguageTag)) : undefined;
  },
  { name: "planLanguageTagsProvider" },
);

/**
 * Fetches the search service's languages once per run of the provider and keeps their ids: entries
 * "en" and "es" give a set of those two.
 */
const organizationLanguageTagsAsyncProvider = asyncProvider<ReadonlySet<string> | undefined>(
  async (ref) => {
    const answer = await requestSearchLanguages(ref.read(searchApiClientProvider));
    // No answer gives undefined, which leaves every language on offer. An answer with an empty
    // list gives an empty set, which is a different thing: a known list with nothing in it.
    return answer ? new Set(answer.data.map((l) => l.id)) : undefined;
  },
  { name: "organizationLanguageTagsAsyncProvider" },
);

/** What the organization-search picker may offer; undefined (every language) until the list is known. */
export const organizationLanguageTagsProvider = provider<ReadonlySet<string> | undefined>(
  (ref) => {
    // Flattens the asynchronous state for consumers that want a plain value: loading and failure
    // both come out as undefined, so a failed request does not empty the picker.
    const tags = ref.watch(organizationLanguageTagsAsyncProvider);
    return tags.status === "data" ? tags.value : undefined;
  },
  { name: "organizationLanguageTagsProvider" },
);
