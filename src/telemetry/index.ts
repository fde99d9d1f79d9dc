// Start-up: analytics, the monitoring agent and the installation id.
export {
  currentReleaseType,
  type NamedValue,
  namedDiagnosticValues,
  RemoteConfig,
  remoteConfig,
  remoteConfigSource,
  startAnalytics,
} from "./analytics";
export { AnalyticsContextService } from "./analyticsContext";
// The app-wide analytics logger, installed by both process starts.
export { fireInteractionEvent, installAnalyticsLogger, recordContentOf } from "./analyticsLoggers";
// What screens log named events and conversions with.
export {
  AnalyticsEventLogger,
  type ConversionEventLogger,
  type EventValue,
  normaliseEventParameters,
  SEARCH_QUERY_EVENT,
} from "./eventLoggers";
// The geo attributes.
export { GeoAttributeSource } from "./geoAttributes";
export { InstallationsService, installationIdFrom, installationsServiceProvider } from "./installations";
export {
  analyticsEventLoggerProvider,
  conversionEventLoggerProvider,
  NotificationsHook,
  notificationsHookProvider,
} from "./loggerProviders";
export { type DeveloperLog, forwardLogRecords, MonitoringAgent, monitoringAgentConfig } from "./monitoring";
// Screen tracking.
export { firePageImpression, PageViewObserver, RootRouteTracker } from "./pageViews";
// Analytics records, their firing and the stream of fired records.
export {
  type AnalyticsCompletionContext,
  type AnalyticsContentType,
  type AnalyticsRecord,
  analyticsEventStreamProvider,
  CompletionRecord,
  fireAnalyticsEvent,
  fireInteraction,
  ImpressionRecord,
  InteractionRecord,
  interactionEventFor,
  isAnalyticsRecord,
  logCustomEvent,
  recentAnalyticsRecords,
  type TrackedElementShape,
} from "./records";
// The targeting properties of banner requests.
export {
  addTargetingProperty,
  type DeviceFacts,
  deviceTargetingResolver,
  geoTargetingResolver,
  resolveTargetingProperties,
  runtimeDeviceFacts,
  type TargetedUser,
  type TargetingPropertyProvider,
  type TargetingSources,
  targetingPropertyProvidersProvider,
  targetingSourcesProvider,
  typeResolver,
  userTargetingResolver,
  userTargetingValue,
} from "./targeting";
// Who the signed-in user is, for analytics, the host and the monitoring agent.
export { type AttributeProfile, userAttributesProvider, userProfileProvider } from "./userAttributes";
