/*
 * Gives translated texts typed names, grouped into one class per text domain. A getter or method
 * passes its key to the lookup inherited from StringsHolder: text for plain texts, format for
 * texts with placeholders, plural where a number chooses the form. The defineBundle calls at the
 * end tie each class to a domain name, and loading a bundle for a locale yields the holder on
 * which these members are read. A holder belongs to one locale, so read texts from the current
 * holder instead of keeping the strings across a language change.
 */
import { defineBundle, StringsHolder } from "./holder";

/** The app-wide texts: the shell, sign-in, the root view. */
export class AppStrings extends StringsHolder {
  /**
   * The key is a plain string that the compiler can't compare with the translation files, so a
   * renamed key has to change in both places.
   */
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
  /**
   * The name goes into the text as given; a caller that has no name uses welcome instead, since an
   * empty one would leave a gap in the sentence.
   */
  welcomeName(name: string): string {
    return this.format("welcomeName", name);
  }
  /**
   * Arguments fill the placeholders by position, versions first. Both are numbers, so swapping
   * them would compile and show the wrong counts.
   */
  versionsInLanguages(versions: number, languages: number): string {
    return this.format("versionsInLanguages", versions, languages);
  }
  /**
   * The key differs from the method's name. The days are passed twice: for 3, the first 3 chooses
   * the plural form and the second fills the placeholder.
   */
  daysInApp(days: number): string {
    return this.plural("nDaysInApp", days, days);
  }
}

/** The Bible's texts: downloads and their agreements so far. */
export class BibleStrings extends StringsHolder {
  /**
   * These getters take no arguments, so if a translation gains a placeholder, its getter must
   * become a method that passes the value to format.
   */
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
  get versions(): string {
    return this.text("versions");
  }
}

// Bundles whose features have not landed yet carry no getters; their files grow with the features.
class BibleAudioStrings extends StringsHolder {}
/**
 * An empty class still makes a usable bundle: its texts can be read by key through useText and
 * usePluralText, though without compile-time checking of the key. Adding getters here gives
 * useStrings callers typed access, with no change to the defineBundle call.
 */
class PlansStrings extends StringsHolder {}
class NorvaleStrings extends StringsHolder {}
class UsersStrings extends StringsHolder {}
class StreaksStrings extends StringsHolder {}
class VideoPlayerStrings extends StringsHolder {}
/** The Today tab's texts; plain ones kept once looked up, the greetings by name each time. */
export class TodayStrings extends StringsHolder {
  get greetingsBlessings(): string {
    return this.text("greetingsBlessings");
  }
  get goodMorning(): string {
    return this.text("goodMorning");
  }
  get goodAfternoon(): string {
    return this.text("goodAfternoon");
  }
  get goodEvening(): string {
    return this.text("goodEvening");
  }
  get dailyRefresh(): string {
    return this.text("dailyRefresh");
  }
  get dailyRefreshStreak(): string {
    return this.text("dailyRefreshStreak");
  }
  get dismiss(): string {
    return this.text("dismiss");
  }
  get read(): string {
    return this.text("read");
  }
  get pray(): string {
    return this.text("pray");
  }
  /**
   * Keys such as share, copy, read and viewAll also occur in MomentsStrings. Each class looks them
   * up in its own bundle, so the wording may differ and a change to one leaves the other as it
   * was.
   */
  get share(): string {
    return this.text("share");
  }
  get createImage(): string {
    return this.text("createImage");
  }
  get compareVersions(): string {
    return this.text("compareVersions");
  }
  get copy(): string {
    return this.text("copy");
  }
  get viewAll(): string {
    return this.text("viewAll");
  }
  get notificationSettings(): string {
    return this.text("notificationSettings");
  }
  get sendMeThisDaily(): string {
    return this.text("sendMeThisDaily");
  }
  get votdImage(): string {
    return this.text("votdImage");
  }
  /**
   * Greetings with a name have keys of their own, so a translation can place the name wherever its
   * grammar wants it. Appending a name to goodMorning would fix the word order for all languages.
   */
  goodMorningX(firstName: string): string {
    return this.format("goodMorningX", firstName);
  }
  goodAfternoonX(firstName: string): string {
    return this.format("goodAfternoonX", firstName);
  }
  goodEveningX(firstName: string): string {
    return this.format("goodEveningX", firstName);
  }
}
class DiscoverStrings extends StringsHolder {}
/**
 * The class isn't exported, yet other modules still get viewDetails with its type, because
 * defineBundle carries the class into the type of guidedPrayerStrings.
 */
class GuidedPrayerStrings extends StringsHolder {
  get viewDetails(): string {
    return this.text("viewDetails");
  }
}
class SearchStrings extends StringsHolder {}
class ProfileStrings extends StringsHolder {}
/** The stories' texts, and the relative times other features show. */
export class StoriesStrings extends StringsHolder {
  /**
   * The relative-time helper picks this member and the four counts below by name from the class,
   * so renaming one breaks that type as well as the lookup.
   */
  get now(): string {
    return this.text("now");
  }
  /**
   * The count arrives as a string already written in the locale's digits, for example "٤٧" for 47
   * hours in Egyptian Arabic. With no number passed, no plural form can be chosen, so a
   * translation needs one wording that suits every count.
   */
  minutesAgo(count: string): string {
    return this.format("minutesAgo", count);
  }
  hoursAgo(count: string): string {
    return this.format("hoursAgo", count);
  }
  daysAgo(count: string): string {
    return this.format("daysAgo", count);
  }
  weeksAgo(count: string): string {
    return this.format("weeksAgo", count);
  }
  get kidsBibleExperience(): string {
    return this.text("kidsBibleExperience");
  }
  get settings(): string {
    return this.text("settings");
  }
  get verseOfTheDayStory(): string {
    return this.text("verseOfTheDayStory");
  }
  get rhythmOfReflection(): string {
    return this.text("rhythmOfReflection");
  }
  /**
   * The member keeps the key's underscores so that the two match letter for letter.
   */
  get duration_2_5(): string {
    return this.text("duration_2_5");
  }
}
class FontsStrings extends StringsHolder {}
/**
 * The counting methods here take the number and its formatted text separately. With count 47 and
 * formatted "٤٧", the form is chosen by 47 while the reader sees "٤٧". The two must describe the
 * same amount, which nothing here checks.
 */
export class FriendsStrings extends StringsHolder {
  get inviteAFriend(): string {
    return this.text("inviteAFriend");
  }
  /** The count comes formatted for the locale; the plural form follows the number. */
  xMutualFriends(count: number, formatted: string): string {
    return this.plural("xMutualFriends", count, formatted);
  }
  xFriendRequests(count: number, formatted: string): string {
    return this.plural("xFriendRequests", count, formatted);
  }
  xFriends(count: number, formatted: string): string {
    return this.plural("xFriends", count, formatted);
  }
}
/**
 * Like the other empty classes, this one exists to be handed to defineBundle, which needs a holder
 * class for each domain.
 */
class MoviesStrings extends StringsHolder {}
class VotdStrings extends StringsHolder {}
class SettingsStrings extends StringsHolder {}
class PrayerStrings extends StringsHolder {}
class AchievementsStrings extends StringsHolder {}
class ImagesStrings extends StringsHolder {}
/** The moments' editors and cards. */
export class MomentsStrings extends StringsHolder {
  /**
   * The capitalised labels are separate keys beside save and share, so each translation decides
   * its own capitals. Upper-casing the ordinary label in code would go wrong in languages with
   * special casing rules, such as Turkish with its dotted i.
   */
  get saveAllCaps(): string {
    return this.text("saveAllCaps");
  }
  get shareAllCaps(): string {
    return this.text("shareAllCaps");
  }
  get publishAllCaps(): string {
    return this.text("publishAllCaps");
  }
  get save(): string {
    return this.text("save");
  }
  get privateNote(): string {
    return this.text("privateNote");
  }
  get friendsOnly(): string {
    return this.text("friendsOnly");
  }
  get publicNote(): string {
    return this.text("publicNote");
  }
  get addVerse(): string {
    return this.text("addVerse");
  }
  get whatWouldYouLikeToSay(): string {
    return this.text("whatWouldYouLikeToSay");
  }
  get bookmarks(): string {
    return this.text("bookmarks");
  }
  get labels(): string {
    return this.text("labels");
  }
  get done(): string {
    return this.text("done");
  }
  get history(): string {
    return this.text("history");
  }
  get continueWithAccount(): string {
    return this.text("continueWithAccount");
  }
  get close(): string {
    return this.text("close");
  }
  get signUp(): string {
    return this.text("signUp");
  }
  /**
   * The reason is inserted into the sentence as it stands, so pass text that is fit to show to the
   * reader, already in their language where possible.
   */
  momentNotSaved(reason: string): string {
    return this.format("momentNotSaved", reason);
  }
  get openAgain(): string {
    return this.text("openAgain");
  }
  get removeVerse(): string {
    return this.text("removeVerse");
  }
  get removeLabel(): string {
    return this.text("removeLabel");
  }
  get privacy(): string {
    return this.text("privacy");
  }
  get colors(): string {
    return this.text("colors");
  }
  get noVerse(): string {
    return this.text("noVerse");
  }
  /**
   * Reserved words such as private and delete are allowed as member names, so the getters can
   * match their keys. They can't be destructured into variables of the same name without renaming.
   */
  get private(): string {
    return this.text("private");
  }
  get like(): string {
    return this.text("like");
  }
  get comment(): string {
    return this.text("comment");
  }
  get viewAll(): string {
    return this.text("viewAll");
  }
  get addFriend(): string {
    return this.text("addFriend");
  }
  get draft(): string {
    return this.text("draft");
  }
  get moment(): string {
    return this.text("moment");
  }
  get compactList(): string {
    return this.text("compactList");
  }
  get noNotesOfYoursHere(): string {
    return this.text("noNotesOfYoursHere");
  }
  get noNotesHere(): string {
    return this.text("noNotesHere");
  }
  /** The count comes formatted for the locale; the plural form follows the number. */
  nLikes(count: number, formatted: string): string {
    return this.plural("n_likes", count, formatted);
  }
  /**
   * The key is written n_comments, unlike the method's name, and nLikes does the same with
   * n_likes. Deriving the key from the member's name would miss both.
   */
  nComments(count: number, formatted: string): string {
    return this.plural("n_comments", count, formatted);
  }
  get likes(): string {
    return this.text("likes");
  }
  get send(): string {
    return this.text("send");
  }
  get genericError(): string {
    return this.text("genericError");
  }
  get related(): string {
    return this.text("related");
  }
  get my(): string {
    return this.text("my");
  }
  get relatedNotes(): string {
    return this.text("relatedNotes");
  }
  get bookmarksDescription(): string {
    return this.text("bookmarksDescription");
  }
  get markVersesDescription(): string {
    return this.text("markVersesDescription");
  }
  get turnVersesIntoImages(): string {
    return this.text("turnVersesIntoImages");
  }
  get createNotesDescription(): string {
    return this.text("createNotesDescription");
  }
  get addFirstNote(): string {
    return this.text("addFirstNote");
  }
  get surroundYourself(): string {
    return this.text("surroundYourself");
  }
  get emptyMessage(): string {
    return this.text("emptyMessage");
  }
  get addFriends(): string {
    return this.text("addFriends");
  }
  get friends(): string {
    return this.text("friends");
  }
  get tags(): string {
    return this.text("tags");
  }
  get createNote(): string {
    return this.text("createNote");
  }
  get highlight(): string {
    return this.text("highlight");
  }
  get note(): string {
    return this.text("note");
  }
  get images(): string {
    return this.text("images");
  }
  get moments(): string {
    return this.text("moments");
  }
  get share(): string {
    return this.text("share");
  }
  get edit(): string {
    return this.text("edit");
  }
  get delete(): string {
    return this.text("delete");
  }
  get copy(): string {
    return this.text("copy");
  }
  get read(): string {
    return this.text("read");
  }
  get planInfo(): string {
    return this.text("planInfo");
  }
  get startPlan(): string {
    return this.text("startPlan");
  }
  get saveForLater(): string {
    return this.text("saveForLater");
  }
  get findPlans(): string {
    return this.text("findPlans");
  }
  get compareVersions(): string {
    return this.text("compareVersions");
  }
  get createImage(): string {
    return this.text("createImage");
  }
  get notifications(): string {
    return this.text("notifications");
  }
  get pray(): string {
    return this.text("pray");
  }
  /**
   * The key is in capitals, and the lookup gets it exactly as spelt here.
   */
  get NO(): string {
    return this.text("NO");
  }
  get copied(): string {
    return this.text("copied");
  }
  get momentNotFound(): string {
    return this.text("momentNotFound");
  }
  /**
   * The title is placed inside the sentence by the translation, so callers shouldn't add quotes or
   * punctuation around the result.
   */
  joinMeInReading(title: string): string {
    return this.format("joinMeInReading", title);
  }
  /**
   * The day is a string, so the caller formats it for the locale first. Day and title are both
   * strings and fill the placeholders by position; swapping them would pass the compiler
   * unnoticed.
   */
  finishedPlanDay(day: string, title: string): string {
    return this.format("finishedPlanDay", day, title);
  }
}
class OrganizationsStrings extends StringsHolder {}
class LumuiStrings extends StringsHolder {}
class FeedbackStrings extends StringsHolder {}
class EventsStrings extends StringsHolder {}

/**
 * The bundles must stay below the classes: a class can't be used before its declaration has run,
 * so moving these calls to the top would throw as the module loads. Each call also fixes the
 * holder type, which is why useStrings(appStrings) offers the members of AppStrings.
 */
export const appStrings = defineBundle("app", AppStrings);
export const bibleStrings = defineBundle("bible", BibleStrings);
/**
 * The name is the translation file's, so this bundle reads bible_audio.po; the underscore belongs
 * to the file name and must not follow the camel case of the constant.
 */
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
/**
 * Feature code outside the stories loads this bundle too, since the shared relative times come
 * from it.
 */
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
/**
 * Names must be unique across these bundles. The strings provider keeps its holders by bundle
 * name, so two bundles sharing one would share a holder, and the domain registry throws when given
 * the same name twice.
 */
export const eventsStrings = defineBundle("events", EventsStrings);
