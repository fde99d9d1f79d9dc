export { currentReleaseType, RemoteConfig, remoteConfig, startAnalytics } from "./analytics";
export { InstallationsService, installationsServiceProvider } from "./installations";
export { agentSettings, MonitoringAgent } from "./monitoring";
