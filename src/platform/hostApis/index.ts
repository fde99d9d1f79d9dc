import type { ApiDefinition } from "../hostApi";
import {
  FacebookHostApiDefinition,
  GoogleHostApiDefinition,
  PlatformWidgetServiceHostApiDefinition,
  UpgradeHostApiDefinition,
} from "./account";
import { DatabaseHostApiDefinition } from "./database";
import {
  ContactsHostApiDefinition,
  PermissionsHostApiDefinition,
  PlatformConnectivityFlutterApiDefinition,
  PlatformConnectivityHostApiDefinition,
  PlatformIntentHostApiDefinition,
  PlatformLocationFlutterApiDefinition,
  PlatformLocationHostApiDefinition,
  PlatformPreferencesFlutterApiDefinition,
  PlatformPreferencesHostApiDefinition,
  PlatformShareHostApiDefinition,
  PlatformShortcutsHostApiDefinition,
  PlatformStoreUpgraderHostApiDefinition,
  PlatformUrlLauncherHostApiDefinition,
  SystemConfigurationFlutterApiDefinition,
  TagCollectorHostApiDefinition,
} from "./device";
import { FileServicesHostApiDefinition } from "./fileServices";
import { PlatformMediaFlutterApiDefinition, PlatformMediaHostApiDefinition } from "./media";
import { PlatformNetworkHostApiDefinition } from "./network";
import { NotificationManagerHostApiDefinition } from "./notifications";
import {
  LocalizationHostApiDefinition,
  LockManagerFlutterApiDefinition,
  LockManagerHostApiDefinition,
  PlatformAnalyticsHostApiDefinition,
  PlatformConcurrentStringSetHostApiDefinition,
  PlatformDirectoriesHostApiDefinition,
  PlatformLocalizationHostApiDefinition,
  PlatformSensorsFlutterApiDefinition,
  PlatformSensorsHostApiDefinition,
  ThirdPartySDKsDefinition,
} from "./standard";
import { WorkManagerFlutterApiDefinition, WorkManagerHostApiDefinition } from "./workManager";

export * from "./account";
export * from "./database";
export * from "./device";
export * from "./fileServices";
export * from "./media";
export * from "./network";
export * from "./notifications";
export * from "./standard";
export * from "./workManager";

/** Every API the app calls on the host. */
export const hostApiDefinitions: readonly ApiDefinition[] = [
  WorkManagerHostApiDefinition,
  FileServicesHostApiDefinition,
  NotificationManagerHostApiDefinition,
  PlatformNetworkHostApiDefinition,
  PlatformMediaHostApiDefinition,
  PlatformConnectivityHostApiDefinition,
  PlatformLocationHostApiDefinition,
  PermissionsHostApiDefinition,
  PlatformIntentHostApiDefinition,
  PlatformShortcutsHostApiDefinition,
  PlatformShareHostApiDefinition,
  PlatformUrlLauncherHostApiDefinition,
  PlatformStoreUpgraderHostApiDefinition,
  PlatformPreferencesHostApiDefinition,
  TagCollectorHostApiDefinition,
  ContactsHostApiDefinition,
  GoogleHostApiDefinition,
  FacebookHostApiDefinition,
  UpgradeHostApiDefinition,
  PlatformWidgetServiceHostApiDefinition,
  LockManagerHostApiDefinition,
  PlatformSensorsHostApiDefinition,
  PlatformAnalyticsHostApiDefinition,
  PlatformConcurrentStringSetHostApiDefinition,
  PlatformDirectoriesHostApiDefinition,
  PlatformLocalizationHostApiDefinition,
  LocalizationHostApiDefinition,
  ThirdPartySDKsDefinition,
  DatabaseHostApiDefinition,
];

/** Every API the host calls back on the app. */
export const callbackApiDefinitions: readonly ApiDefinition[] = [
  WorkManagerFlutterApiDefinition,
  PlatformMediaFlutterApiDefinition,
  PlatformConnectivityFlutterApiDefinition,
  PlatformLocationFlutterApiDefinition,
  PlatformPreferencesFlutterApiDefinition,
  SystemConfigurationFlutterApiDefinition,
  LockManagerFlutterApiDefinition,
  PlatformSensorsFlutterApiDefinition,
];
