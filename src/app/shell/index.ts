export {
  classifyAccountError,
  ErrorState,
  LoadingErrorController,
  type LoadingErrorState,
} from "../../design/state/loadingError";
export { BarsVisibility, setBarsVisible } from "./barsVisibility";
export { CentredEntrance, FadeSlideIn, LeftFadeSlideIn } from "./Entrances";
export { FeaturePlaceholder } from "./FeaturePlaceholder";
export { FirstRunAuthLayout, HomeBackground, LaunchSplash, SignInHeader, StandardAuthLayout } from "./Frames";
export { FirstRunController, firstRunControllerProvider } from "./firstRun";
export { givingLocation, openGiving, openSearch, searchLocation } from "./navigation";
export { NavigationController } from "./navigationController";
export { type ReaderTheme, readerThemeProvider, readerThemeShellVariant } from "./readerTheme";
export {
  audioAvailableProvider,
  mainReaderContentProvider,
  savedChurchProvider,
} from "./seams";
export { TabShell } from "./TabShell";
