export { NavigationController } from "./navigationController";
export { TabShell } from "./TabShell";
export { BarsVisibility, setBarsVisible } from "./barsVisibility";
export {
  LoadingErrorController,
  type LoadingErrorState,
  ErrorState,
  classifyAccountError,
} from "./loadingError";
export { FadeSlideIn, LeftFadeSlideIn, CentredEntrance } from "./Entrances";
export { StandardAuthLayout, FirstRunAuthLayout, SignInHeader, LaunchSplash, HomeBackground } from "./Frames";
export { openGiving, openSearch, givingLocation, searchLocation } from "./navigation";
export { readerThemeProvider, readerThemeShellVariant, type ReaderTheme } from "./readerTheme";
export { firstRunControllerProvider, FirstRunController } from "./firstRun";
export {
  currentUserProvider,
  savedChurchProvider,
  audioAvailableProvider,
  mainReaderContentProvider,
} from "./seams";
export { FeaturePlaceholder } from "./FeaturePlaceholder";
