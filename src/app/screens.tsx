/**
 * The app's screens in the router's screen registry. Loaded with the screens' style sheets, so only
 * where there is a document; the root app view registers them before the app root shows.
 */
import { AuthenticateScreen, ChangePasswordPage, ForgotPasswordPage } from "../auth/screens";
import {
  AppLanguageScreen,
  AppLanguageSearchScreen,
  LanguageSearchScreen,
  LanguageSelectorScreen,
} from "../languages/screens";
import { BookmarkEditorScreen, LabelPickerScreen, NoteEditorScreen } from "../moments/screens";
import {
  CollectionRouteScreen,
  CollectionsScreen,
  MovieRouteScreen,
  PublisherScreen,
} from "../movies/screens";
import { OwnProfileScreen, ProfileEditScreen } from "../profile/screens";
import {
  CompareEditScreen,
  CompareScreen,
  MinimalVersionPicker,
  ReadingHistoryScreen,
} from "../reader/screens";
import { type ScreenRegistry, screenRegistry } from "../routing/screenRegistry";
import { type HomeScreenProps, Screens } from "../routing/screens";
import { ReaderSearchScreen } from "../search/screens";
import { LegalScreen } from "../settings/screens";
import { VotdImagesScreen } from "../votd/screens";
import { NavigationController } from "./shell/navigationController";
import { TabShell } from "./shell/TabShell";

/** The root location's screen: the tab shell, on the navigation controller the root scope gave the router. */
export function HomeScreen({ tabController, initialReference }: HomeScreenProps) {
  if (!(tabController instanceof NavigationController))
    throw new Error("The home screen needs the app's navigation controller");
  return <TabShell tabController={tabController} initialReference={initialReference} />;
}

/** Registers every screen the app has built; tests call it too. */
export function registerAppScreens(registry: ScreenRegistry = screenRegistry): ScreenRegistry {
  return (
    registry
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
      .register(Screens.CompareScreen, CompareScreen)
      .register(Screens.CompareEditScreen, CompareEditScreen)
      .register(Screens.ReadingHistoryScreen, ReadingHistoryScreen)
      .register(Screens.ReaderSearchScreen, ReaderSearchScreen)
      // Until the version screens replace it.
      .register(Screens.VersionSelectScreen, MinimalVersionPicker)
  );
}
