import { defineBundle, StringsHolder } from "./holder";

/** The app-wide texts: the shell, sign-in, the root view. */
export class AppStrings extends StringsHolder {
  get signin(): string {
    return this.text("signin");
  }
  get share(): string {
    return this.text("share");
  }
  get language(): string {
    return this.text("language");
  }
  get appLanguage(): string {
    return this.text("appLanguage");
  }
  get rootPlaceholder(): string {
    return this.text("rootPlaceholder");
  }
  /** The welcome without a name, for a guest. */
  get welcome(): string {
    return this.text("welcome");
  }
  welcomeName(name: string): string {
    return this.format("welcomeName", name);
  }
  versionsInLanguages(versions: number, languages: number): string {
    return this.format("versionsInLanguages", versions, languages);
  }
  daysInApp(days: number): string {
    return this.plural("nDaysInApp", days, days);
  }
}

/** The Bible's texts: downloads and their agreements so far. */
export class BibleStrings extends StringsHolder {
  get versionDownloadAgreement(): string {
    return this.text("versionDownloadAgreement");
  }
  get readOfflineAnyTime(): string {
    return this.text("readOfflineAnyTime");
  }
  get agreeDownload(): string {
    return this.text("agreeDownload");
  }
  get agree(): string {
    return this.text("agree");
  }
  get downloadingVersion(): string {
    return this.text("downloadingVersion");
  }
  get maybeLater(): string {
    return this.text("maybeLater");
  }
  get viewDownload(): string {
    return this.text("viewDownload");
  }
}

// Bundles whose features have not landed yet carry no getters; their files grow with the features.
export class BibleAudioStrings extends StringsHolder {}
export class PlansStrings extends StringsHolder {}
export class NorvaleStrings extends StringsHolder {}
export class UsersStrings extends StringsHolder {}
export class StreaksStrings extends StringsHolder {}
export class VideoPlayerStrings extends StringsHolder {}
export class TodayStrings extends StringsHolder {}
export class DiscoverStrings extends StringsHolder {}
export class GuidedPrayerStrings extends StringsHolder {}
export class SearchStrings extends StringsHolder {}
export class ProfileStrings extends StringsHolder {}
export class StoriesStrings extends StringsHolder {}
export class FontsStrings extends StringsHolder {}
export class FriendsStrings extends StringsHolder {}
export class MoviesStrings extends StringsHolder {}
export class VotdStrings extends StringsHolder {}
export class SettingsStrings extends StringsHolder {}
export class PrayerStrings extends StringsHolder {}
export class AchievementsStrings extends StringsHolder {}
export class ImagesStrings extends StringsHolder {}
export class MomentsStrings extends StringsHolder {}
export class OrganizationsStrings extends StringsHolder {}
export class LumuiStrings extends StringsHolder {}
export class FeedbackStrings extends StringsHolder {}
export class EventsStrings extends StringsHolder {}

export const appStrings = defineBundle("app", AppStrings);
export const bibleStrings = defineBundle("bible", BibleStrings);
export const bibleAudioStrings = defineBundle("bible_audio", BibleAudioStrings);
export const plansStrings = defineBundle("plans", PlansStrings);
export const norvaleStrings = defineBundle("norvale", NorvaleStrings);
export const usersStrings = defineBundle("users", UsersStrings);
export const streaksStrings = defineBundle("streaks", StreaksStrings);
export const videoPlayerStrings = defineBundle("video_player", VideoPlayerStrings);
export const todayStrings = defineBundle("today", TodayStrings);
export const discoverStrings = defineBundle("discover", DiscoverStrings);
export const guidedPrayerStrings = defineBundle("guided_prayer", GuidedPrayerStrings);
export const searchStrings = defineBundle("search", SearchStrings);
export const profileStrings = defineBundle("profile", ProfileStrings);
export const storiesStrings = defineBundle("stories", StoriesStrings);
export const fontsStrings = defineBundle("fonts", FontsStrings);
export const friendsStrings = defineBundle("friends", FriendsStrings);
export const moviesStrings = defineBundle("movies", MoviesStrings);
export const votdStrings = defineBundle("votd", VotdStrings);
export const settingsStrings = defineBundle("settings", SettingsStrings);
export const prayerStrings = defineBundle("prayer", PrayerStrings);
export const achievementsStrings = defineBundle("achievements", AchievementsStrings);
export const imagesStrings = defineBundle("images", ImagesStrings);
export const momentsStrings = defineBundle("moments", MomentsStrings);
export const organizationsStrings = defineBundle("organizations", OrganizationsStrings);
export const lumuiStrings = defineBundle("lumui", LumuiStrings);
export const feedbackStrings = defineBundle("feedback", FeedbackStrings);
export const eventsStrings = defineBundle("events", EventsStrings);

/** The 27 bundles in the order the root registers them. */
export const stringsBundles = [
  appStrings,
  bibleStrings,
  bibleAudioStrings,
  plansStrings,
  norvaleStrings,
  usersStrings,
  streaksStrings,
  videoPlayerStrings,
  todayStrings,
  discoverStrings,
  guidedPrayerStrings,
  searchStrings,
  profileStrings,
  storiesStrings,
  fontsStrings,
  friendsStrings,
  moviesStrings,
  votdStrings,
  settingsStrings,
  prayerStrings,
  achievementsStrings,
  imagesStrings,
  momentsStrings,
  organizationsStrings,
  lumuiStrings,
  feedbackStrings,
  eventsStrings,
] as const;
