/**
 * The app's screens in the router's screen registry. Loaded with the screens' style sheets, so only
 * where there is a document; the root app view registers them before the app root shows.
 */
import { AuthenticateScreen, ChangePasswordPage, ForgotPasswordPage } from "../features/auth/screens";
import { FriendSearchScreen } from "../features/community/screens";
import {
  AppLanguageScreen,
  AppLanguageSearchScreen,
  LanguageSearchScreen,
  LanguageSelectorScreen,
} from "../features/languages/screens";
import {
  BookmarkEditorScreen,
  LabelPickerScreen,
  MomentLikesScreen,
  MomentScreen,
  MomentsListScreen,
  MomentVersesScreen,
  NoteEditorScreen,
  RelatedNotesScreen,
} from "../features/moments/screens";
import {
  CollectionRouteScreen,
  CollectionsScreen,
  MovieRouteScreen,
  PublisherScreen,
} from "../features/movies/screens";
import { DayCompletePage, MissedDaysPage, PlanFriendsPage } from "../features/plans/screens";
import { PlanInvitationScreen, PlanParticipantsScreen } from "../features/plans_together/screens";
import {
  AboutPrayerScreen,
  AddPrayerScreen,
  GuidedPrayerScreen,
  PrayerReminderScreen,
  PrayerRouteScreens,
  PrayerUpdateScreen,
  SavedPrayerScreen,
  SharePrayerScreen,
} from "../features/prayer/screens";
import { OwnProfileScreen, ProfileEditScreen } from "../features/profile/screens";
import {
  CompareEditScreen,
  CompareScreen,
  ReadingHistoryScreen,
  ReferencesScreen,
  VerseSelectScreen,
  VersionInfoScreen,
} from "../features/reader/screens";
import { ReaderSearchScreen, SearchScreen } from "../features/search/screens";
import { LegalScreen } from "../features/settings/screens";
import {
  BibleLanguageSearchScreen,
  BibleLanguagesScreen,
  BibleVersionsScreen,
  VersionSelectScreen,
} from "../features/versions/screens";
import {
  BackgroundChooserScreen,
  VerseImageCropScreen,
  VerseImageEditorScreen,
  VerseOfTheDayScreen,
  VotdImagesScreen,
  VotdLandingPage,
  VotdNotificationSettingsScreen,
  WidgetConfigurationScreen,
} from "../features/votd/screens";
import { type ScreenRegistry, screenRegistry } from "../routing/screenRegistry";
import { Screens } from "../routing/screens";
import { AppFindPlansScreen } from "./routeScreens/AppFindPlansScreen";
import { AppMyPlansScreen } from "./routeScreens/AppMyPlansScreen";
import { AppPlanInfoScreen } from "./routeScreens/AppPlanInfoScreen";
import { AppSavedPlansScreen } from "./routeScreens/AppSavedPlansScreen";
import { AppSingleReaderScreen } from "./routeScreens/AppSingleReaderScreen";
import { HomeScreen } from "./routeScreens/HomeScreen";
import { PlanDayReaderScreen } from "./routeScreens/PlanDayReaderScreen";
import { PlanSubscriptionScreen } from "./routeScreens/PlanSubscriptionScreen";
import {
  AppInviteFriendsPage,
  AppPlanDevotionalPage,
  AppPlanStartDateScreen,
  AppPlanSubscriptionPage,
  AppPrivacySettingPage,
  AppRelatedPlansScreen,
  AppSeeAllCollectionScreen,
  AppSeeAllRecommendedScreen,
  plansPage,
} from "./routeScreens/plansPage";

// Plans pages a reload or a link opens before the Plans tab ever showed wait for the plans sync too.
const AppPlanFriendsPage = plansPage(PlanFriendsPage);
const AppDayCompletePage = plansPage(DayCompletePage);
const AppMissedDaysPage = plansPage(MissedDaysPage);
const AppPlanParticipantsScreen = plansPage(PlanParticipantsScreen);
const AppPlanInvitationScreen = plansPage(PlanInvitationScreen);

/** Registers every screen the app has built; tests call it too. */
export function registerAppScreens(registry: ScreenRegistry = screenRegistry): ScreenRegistry {
  return registry
    .register(Screens.HomeScreen, HomeScreen)
    .register(Screens.LanguageSelectorScreen, LanguageSelectorScreen)
    .register(Screens.LanguageSearchScreen, LanguageSearchScreen)
    .register(Screens.AppLanguageScreen, AppLanguageScreen)
    .register(Screens.AppLanguageSearchScreen, AppLanguageSearchScreen)
    .register(Screens.LegalScreen, LegalScreen)
    .register(Screens.AuthenticateScreen, AuthenticateScreen)
    .register(Screens.ForgotPasswordScreen, ForgotPasswordPage)
    .register(Screens.ChangePasswordScreen, ChangePasswordPage)
    .register(Screens.ProfileScreen, OwnProfileScreen)
    .register(Screens.EditProfileScreen, ProfileEditScreen)
    .register(Screens.FriendSearchScreen, FriendSearchScreen)
    .register(Screens.VideoCollectionsScreen, CollectionsScreen)
    .register(Screens.VideoCollectionScreen, CollectionRouteScreen)
    .register(Screens.VideoScreen, MovieRouteScreen)
    .register(Screens.VideoPublisherScreen, PublisherScreen)
    .register(Screens.VotdImagesScreen, VotdImagesScreen)
    .register(Screens.VotdScreen, VerseOfTheDayScreen)
    .register(Screens.VotdLandingScreen, VotdLandingPage)
    .register(Screens.EditImageScreen, VerseImageEditorScreen)
    .register(Screens.ChooseImagesScreen, BackgroundChooserScreen)
    .register(Screens.CropImageScreen, VerseImageCropScreen)
    .register(Screens.VotdNotificationSettingsScreen, VotdNotificationSettingsScreen)
    .register(Screens.WidgetConfigureScreen, WidgetConfigurationScreen)
    .register(Screens.NoteEditorScreen, NoteEditorScreen)
    .register(Screens.BookmarkEditorScreen, BookmarkEditorScreen)
    .register(Screens.BookmarkLabelsScreen, LabelPickerScreen)
    .register(Screens.SingleReaderScreen, AppSingleReaderScreen)
    .register(Screens.VersionInfoScreen, VersionInfoScreen)
    .register(Screens.BibleVersionsScreen, BibleVersionsScreen)
    .register(Screens.VersionSelectScreen, VersionSelectScreen)
    .register(Screens.BibleLanguagesScreen, BibleLanguagesScreen)
    .register(Screens.BibleLanguageSearchScreen, BibleLanguageSearchScreen)
    .register(Screens.MyPlansScreen, AppMyPlansScreen)
    .register(Screens.PlanFinderScreen, AppFindPlansScreen)
    .register(Screens.SavedPlansScreen, AppSavedPlansScreen)
    .register(Screens.PlanCollectionScreen, AppSeeAllCollectionScreen)
    .register(Screens.RecommendedPlanCollectionScreen, AppSeeAllRecommendedScreen)
    .register(Screens.PlanRecommendationsScreen, AppRelatedPlansScreen)
    .register(Screens.PlanStartDateScreen, AppPlanStartDateScreen)
    .register(Screens.InvitePlanFriendsScreen, AppInviteFriendsPage)
    .register(Screens.PlanInfoScreen, AppPlanInfoScreen)
    .register(Screens.PlanFriendsScreen, AppPlanFriendsPage)
    .register(Screens.PlanSubscriptionScreen, PlanSubscriptionScreen)
    .register(Screens.PlanDayCompleteScreen, AppDayCompletePage)
    .register(Screens.PlanDayReaderScreen, PlanDayReaderScreen)
    .register(Screens.MissedDaysScreen, AppMissedDaysPage)
    .register(Screens.PlanParticipantsScreen, AppPlanParticipantsScreen)
    .register(Screens.PlanInvitationScreen, AppPlanInvitationScreen)
    .register(Screens.PlanSettingsScreen, AppPlanSubscriptionPage)
    .register(Screens.PlanPrivacyScreen, AppPrivacySettingPage)
    .register(Screens.StoryPlanDayScreen, AppPlanDevotionalPage)
    .register(Screens.MomentScreen, MomentScreen)
    .register(Screens.MomentVersesScreen, MomentVersesScreen)
    .register(Screens.MomentLikesScreen, MomentLikesScreen)
    .register(Screens.MomentsScreen, MomentsListScreen)
    .register(Screens.RelatedMomentsScreen, RelatedNotesScreen)
    .register(Screens.CompareScreen, CompareScreen)
    .register(Screens.CompareEditScreen, CompareEditScreen)
    .register(Screens.ReadingHistoryScreen, ReadingHistoryScreen)
    .register(Screens.ReferencesScreen, ReferencesScreen)
    .register(Screens.VerseSelectScreen, VerseSelectScreen)
    .register(Screens.ReaderSearchScreen, ReaderSearchScreen)
    .register(Screens.AddPrayerScreen, AddPrayerScreen)
    .register(Screens.SavedPrayerScreen, SavedPrayerScreen)
    .register(Screens.AboutPrayerScreen, AboutPrayerScreen)
    .register(Screens.PrayerReminderScreen, PrayerReminderScreen)
    .register(Screens.PrayerLandingPage, PrayerRouteScreens.PrayerHome)
    .register(Screens.PrayerListScreen, PrayerRouteScreens.PrayerList)
    .register(Screens.AnsweredPrayersScreen, PrayerRouteScreens.Answered)
    .register(Screens.ArchivedPrayersScreen, PrayerRouteScreens.Archived)
    .register(Screens.PrayerItemScreen, PrayerRouteScreens.Item)
    .register(Screens.PrayerUpdateScreen, PrayerUpdateScreen)
    .register(Screens.SharePrayerScreen, SharePrayerScreen)
    .register(Screens.GuidedPrayerScreen, GuidedPrayerScreen)
    .register(Screens.SearchScreen, SearchScreen);
}
