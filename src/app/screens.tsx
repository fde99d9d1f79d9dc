/**
 * The app's screens in the router's screen registry. Loaded with the screens' style sheets, so only
 * where there is a document; the root app view registers them before the app root shows.
 */
import type { ComponentType } from "react";
import { lazyScreen } from "../routing/lazyScreen";
import { type ScreenRegistry, screenRegistry } from "../routing/screenRegistry";
import { Screens } from "../routing/screens";
import { HomeScreen } from "./routeScreens/HomeScreen";

/*
 * Only the home screen comes with the app root: every other screen's code loads when its route first
 * opens, one chunk per feature's screens door.
 */
const auth = () => import("../features/auth/screens");
const languages = () => import("../features/languages/screens");
const moments = () => import("../features/moments/screens");
const movies = () => import("../features/movies/screens");
const plans = () => import("./routeScreens/plans");
const profile = () => import("../features/profile/screens");
const reader = () => import("../features/reader/screens");
const search = () => import("../features/search/screens");
const settings = () => import("../features/settings/screens");
const versions = () => import("../features/versions/screens");
const votd = () => import("../features/votd/screens");

/** The screen `pick` takes from a door's module, loaded on first show. */
function from<M, P extends object>(door: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
  return lazyScreen(() => door().then(pick));
}

// Built once for the process: the registry refuses a second, different component for a name.
const lazy = {
  LanguageSelectorScreen: from(languages, (m) => m.LanguageSelectorScreen),
  LanguageSearchScreen: from(languages, (m) => m.LanguageSearchScreen),
  AppLanguageScreen: from(languages, (m) => m.AppLanguageScreen),
  AppLanguageSearchScreen: from(languages, (m) => m.AppLanguageSearchScreen),
  LegalScreen: from(settings, (m) => m.LegalScreen),
  AuthenticateScreen: from(auth, (m) => m.AuthenticateScreen),
  ForgotPasswordPage: from(auth, (m) => m.ForgotPasswordPage),
  ChangePasswordPage: from(auth, (m) => m.ChangePasswordPage),
  OwnProfileScreen: from(profile, (m) => m.OwnProfileScreen),
  ProfileEditScreen: from(profile, (m) => m.ProfileEditScreen),
  CollectionsScreen: from(movies, (m) => m.CollectionsScreen),
  CollectionRouteScreen: from(movies, (m) => m.CollectionRouteScreen),
  MovieRouteScreen: from(movies, (m) => m.MovieRouteScreen),
  PublisherScreen: from(movies, (m) => m.PublisherScreen),
  VotdImagesScreen: from(votd, (m) => m.VotdImagesScreen),
  NoteEditorScreen: from(moments, (m) => m.NoteEditorScreen),
  BookmarkEditorScreen: from(moments, (m) => m.BookmarkEditorScreen),
  LabelPickerScreen: from(moments, (m) => m.LabelPickerScreen),
  AppSingleReaderScreen: from(
    () => import("./routeScreens/AppSingleReaderScreen"),
    (m) => m.AppSingleReaderScreen,
  ),
  VersionInfoScreen: from(reader, (m) => m.VersionInfoScreen),
  BibleVersionsScreen: from(versions, (m) => m.BibleVersionsScreen),
  VersionSelectScreen: from(versions, (m) => m.VersionSelectScreen),
  BibleLanguagesScreen: from(versions, (m) => m.BibleLanguagesScreen),
  BibleLanguageSearchScreen: from(versions, (m) => m.BibleLanguageSearchScreen),
  AppMyPlansScreen: from(plans, (m) => m.AppMyPlansScreen),
  AppFindPlansScreen: from(plans, (m) => m.AppFindPlansScreen),
  AppSavedPlansScreen: from(plans, (m) => m.AppSavedPlansScreen),
  AppSeeAllCollectionScreen: from(plans, (m) => m.AppSeeAllCollectionScreen),
  AppSeeAllRecommendedScreen: from(plans, (m) => m.AppSeeAllRecommendedScreen),
  AppRelatedPlansScreen: from(plans, (m) => m.AppRelatedPlansScreen),
  AppPlanStartDateScreen: from(plans, (m) => m.AppPlanStartDateScreen),
  AppInviteFriendsPage: from(plans, (m) => m.AppInviteFriendsPage),
  AppPlanInfoScreen: from(plans, (m) => m.AppPlanInfoScreen),
  AppPlanFriendsPage: from(plans, (m) => m.AppPlanFriendsPage),
  PlanSubscriptionScreen: from(plans, (m) => m.PlanSubscriptionScreen),
  AppDayCompletePage: from(plans, (m) => m.AppDayCompletePage),
  PlanDayReaderScreen: from(plans, (m) => m.PlanDayReaderScreen),
  AppMissedDaysPage: from(plans, (m) => m.AppMissedDaysPage),
  AppPlanSubscriptionPage: from(plans, (m) => m.AppPlanSubscriptionPage),
  AppPrivacySettingPage: from(plans, (m) => m.AppPrivacySettingPage),
  AppPlanDevotionalPage: from(plans, (m) => m.AppPlanDevotionalPage),
  MomentScreen: from(moments, (m) => m.MomentScreen),
  MomentVersesScreen: from(moments, (m) => m.MomentVersesScreen),
  MomentLikesScreen: from(moments, (m) => m.MomentLikesScreen),
  MomentsListScreen: from(moments, (m) => m.MomentsListScreen),
  RelatedNotesScreen: from(moments, (m) => m.RelatedNotesScreen),
  CompareScreen: from(reader, (m) => m.CompareScreen),
  CompareEditScreen: from(reader, (m) => m.CompareEditScreen),
  ReadingHistoryScreen: from(reader, (m) => m.ReadingHistoryScreen),
  ReferencesScreen: from(reader, (m) => m.ReferencesScreen),
  VerseSelectScreen: from(reader, (m) => m.VerseSelectScreen),
  ReaderSearchScreen: from(search, (m) => m.ReaderSearchScreen),
};

/** Registers every screen the app has built; tests call it too. */
export function registerAppScreens(registry: ScreenRegistry = screenRegistry): ScreenRegistry {
  return registry
    .register(Screens.HomeScreen, HomeScreen)
    .register(Screens.LanguageSelectorScreen, lazy.LanguageSelectorScreen)
    .register(Screens.LanguageSearchScreen, lazy.LanguageSearchScreen)
    .register(Screens.AppLanguageScreen, lazy.AppLanguageScreen)
    .register(Screens.AppLanguageSearchScreen, lazy.AppLanguageSearchScreen)
    .register(Screens.LegalScreen, lazy.LegalScreen)
    .register(Screens.AuthenticateScreen, lazy.AuthenticateScreen)
    .register(Screens.ForgotPasswordScreen, lazy.ForgotPasswordPage)
    .register(Screens.ChangePasswordScreen, lazy.ChangePasswordPage)
    .register(Screens.ProfileScreen, lazy.OwnProfileScreen)
    .register(Screens.EditProfileScreen, lazy.ProfileEditScreen)
    .register(Screens.VideoCollectionsScreen, lazy.CollectionsScreen)
    .register(Screens.VideoCollectionScreen, lazy.CollectionRouteScreen)
    .register(Screens.VideoScreen, lazy.MovieRouteScreen)
    .register(Screens.VideoPublisherScreen, lazy.PublisherScreen)
    .register(Screens.VotdImagesScreen, lazy.VotdImagesScreen)
    .register(Screens.NoteEditorScreen, lazy.NoteEditorScreen)
    .register(Screens.BookmarkEditorScreen, lazy.BookmarkEditorScreen)
    .register(Screens.BookmarkLabelsScreen, lazy.LabelPickerScreen)
    .register(Screens.SingleReaderScreen, lazy.AppSingleReaderScreen)
    .register(Screens.VersionInfoScreen, lazy.VersionInfoScreen)
    .register(Screens.BibleVersionsScreen, lazy.BibleVersionsScreen)
    .register(Screens.VersionSelectScreen, lazy.VersionSelectScreen)
    .register(Screens.BibleLanguagesScreen, lazy.BibleLanguagesScreen)
    .register(Screens.BibleLanguageSearchScreen, lazy.BibleLanguageSearchScreen)
    .register(Screens.MyPlansScreen, lazy.AppMyPlansScreen)
    .register(Screens.PlanFinderScreen, lazy.AppFindPlansScreen)
    .register(Screens.SavedPlansScreen, lazy.AppSavedPlansScreen)
    .register(Screens.PlanCollectionScreen, lazy.AppSeeAllCollectionScreen)
    .register(Screens.RecommendedPlanCollectionScreen, lazy.AppSeeAllRecommendedScreen)
    .register(Screens.PlanRecommendationsScreen, lazy.AppRelatedPlansScreen)
    .register(Screens.PlanStartDateScreen, lazy.AppPlanStartDateScreen)
    .register(Screens.InvitePlanFriendsScreen, lazy.AppInviteFriendsPage)
    .register(Screens.PlanInfoScreen, lazy.AppPlanInfoScreen)
    .register(Screens.PlanFriendsScreen, lazy.AppPlanFriendsPage)
    .register(Screens.PlanSubscriptionScreen, lazy.PlanSubscriptionScreen)
    .register(Screens.PlanDayCompleteScreen, lazy.AppDayCompletePage)
    .register(Screens.PlanDayReaderScreen, lazy.PlanDayReaderScreen)
    .register(Screens.MissedDaysScreen, lazy.AppMissedDaysPage)
    .register(Screens.PlanSettingsScreen, lazy.AppPlanSubscriptionPage)
    .register(Screens.PlanPrivacyScreen, lazy.AppPrivacySettingPage)
    .register(Screens.StoryPlanDayScreen, lazy.AppPlanDevotionalPage)
    .register(Screens.MomentScreen, lazy.MomentScreen)
    .register(Screens.MomentVersesScreen, lazy.MomentVersesScreen)
    .register(Screens.MomentLikesScreen, lazy.MomentLikesScreen)
    .register(Screens.MomentsScreen, lazy.MomentsListScreen)
    .register(Screens.RelatedMomentsScreen, lazy.RelatedNotesScreen)
    .register(Screens.CompareScreen, lazy.CompareScreen)
    .register(Screens.CompareEditScreen, lazy.CompareEditScreen)
    .register(Screens.ReadingHistoryScreen, lazy.ReadingHistoryScreen)
    .register(Screens.ReferencesScreen, lazy.ReferencesScreen)
    .register(Screens.VerseSelectScreen, lazy.VerseSelectScreen)
    .register(Screens.ReaderSearchScreen, lazy.ReaderSearchScreen);
}
