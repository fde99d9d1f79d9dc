import type { ApiDefinition } from "../hostApi";
import {
  FacebookHostApiDefinition,
  GoogleHostApiDefinition,
  PlatformWidgetServiceHostApiDefinition,
  UpgradeHostApiDefinition,
} from "./account";
import { PlatformClipboardHostApiDefinition } from "./device/clipboard";
import {
  PlatformConnectivityFlutterApiDefinition,
  PlatformConnectivityHostApiDefinition,
} from "./device/connectivity";
import { ContactsHostApiDefinition } from "./device/contacts";
import { ImagePickerHostApiDefinition } from "./device/imagePicker";
import { PlatformLocationFlutterApiDefinition, PlatformLocationHostApiDefinition } from "./device/location";
import { PermissionsHostApiDefinition } from "./device/permissions";
import { SystemConfigurationFlutterApiDefinition } from "./device/systemConfiguration";
import { PlatformMediaCallbackApiDefinition, PlatformMediaHostApiDefinition } from "./media";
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
import { DatabaseHostApiDefinition } from "./storage/database";
import { FileServicesHostApiDefinition } from "./storage/fileServices";
import {
  PlatformPreferencesFlutterApiDefinition,
  PlatformPreferencesHostApiDefinition,
} from "./storage/preferences";
import { SecureStoreHostApiDefinition } from "./storage/secureStore";
import { PlatformIntentHostApiDefinition } from "./system/intent";
import { PlatformShareHostApiDefinition } from "./system/share";
import { PlatformShortcutsHostApiDefinition } from "./system/shortcuts";
import { PlatformStoreUpgraderHostApiDefinition } from "./system/storeUpgrader";
import { PlatformUrlLauncherHostApiDefinition } from "./system/urlLauncher";
import { TagCollectorHostApiDefinition } from "./tagCollector";
import { WorkManagerFlutterApiDefinition, WorkManagerHostApiDefinition } from "./workManager";

export * from "./account";
export * from "./device/clipboard";
export * from "./device/connectivity";
export * from "./device/contacts";
export * from "./device/imagePicker";
export * from "./device/location";
export * from "./device/permissions";
export * from "./device/systemConfiguration";
export * from "./media";
export * from "./network";
export * from "./notifications";
export * from "./standard";
export * from "./storage/database";
export * from "./storage/fileServices";
export * from "./storage/preferences";
export * from "./storage/secureStore";
export * from "./system/intent";
export * from "./system/share";
export * from "./system/shortcuts";
export * from "./system/storeUpgrader";
export * from "./system/urlLauncher";
export * from "./tagCollector";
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
