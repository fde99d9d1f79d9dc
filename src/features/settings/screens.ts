// The screens the screen registry shows at the settings routes. Kept out of index.ts: they load style
// sheets, which the background process cannot.

export { AboutPage } from "./about/AboutPage";
export { ImpactScreen } from "./about/ImpactScreen";
export { ShareAppScreen } from "./about/ShareAppScreen";
export { FeedbackScreen } from "./feedback/ui/FeedbackScreen";
export { HelpCategoryScreen, HelpScreen } from "./feedback/ui/HelpScreens";
export { ScreenshotEditorScreen } from "./feedback/ui/ScreenshotEditorScreen";
export { LanguageSettingsScreen } from "./language/LanguageSettingsScreen";
export { LegalScreen } from "./licences/LegalScreen";
export { OfflineFontsScreen } from "./offline/OfflineFontsScreen";
export { OfflineVersionsScreen } from "./offline/OfflineVersionsScreen";
export { KidsBibleExperienceScreen } from "./screen/KidsBibleExperienceScreen";
export { LowLightScreen } from "./screen/LowLightScreen";
export { SettingsScreen } from "./screen/SettingsScreen";
