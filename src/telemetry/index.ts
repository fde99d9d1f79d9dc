// Start-up: analytics, the monitoring agent and the installation id.
export { currentReleaseType, RemoteConfig, remoteConfig, startAnalytics } from "./analytics";
// Where logged events go once the app's scope exists.
export { installAnalyticsDispatcher } from "./analyticsDispatcher";
// Conversion events and the app-wide stream of analytics events.
export {
  type AnalyticsClient,
  type AnalyticsEvent,
  type AnalyticsParameters,
  analyticsClientProvider,
  analyticsEventStreamProvider,
  ConversionEventKind,
  sendConversionEvent,
} from "./conversions";
// What screens log events with.
export { AnalyticsEventLogger, type EventValue } from "./eventLoggers";
// The geo attributes.
export { GeoAttributeSource } from "./geoAttributes";
export { InstallationsService, installationIdFrom, installationsServiceProvider } from "./installations";
export {
  analyticsEventLoggerProvider,
  conversionEventLoggerProvider,
  NotificationsHook,
  notificationsHookProvider,
} from "./loggerProviders";
export { agentSettings, MonitoringAgent } from "./monitoring";
