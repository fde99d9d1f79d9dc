/** The settings, about, help and feedback pages' routes and screens, for the app's route list. */
import { defineFeature, type LocationsOf, routeAt, screenAt, screenFrom } from "../../routing/feature";
import { strictInt } from "../../routing/params";
import { pattern } from "../../routing/pattern";
import { page, q, scopedValue } from "../../routing/route";
import {
  feedbackScreenshotIdProvider,
  GivingCause,
  helpArticleIdProvider,
  impactCauseProvider,
  isGivingCause,
} from "../../routing/scopes";
import { screen } from "../../routing/screenRegistry";

/**
 * These constants join the two tables below: a route names the constant it shows, and the screens
 * list pairs the same constant with the import that supplies its component. A new page needs an
 * entry in both.
 */
const SettingsScreen = screen("SettingsScreen");
const ThemeSettingsScreen = screen("ThemeSettingsScreen");
const LanguageSettingsScreen = screen("LanguageSettingsScreen");
const VersionSettingsScreen = screen("VersionSettingsScreen");
const OfflineFontsScreen = screen("OfflineFontsScreen");
const KidsSettingsScreen = screen("KidsSettingsScreen");
const AboutScreen = screen("AboutScreen");
const ImpactScreen = screen("ImpactScreen");
const LegalScreen = screen("LegalScreen");
const HelpScreen = screen("HelpScreen");
const HelpArticleScreen = screen("HelpArticleScreen");
const FeedbackScreen = screen("FeedbackScreen");
const FeedbackScreenshotScreen = screen("FeedbackScreenshotScreen");
const ShareAppScreen = screen("ShareAppScreen");

/**
 * Plain pages use screenAt. The routeAt entries turn something from the navigation into a scoped
 * value the page can read. The impact page takes the push's extra only when isGivingCause accepts
 * it, so opening it with no extra gives GivingCause.lumora. For "/help/12" the text "12" goes
 * through strictInt before it becomes the article id, and the last function does the reverse,
 * turning an id into the pattern's parameters. The feedback addresses carry a "~" segment because
 * "/help/feedback" would have the same shape as "/help/:id". The screenshot's id is a query
 * parameter and may be left out.
 */
const routes = {
  settings: screenAt(pattern("/settings"), SettingsScreen),
  themeSettings: screenAt(pattern("/settings/theme"), ThemeSettingsScreen),
  languageSettings: screenAt(pattern("/settings/language"), LanguageSettingsScreen),
  versionSettings: screenAt(pattern("/settings/versions"), VersionSettingsScreen),
  offlineFonts: screenAt(pattern("/settings/offline-fonts"), OfflineFontsScreen),
  kidsSettings: screenAt(pattern("/settings/kids"), KidsSettingsScreen),
  about: screenAt(pattern("/about"), AboutScreen),
  /** The impact page; the cause, when there is one, goes along as the push's extra. */
  impact: routeAt(pattern("/about/impact"), (s) =>
    page(ImpactScreen, {}, [
      scopedValue(impactCauseProvider, isGivingCause(s.extra) ? s.extra : GivingCause.lumora),
    ]),
  ),
  legal: screenAt(pattern("/legal"), LegalScreen),
  help: screenAt(pattern("/help"), HelpScreen),
  helpArticle: routeAt(
    pattern("/help/:id"),
    (_s, { id }) => page(HelpArticleScreen, {}, [scopedValue(helpArticleIdProvider, strictInt(id, "id"))]),
    (id: number) => ({ id }),
  ),
  feedback: screenAt(pattern("/help/~/feedback"), FeedbackScreen),
  feedbackScreenshot: routeAt(
    pattern("/help/~/feedback/screenshot").query<{ id: string }>("id"),
    (s) => page(FeedbackScreenshotScreen, {}, [scopedValue(feedbackScreenshotIdProvider, q(s, "id"))]),
    (id?: string) => ({ id }),
  ),
  shareApp: screenAt(pattern("/share-app"), ShareAppScreen),
};

/**
 * Merges these routes into the app-wide AppLocations type. It is derived from the routes object,
 * so adding, renaming or removing a key there changes the type with no edit here. It exists for
 * the compiler alone and adds nothing at run time.
 */
declare module "../../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

/**
 * Pages are imported inside functions, so loading this module does not load them; a static import
 * of a page here would undo that. The constant and the component behind it need not share a name:
 * ThemeSettingsScreen is served by LowLightScreen and HelpArticleScreen by HelpCategoryScreen, so
 * a renamed export must be followed here.
 */
export const settingsFeature = defineFeature({
  name: "settings",
  routes,
  // Like the pages, wiring and tasks are functions that resolve to one named export, so their
  // modules are evaluated when first asked for.
  wiring: () => import("./wiring").then((m) => m.settingsWiring),
  tasks: () => import("./tasks").then((m) => m.settingsTasks),
  screens: [
    screenFrom(AboutScreen, () => import("./about/AboutPage").then((m) => m.AboutPage)),
    screenFrom(ImpactScreen, () => import("./about/ImpactScreen").then((m) => m.ImpactScreen)),
    screenFrom(ShareAppScreen, () => import("./about/ShareAppScreen").then((m) => m.ShareAppScreen)),
    screenFrom(LegalScreen, () => import("./licences/LegalScreen").then((m) => m.LegalScreen)),
    screenFrom(SettingsScreen, () => import("./screen/SettingsScreen").then((m) => m.SettingsScreen)),
    screenFrom(HelpScreen, () => import("./feedback/ui/HelpScreens").then((m) => m.HelpScreen)),
    screenFrom(HelpArticleScreen, () =>
      import("./feedback/ui/HelpScreens").then((m) => m.HelpCategoryScreen),
    ),
    screenFrom(FeedbackScreen, () => import("./feedback/ui/FeedbackScreen").then((m) => m.FeedbackScreen)),
    screenFrom(FeedbackScreenshotScreen, () =>
      import("./feedback/ui/ScreenshotEditorScreen").then((m) => m.ScreenshotEditorScreen),
    ),
    screenFrom(KidsSettingsScreen, () =>
      import("./screen/KidsBibleExperienceScreen").then((m) => m.KidsBibleExperienceScreen),
    ),
    screenFrom(ThemeSettingsScreen, () => import("./screen/LowLightScreen").then((m) => m.LowLightScreen)),
    screenFrom(LanguageSettingsScreen, () =>
      import("./language/LanguageSettingsScreen").then((m) => m.LanguageSettingsScreen),
    ),
    screenFrom(VersionSettingsScreen, () =>
      import("./offline/OfflineVersionsScreen").then((m) => m.OfflineVersionsScreen),
    ),
    screenFrom(OfflineFontsScreen, () =>
      import("./offline/OfflineFontsScreen").then((m) => m.OfflineFontsScreen),
    ),
  ],
});
