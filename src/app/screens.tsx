/**
 * The app's screens in the router's screen registry. Loaded with the screens' style sheets, so only
 * where there is a document; the root app view registers them before the app root shows. The tab
 * shell, the moments', the plans' and the app language's screens load with the start (their code is
 * in the start's modules for sync and the tabs anyway); every other screen loads with its feature when
 * first shown, or a while after the start, whichever comes first.
 */
import { type ComponentType, useEffect } from "react";
import {
  AppLanguageScreen,
  AppLanguageSearchScreen,
  LanguageSearchScreen,
  LanguageSelectorScreen,
} from "../languages/screens";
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
import {
  AppFindPlansScreen,
  AppInviteFriendsPage,
  AppMyPlansScreen,
  AppPlanDevotionalPage,
  AppPlanInfoScreen,
  AppPlanStartDateScreen,
  AppPlanSubscriptionPage,
  AppPrivacySettingPage,
  AppRelatedPlansScreen,
  AppSavedPlansScreen,
  AppSeeAllCollectionScreen,
  AppSeeAllRecommendedScreen,
} from "./plansScreens";
import {
  AppDayCompletePage,
  AppMissedDaysPage,
  AppPlanFriendsPage,
  AppSingleReaderScreen,
  PlanDayReaderScreen,
  PlanSubscriptionScreen,
} from "./routeScreens";
import { NavigationController } from "./shell/navigationController";
import { TabShell } from "./shell/TabShell";

/** After the shell has shown, how long the other screens' modules wait before they load. */
const PRELOAD_AFTER_MS = 5000;

/**
 * Loads every other screen's module a while after the shell shows, one at a time when the page is
 * idle: the start stays small, and pages opened later open at once, offline too.
 */
export function preloadScreens(after = PRELOAD_AFTER_MS): () => void {
  let stopped = false;
  const idle = (next: () => void) =>
    typeof requestIdleCallback === "function" ? requestIdleCallback(next) : setTimeout(next, 0);
  const loadFrom = (index: number) => {
    const load = screenModules[index];
    if (stopped || !load) return;
    // A module that cannot load now loads when its screen is first shown.
    void load()
      .catch(() => undefined)
      .then(() => idle(() => loadFrom(index + 1)));
  };
  const timer = setTimeout(() => idle(() => loadFrom(0)), after);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

/** The root location's screen: the tab shell, on the navigation controller the root scope gave the router. */
export function HomeScreen({ tabController, initialReference }: HomeScreenProps) {
  useEffect(() => preloadScreens(), []);
  if (!(tabController instanceof NavigationController))
    throw new Error("The home screen needs the app's navigation controller");
  return <TabShell tabController={tabController} initialReference={initialReference} />;
}

const screenModules: (() => Promise<unknown>)[] = [];

/** Screens of one module, each loaded with the module when the first of them shows. */
function screensOf<M>(load: () => Promise<M>) {
  screenModules.push(load);
  return <P extends object>(pick: (module: M) => ComponentType<P>) => lazyScreen(() => load().then(pick));
}

const auth = screensOf(() => import("../auth/screens"));
const movies = screensOf(() => import("../movies/screens"));
const profile = screensOf(() => import("../profile/screens"));
const reader = screensOf(() => import("../reader/screens"));
const versions = screensOf(() => import("../versions/screens"));
const search = screensOf(() => import("../search/screens"));
const settings = screensOf(() => import("../settings/screens"));
const votd = screensOf(() => import("../votd/screens"));

/** Registers every screen the app has built; tests call it too. */
export function registerAppScreens(registry: ScreenRegistry = screenRegistry): ScreenRegistry {
  return registry
    .register(Screens.HomeScreen, HomeScreen)
    .register(Screens.LanguageSelectorScreen, LanguageSelectorScreen)
    .register(Screens.LanguageSearchScreen, LanguageSearchScreen)
    .register(Screens.AppLanguageScreen, AppLanguageScreen)
    .register(Screens.AppLanguageSearchScreen, AppLanguageSearchScreen)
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
    .register(Screens.SingleReaderScreen, AppSingleReaderScreen)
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
    .register(Screens.PlanSettingsScreen, AppPlanSubscriptionPage)
    .register(Screens.PlanPrivacyScreen, AppPrivacySettingPage)
    .register(Screens.StoryPlanDayScreen, AppPlanDevotionalPage)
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
