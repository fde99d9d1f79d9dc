/**
 * The app's screens in the router's screen registry. Loaded with the screens' style sheets, so only
 * where there is a document; the root app view registers them before the app root shows. Every screen
 * but the tab shell and the moments' loads with its feature when first shown: the moments' code is in
 * the start's modules for their sync and the friends' tab, and their editors keep their fields only
 * when loaded with it.
 */
import type { ComponentType } from "react";
import {
  BookmarkEditorScreen,
  LabelPickerScreen,
  MomentLikesScreen,
  MomentScreen,
  MomentsListScreen,
  MomentVersesScreen,
  NoteEditorScreen,
  RelatedNotesScreen,
} from "../moments/screens";
import { lazyScreen, type ScreenRegistry, screenRegistry } from "../routing/screenRegistry";
import { type HomeScreenProps, Screens } from "../routing/screens";
import { NavigationController } from "./shell/navigationController";
import { TabShell } from "./shell/TabShell";

/** The root location's screen: the tab shell, on the navigation controller the root scope gave the router. */
export function HomeScreen({ tabController, initialReference }: HomeScreenProps) {
  if (!(tabController instanceof NavigationController))
    throw new Error("The home screen needs the app's navigation controller");
  return <TabShell tabController={tabController} initialReference={initialReference} />;
}

/** Screens of one module, each loaded with the module when the first of them shows. */
function screensOf<M>(load: () => Promise<M>) {
  return <P extends object>(pick: (module: M) => ComponentType<P>) => lazyScreen(() => load().then(pick));
}

const auth = screensOf(() => import("../auth/screens"));
const languages = screensOf(() => import("../languages/screens"));
const movies = screensOf(() => import("../movies/screens"));
const plans = screensOf(() => import("./plansScreens"));
const profile = screensOf(() => import("../profile/screens"));
const reader = screensOf(() => import("../reader/screens"));
const composed = screensOf(() => import("./routeScreens"));
const versions = screensOf(() => import("../versions/screens"));
const search = screensOf(() => import("../search/screens"));
const settings = screensOf(() => import("../settings/screens"));
const votd = screensOf(() => import("../votd/screens"));

/** Registers every screen the app has built; tests call it too. */
export function registerAppScreens(registry: ScreenRegistry = screenRegistry): ScreenRegistry {
  return registry
    .register(Screens.HomeScreen, HomeScreen)
    .register(
      Screens.LanguageSelectorScreen,
      languages((m) => m.LanguageSelectorScreen),
    )
    .register(
      Screens.LanguageSearchScreen,
      languages((m) => m.LanguageSearchScreen),
    )
    .register(
      Screens.AppLanguageScreen,
      languages((m) => m.AppLanguageScreen),
    )
    .register(
      Screens.AppLanguageSearchScreen,
      languages((m) => m.AppLanguageSearchScreen),
    )
    .register(
      Screens.LegalScreen,
      settings((m) => m.LegalScreen),
    )
    .register(
      Screens.AuthenticateScreen,
      auth((m) => m.AuthenticateScreen),
    )
    .register(
      Screens.ForgotPasswordScreen,
      auth((m) => m.ForgotPasswordPage),
    )
    .register(
      Screens.ChangePasswordScreen,
      auth((m) => m.ChangePasswordPage),
    )
    .register(
      Screens.ProfileScreen,
      profile((m) => m.OwnProfileScreen),
    )
    .register(
      Screens.EditProfileScreen,
      profile((m) => m.ProfileEditScreen),
    )
    .register(
      Screens.VideoCollectionsScreen,
      movies((m) => m.CollectionsScreen),
    )
    .register(
      Screens.VideoCollectionScreen,
      movies((m) => m.CollectionRouteScreen),
    )
    .register(
      Screens.VideoScreen,
      movies((m) => m.MovieRouteScreen),
    )
    .register(
      Screens.VideoPublisherScreen,
      movies((m) => m.PublisherScreen),
    )
    .register(
      Screens.VotdImagesScreen,
      votd((m) => m.VotdImagesScreen),
    )
    .register(Screens.NoteEditorScreen, NoteEditorScreen)
    .register(Screens.BookmarkEditorScreen, BookmarkEditorScreen)
    .register(Screens.BookmarkLabelsScreen, LabelPickerScreen)
    .register(
      Screens.SingleReaderScreen,
      composed((m) => m.AppSingleReaderScreen),
    )
    .register(
      Screens.VersionInfoScreen,
      reader((m) => m.VersionInfoScreen),
    )
    .register(
      Screens.BibleVersionsScreen,
      versions((m) => m.BibleVersionsScreen),
    )
    .register(
      Screens.VersionSelectScreen,
      versions((m) => m.VersionSelectScreen),
    )
    .register(
      Screens.BibleLanguagesScreen,
      versions((m) => m.BibleLanguagesScreen),
    )
    .register(
      Screens.BibleLanguageSearchScreen,
      versions((m) => m.BibleLanguageSearchScreen),
    )
    .register(
      Screens.MyPlansScreen,
      plans((m) => m.AppMyPlansScreen),
    )
    .register(
      Screens.PlanFinderScreen,
      plans((m) => m.AppFindPlansScreen),
    )
    .register(
      Screens.SavedPlansScreen,
      plans((m) => m.AppSavedPlansScreen),
    )
    .register(
      Screens.PlanCollectionScreen,
      plans((m) => m.AppSeeAllCollectionScreen),
    )
    .register(
      Screens.RecommendedPlanCollectionScreen,
      plans((m) => m.AppSeeAllRecommendedScreen),
    )
    .register(
      Screens.PlanRecommendationsScreen,
      plans((m) => m.AppRelatedPlansScreen),
    )
    .register(
      Screens.PlanStartDateScreen,
      plans((m) => m.AppPlanStartDateScreen),
    )
    .register(
      Screens.InvitePlanFriendsScreen,
      plans((m) => m.AppInviteFriendsPage),
    )
    .register(
      Screens.PlanInfoScreen,
      plans((m) => m.AppPlanInfoScreen),
    )
    .register(
      Screens.PlanFriendsScreen,
      composed((m) => m.AppPlanFriendsPage),
    )
    .register(
      Screens.PlanSubscriptionScreen,
      composed((m) => m.PlanSubscriptionScreen),
    )
    .register(
      Screens.PlanDayCompleteScreen,
      composed((m) => m.AppDayCompletePage),
    )
    .register(
      Screens.PlanDayReaderScreen,
      composed((m) => m.PlanDayReaderScreen),
    )
    .register(
      Screens.MissedDaysScreen,
      composed((m) => m.AppMissedDaysPage),
    )
    .register(
      Screens.PlanSettingsScreen,
      plans((m) => m.AppPlanSubscriptionPage),
    )
    .register(
      Screens.PlanPrivacyScreen,
      plans((m) => m.AppPrivacySettingPage),
    )
    .register(
      Screens.StoryPlanDayScreen,
      plans((m) => m.AppPlanDevotionalPage),
    )
    .register(Screens.MomentScreen, MomentScreen)
    .register(Screens.MomentVersesScreen, MomentVersesScreen)
    .register(Screens.MomentLikesScreen, MomentLikesScreen)
    .register(Screens.MomentsScreen, MomentsListScreen)
    .register(Screens.RelatedMomentsScreen, RelatedNotesScreen)
    .register(
      Screens.CompareScreen,
      reader((m) => m.CompareScreen),
    )
    .register(
      Screens.CompareEditScreen,
      reader((m) => m.CompareEditScreen),
    )
    .register(
      Screens.ReadingHistoryScreen,
      reader((m) => m.ReadingHistoryScreen),
    )
    .register(
      Screens.ReferencesScreen,
      reader((m) => m.ReferencesScreen),
    )
    .register(
      Screens.VerseSelectScreen,
      reader((m) => m.VerseSelectScreen),
    )
    .register(
      Screens.ReaderSearchScreen,
      search((m) => m.ReaderSearchScreen),
    );
}
