/**
 * The app's screens in the router's screen registry. Loaded with the screens' style sheets, so only
 * where there is a document; the root app view registers them before the app root shows.
 */
import { AuthenticateScreen, ChangePasswordPage, ForgotPasswordPage } from "../features/auth/screens";
import {
  AppLanguageScreen,
  AppLanguageSearchScreen,
  LanguageSearchScreen,
  LanguageSelectorScreen,
} from "../features/languages/screens";
import { AudioButton } from "../features/media/screens";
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
import {
  DayCompletePage,
  MissedDaysPage,
  PlanDayPage,
  PlanFriendsPage,
  type SegmentReaderPieces,
  SegmentReaderScreen,
} from "../features/plans/screens";
import { planDayTogetherPieces, SegmentNavigationBar } from "../features/plans_together/screens";
import { OwnProfileScreen, ProfileEditScreen } from "../features/profile/screens";
import {
  CompareEditScreen,
  CompareScreen,
  ReadingHistoryScreen,
  ReferencesScreen,
  SingleReaderScreen,
  VerseSelectScreen,
  VersionInfoScreen,
} from "../features/reader/screens";
import { ReaderSearchScreen } from "../features/search/screens";
import { LegalScreen } from "../features/settings/screens";
import {
  BibleLanguageSearchScreen,
  BibleLanguagesScreen,
  BibleVersionsScreen,
  VersionSelectScreen,
} from "../features/versions/screens";
import { VotdImagesScreen } from "../features/votd/screens";
import type { BibleReference } from "../models/bibleReference";
import { type ScreenRegistry, screenRegistry } from "../routing/screenRegistry";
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
  plansPage,
  WithPlansTogether,
} from "./plansScreens";
import { NavigationController } from "./shell/navigation/navigationController";
import { readerThemeShellVariant } from "./shell/reader/readerTheme";
import { TabShell } from "./shell/TabShell";

/** The root location's screen: the tab shell, on the navigation controller the root scope gave the router. */
export function HomeScreen({ tabController, initialReference }: HomeScreenProps) {
  if (!(tabController instanceof NavigationController))
    throw new Error("The home screen needs the app's navigation controller");
  return <TabShell tabController={tabController} initialReference={initialReference} />;
}

/** The plan day page with the plans-with-friends pieces. */
function PlanSubscriptionScreen(props: {
  readonly planId: number | undefined;
  readonly subscriptionId: number | undefined;
}) {
  return (
    <WithPlansTogether>
      <PlanDayPage {...props} pieces={planDayTogetherPieces} />
    </WithPlansTogether>
  );
}

// Plans pages a reload or a link opens before the Plans tab ever showed wait for the plans sync too.
const AppPlanFriendsPage = plansPage(PlanFriendsPage);
const AppDayCompletePage = plansPage(DayCompletePage);
const AppMissedDaysPage = plansPage(MissedDaysPage);

const segmentReaderPieces: SegmentReaderPieces = {
  NavigationBar: SegmentNavigationBar,
  readerThemeVariant: readerThemeShellVariant,
};

/** The plan segment reader with the plans-with-friends bar and the reader's colours. */
function PlanDayReaderScreen(props: {
  readonly planId: number;
  readonly subscriptionId: number | undefined;
  readonly segment: number | undefined;
}) {
  return (
    <WithPlansTogether>
      <SegmentReaderScreen
        planId={props.planId}
        subscriptionId={props.subscriptionId}
        segment={props.segment}
        pieces={segmentReaderPieces}
      />
    </WithPlansTogether>
  );
}

/** The single reader with the audio button over its bottom bar. */
function AppSingleReaderScreen(props: { readonly reference: BibleReference | undefined }) {
  return <SingleReaderScreen {...props} audioButton={<AudioButton />} />;
}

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
    .register(Screens.VideoCollectionsScreen, CollectionsScreen)
    .register(Screens.VideoCollectionScreen, CollectionRouteScreen)
    .register(Screens.VideoScreen, MovieRouteScreen)
    .register(Screens.VideoPublisherScreen, PublisherScreen)
    .register(Screens.VotdImagesScreen, VotdImagesScreen)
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
    .register(Screens.ReaderSearchScreen, ReaderSearchScreen);
}
