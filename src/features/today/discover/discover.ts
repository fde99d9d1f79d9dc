/** What the discover screen reads beside its sections: the videos' language and the teaching clips. */
import { asyncProvider } from "../../../core/state";
import { currentLocalesResolverProvider } from "../../../l10n/resolution/providers";
import { appLocaleProvider } from "../../../l10n/state/appState";
import type { StoryVideos } from "../../../models/gen/lumora/zephr/discovery/api/model/videos_pb";
import { discoverRepositoryProvider } from "./repository";

/** The language tag of video content; again whenever the app locale changes. */
export const discoverMoviesLanguageProvider = asyncProvider<string>(
  (ref) => {
    ref.watch(appLocaleProvider);
    return ref.read(currentLocalesResolverProvider).resolveLanguageTag("movies");
  },
  { name: "discoverMoviesLanguageProvider" },
);

/** The teaching clips of the videos' language; none, and nothing asked, while that language is not known. */
export const storyVideosProvider = asyncProvider<StoryVideos | undefined>(
  (ref) => {
    const tag = ref.watch(discoverMoviesLanguageProvider);
    if (tag.status !== "data" || !tag.value) return undefined;
    return ref.read(discoverRepositoryProvider).storyVideos(tag.value);
  },
  { name: "storyVideosProvider", lifetime: "device" },
);
