export { avatarStackLayout } from "./avatars/avatarStackLayout";
export { type AvatarSize, LUAvatar, LUAvatarStack, resolveAvatarStyle } from "./avatars/LUAvatar";
export { AppCollapsingTopBar, AppTopBar, appTopBarHeight, FadingPicture } from "./bars/TopBars";
export {
  buttonMetrics,
  type LUButtonColor,
  type LUButtonSize,
  type LUButtonType,
  labelLineHeight,
  luButtonColors,
  luButtonSizes,
  luButtonTypes,
} from "./buttons/buttonStyle";
export { LUButton, type LUButtonProps } from "./buttons/LUButton";
export { type TrackedElement, TrackedElementContext } from "./buttons/tracking";
export {
  type ErrorMessage,
  ErrorMessenger,
  errorMessagesProvider,
  errorMessengerProvider,
  type MessageAction,
  type MessagingProvider,
} from "./errorMessenger";
export { AppIcon, Glyph } from "./icons/AppIcon";
export { appIconTable, materialIconTable } from "./icons/iconTable";
export { BlurHashImage } from "./images/BlurHashImage";
export {
  BlurHashLoader,
  BlurHashService,
  blurHashAddress,
  blurHashManagerProvider,
  blurHashServiceProvider,
  imageLoadingEnabledProvider,
  imageRequestHeadersProvider,
} from "./images/blurHash";
export { MaxWidthLayoutBuilder } from "./layout/MaxWidthLayoutBuilder";
export {
  AppTextFormField,
  BottomTabBar,
  chosenFontFamily,
  ExpandableGridPanel,
  gridPanelHeight,
  OptionRow,
  ParallaxHeader,
  RotatingChevron,
} from "./layout/Rows";
export { SpacedRow, spacedRowGap } from "./layout/SpacedRow";
export { AppDialog, AppMenu, AppPopover, AppSheet, AppSwitch } from "./overlays/Overlays";
export {
  AppBackButton,
  AppPageScaffold,
  AppProgressIndicator,
  type BackNavigation,
  BusyOverlay,
  backNavigationProvider,
  LoadingPage,
  NoInternetState,
  PlatformBackIcon,
} from "./scaffold/Scaffold";
export { type AppError, appErrorFrom } from "./snack/appError";
export { SnackMessenger } from "./snack/SnackMessenger";
export {
  errorPresenterProvider,
  type SnackMessage,
  type SnackMessageAction,
  SnackMessageDisplayManager,
  showErrorOn,
  snackMessageContentBuilderProvider,
  snackMessageDisplayManagerProvider,
} from "./snack/snackMessages";
export { afterFrame, flushAfterFrame } from "./state/afterFrame";
export {
  PAGE_SIZE,
  PagedListCache,
  type PagedListListener,
  pagedListRowCount,
  useDerivedFlag,
  useMountedSignal,
  usePagedList,
} from "./state/pagedList";
export { PageController } from "./tabs/pageController";
export { PagedTabIndicator, PagedTabTitle, TabHeaderBar, type TabTitleSpec } from "./tabs/TabHeaderBar";
export { HtmlText } from "./text/HtmlText";
export { LUText } from "./text/LUText";
export { useDesignTexts } from "./texts";
export { type Color, guidedPrayerDayBackground, guidedPrayerDayId, parseHexColor } from "./theme/color";
export { registerAppFonts } from "./theme/fonts";
export { DesignPlatformContext, topBarSize, useDesignPlatform } from "./theme/platform";
export { AnimatedLUThemeView, AppThemeScope, LUThemeProviderView } from "./theme/ThemeScope";
export { TextScaleContext } from "./theme/textScale";
export { LUButtonPalette, LUTheme, LUThemeProvider, themeForSettings } from "./theme/theme";
export { appFonts, type LUTextStyles, type TextStyle } from "./theme/typography";
