import type { ApiDefinition } from "../hostApi";
import {
  FacebookHostApiDefinition,
  GoogleHostApiDefinition,
  PlatformWidgetServiceHostApiDefinition,
  UpgradeHostApiDefinition,
} from "./account";
import { PlatformClipboardHostApiDefinition } from "./clipboard";
import {
  PlatformConnectivityFlutterApiDefinition,
  PlatformConnectivityHostApiDefinition,
} from "./connectivity";
import { ContactsHostApiDefinition } from "./contacts";
import { DatabaseHostApiDefinition } from "./database";
import { FileServicesHostApiDefinition } from "./fileServices";
import { ImagePickerHostApiDefinition } from "./imagePicker";
import { PlatformIntentHostApiDefinition } from "./intent";
import { PlatformLocationFlutterApiDefinition, PlatformLocationHostApiDefinition } from "./location";
import { PlatformMediaCallbackApiDefinition, PlatformMediaHostApiDefinition } from "./media";
import { PlatformNetworkHostApiDefinition } from "./network";
import { NotificationManagerHostApiDefinition } from "./notifications";
import { PermissionsHostApiDefinition } from "./permissions";
import { PlatformPreferencesFlutterApiDefinition, PlatformPreferencesHostApiDefinition } from "./preferences";
import { SecureStoreHostApiDefinition } from "./secureStore";
import { PlatformShareHostApiDefinition } from "./share";
import { PlatformShortcutsHostApiDefinition } from "./shortcuts";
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
import { PlatformStoreUpgraderHostApiDefinition } from "./storeUpgrader";
import { SystemConfigurationFlutterApiDefinition } from "./systemConfiguration";
import { TagCollectorHostApiDefinition } from "./tagCollector";
import { PlatformUrlLauncherHostApiDefinition } from "./urlLauncher";
import { WorkManagerFlutterApiDefinition, WorkManagerHostApiDefinition } from "./workManager";

export * from "./account";
export * from "./clipboard";
export * from "./connectivity";
export * from "./contacts";
export * from "./database";
export * from "./fileServices";
export * from "./imagePicker";
export * from "./intent";
export * from "./location";
export * from "./media";
export * from "./network";
export * from "./notifications";
export * from "./permissions";
export * from "./preferences";
export * from "./secureStore";
export * from "./share";
export * from "./shortcuts";
export * from "./standard";
export * from "./storeUpgrader";
export * from "./systemConfiguration";
export * from "./tagCollector";
export * from "./urlLauncher";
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
  SecureStoreHostApiDefinition,
  ImagePickerHostApiDefinition,
  PlatformClipboardHostApiDefinition,
];

/** Every API the host calls back on the app. */
export const callbackApiDefinitions: readonly ApiDefinition[] = [
  WorkManagerFlutterApiDefinition,
  PlatformMediaCallbackApiDefinition,
  PlatformConnectivityFlutterApiDefinition,
  PlatformLocationFlutterApiDefinition,
  PlatformPreferencesFlutterApiDefinition,
  SystemConfigurationFlutterApiDefinition,
  LockManagerFlutterApiDefinition,
  PlatformSensorsFlutterApiDefinition,
];
