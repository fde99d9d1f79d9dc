export type { AppLifecycleState } from "./appLifecycle";
export { Broadcast, type Observer } from "./broadcast";
export {
  ConnectivityService,
  type ConnectivityState,
  connectivityHostApiProvider,
  connectivityServiceProvider,
  connectivityStateProvider,
} from "./connectivity";
export {
  KeepScreenOn,
  KeepScreenOnHolder,
  keepScreenOn,
  requestKeepScreenOn,
  SCREEN_CHANNEL,
  ScreenChannel,
} from "./keepScreenOn";
export {
  currentLocationProvider,
  type LastLocation,
  type LocationCoordinates,
  LocationListener,
  LocationService,
  lastLocationProvider,
  locationHostApiProvider,
  locationNameProvider,
  locationServiceProvider,
} from "./location";
export {
  LOCK_WAIT_MS,
  LockHandle,
  LockManager,
  lockManagerHostApiProvider,
  lockManagerProvider,
} from "./lockManager";
export {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  type MethodCall,
  MethodChannel,
  methodCallHandler,
} from "./methodChannel";
export {
  contactsHostApiProvider,
  directoriesHostApiProvider,
  ensureNotificationPermission,
  permissionsClientProvider,
  platformDisplayName,
  systemConfigurationListenerProvider,
  tagCollectorHostApiProvider,
} from "./permissions";
export {
  SHAKE_DETECTED,
  ShakeListener,
  ShakeService,
  sensorsHostApiProvider,
  shakeServiceProvider,
} from "./shake";
export { leaveApp, PLATFORM_CHANNEL, SYSTEM_NAVIGATOR_POP } from "./systemNavigator";
export {
  APP_SCHEME,
  appSettingsIntent,
  DummyUrlLauncher,
  imageViewerIntent,
  installUrlLauncher,
  launchUrl,
  mapDirectionsIntent,
  OPENABLE_SCHEMES,
  openableUrl,
  ShareService,
  shareServiceProvider,
  UrlLauncher,
  UrlLauncherService,
  urlLauncherServiceProvider,
  viewLinkIntent,
} from "./urlLauncher";
