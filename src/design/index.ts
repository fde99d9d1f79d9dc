export { avatarStackLayout } from "./avatars/avatarStackLayout";
export { type AvatarSize, LUAvatar, LUAvatarStack, resolveAvatarStyle } from "./avatars/LUAvatar";
export { AppCollapsingTopBar } from "./bars/AppCollapsingTopBar";
export { AppTopBar, appTopBarHeight } from "./bars/AppTopBar";
export { CollapsingHeaderState, type HeaderCollapse, headerCollapse } from "./bars/collapsingHeader";
export { FadingPicture } from "./bars/FadingPicture";
export { WaveShape } from "./bars/WaveShape";
export { BrandHeader, brandPassageViewProvider } from "./brand/BrandHeader";
export { BrandMarks, Wordmark } from "./brand/BrandMarks";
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
export { ClearSearchButton, clearSearchActions } from "./buttons/ClearSearchButton";
export { LUButton, type LUButtonProps } from "./buttons/LUButton";
export {
  type TrackedElement,
  TrackedElementContext,
  TrackedElementScope,
  trackedElementOf,
} from "./buttons/tracking";
export {
  type AreaRenderer,
  CaptureController,
  type CaptureOptions,
  captureArea,
} from "./capture/captureArea";
export {
  type ErrorMessage,
  ErrorMessenger,
  errorMessagesProvider,
  errorMessengerProvider,
  type MessageAction,
  type MessagingProvider,
} from "./errorMessenger";
export { AppIcon, Glyph } from "./icons/AppIcon";
export { CheckmarkBadge, type CheckmarkSize } from "./icons/CheckmarkBadge";
export { appIconTable, materialIconTable } from "./icons/iconTable";
export { BlurHashImage, PlaceholderCanvas } from "./images/BlurHashImage";
export {
  BlurHashLoader,
  BlurHashService,
  blurHashAddress,
  blurHashManagerProvider,
  blurHashServiceProvider,
  type DecodedPlaceholder,
  fetchPicture,
  imageLoadingEnabledProvider,
  imageProxyPrefixes,
  imageRequestHeadersProvider,
  imagesEnabledProvider,
} from "./images/blurHash";
export { ShimmerPlaceholder } from "./images/ShimmerPlaceholder";
export { AppTextFormField } from "./layout/AppTextFormField";
export { BottomTabBar } from "./layout/BottomTabBar";
export { CardButton } from "./layout/CardButton";
export { ExpandableGridPanel, gridPanelHeight } from "./layout/ExpandableGridPanel";
export { horizontalPage, type LUHorizontalPagedBehavior } from "./layout/horizontalPaged";
export { ListRow, RowCheckAccessory, RowOffAccessory } from "./layout/ListRow";
export { MaxWidthLayoutBuilder } from "./layout/MaxWidthLayoutBuilder";
export { useMeasuredSize } from "./layout/measure";
export { OptionRow } from "./layout/OptionRow";
export { ParallaxHeader } from "./layout/ParallaxHeader";
export { RotatingChevron } from "./layout/RotatingChevron";
export { SpacedRow, spacedRowGap } from "./layout/SpacedRow";
export { rectOrExpected } from "./layout/unlaidRect";
export { VirtualList } from "./layout/VirtualList";
export { isWideLayout, useWindowHeight, useWindowWidth, WIDE_LAYOUT_WIDTH } from "./layout/windowSize";
export { AppDialog } from "./overlays/AppDialog";
export { AppMenu, type AppMenuItem } from "./overlays/AppMenu";
export { AppPopover } from "./overlays/AppPopover";
export { AppSheet } from "./overlays/AppSheet";
export { AppSwitch } from "./overlays/AppSwitch";
export { ChoiceDialog, TextButton } from "./overlays/ChoiceDialog";
export { ConfirmDialog, type ConfirmDialogResult } from "./overlays/ConfirmDialog";
export { DialogFrame, type DialogFrameProps } from "./overlays/DialogFrame";
export { tabbableIn } from "./overlays/modalFocus";
export { OverlayClose, OverlayDescription, OverlayTitle, SheetHandle } from "./overlays/overlayParts";
export { usePortalTokens } from "./overlays/portalTokens";
export { SheetFrame, type SheetFrameProps } from "./overlays/SheetFrame";
export { TimePickerDialog } from "./overlays/TimePickerDialog";
export { RefusedMark, refusalTextKey } from "./refused/RefusedMark";
export { AppBackButton } from "./scaffold/AppBackButton";
export { AppPageScaffold } from "./scaffold/AppPageScaffold";
export { AppProgressIndicator } from "./scaffold/AppProgressIndicator";
export { BackButtonIfPoppable, forceBackButtonProvider } from "./scaffold/BackButtonIfPoppable";
export { BusyOverlay } from "./scaffold/BusyOverlay";
export { awayFromRoot, type BackNavigation, backNavigationProvider } from "./scaffold/backNavigation";
export { LoadingPage } from "./scaffold/LoadingPage";
export { NoInternetState } from "./scaffold/NoInternetState";
export { NotBuiltState } from "./scaffold/NotBuiltState";
export { PageScaffold } from "./scaffold/PageScaffold";
export { PlatformBackIcon } from "./scaffold/PlatformBackIcon";
export { DiscoverSectionHeader } from "./sections/DiscoverSectionHeader";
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
export { grownHeight, HeightNotifier, useGrowingHeight } from "./state/growingHeight";
export {
  appendingPageSource,
  type ItemsPage,
  itemsPageLoader,
  itemsPageSource,
  PAGE_SIZE,
  PagedListCache,
  PagedListController,
  type PagedListListener,
  type PagedListSource,
  type PagedListStatus,
  type PageSource,
  type PageStream,
  pagedListRowCount,
  useDerivedFlag,
  useMountedSignal,
  usePagedList,
} from "./state/pagedList";
export {
  type StoredPages,
  storedPagesSource,
  type WatchedRows,
  watchedPageStream,
} from "./state/watchedPages";
export { PagedTabIndicator } from "./tabs/PagedTabIndicator";
export { PagedTabTitle } from "./tabs/PagedTabTitle";
export { PageController } from "./tabs/pageController";
export { TabHeaderBar } from "./tabs/TabHeaderBar";
export { type TabTitleDefinition, tabTitleLook, usePage } from "./tabs/tabHeader";
export { AutoSizeText, candidateSizes, largestFitting } from "./text/AutoSizeText";
export { chosenFontFamily } from "./text/fontFamily";
export { HtmlText } from "./text/HtmlText";
export { LUText } from "./text/LUText";
export { PageHeading } from "./text/PageHeading";
export { useDesignTexts } from "./texts";
export { AnimatedLUThemeView } from "./theme/AnimatedLUThemeView";
export { AppThemeScope } from "./theme/AppThemeScope";
export {
  type Color,
  cssColor,
  guidedPrayerDayBackground,
  guidedPrayerDayId,
  lerpColor,
  parseHexColor,
  relativeLuminance,
} from "./theme/color";
export { appFontFaces, registerAppFonts } from "./theme/fonts";
export { LUThemeProviderView } from "./theme/LUThemeProviderView";
export {
  AccessibleNavigationContext,
  DesignPlatformContext,
  prefersReducedMotion,
  topBarSize,
  useAccessibleNavigation,
  useDesignPlatform,
} from "./theme/platform";
export { TextScaleContext } from "./theme/textScale";
export { LUButtonPalette, LUTheme, LUThemeProvider, themeForSettings } from "./theme/theme";
export { appFonts, type LUTextStyles, type TextStyle } from "./theme/typography";
export { FrameWebViewController } from "./web/frameWebView";
export { HtmlContentView, HtmlFrame } from "./web/HtmlFrame";
export { wrapHtmlContent } from "./web/htmlContent";
export { WebView } from "./web/WebView";
export type {
  ChannelMessage,
  NavigationDecision,
  WebRequest,
  WebViewController,
  WebViewEvents,
} from "./web/webView";
