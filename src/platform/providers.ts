/** The host-API clients of this process, each over the one messenger of the host binding. */
import { ensureBinding } from "../core/binding";
import type { BinaryMessenger } from "../core/messenger";
import { asyncProvider, provider } from "../core/state";
import {
  PlatformClipboardHostApi,
  PlatformConcurrentStringSetHostApi,
  PlatformIntentHostApi,
  PlatformNetworkHostApi,
  PlatformShareHostApi,
  PlatformStoreUpgraderHostApi,
  PlatformUrlLauncherHostApi,
  PlatformWidgetServiceHostApi,
  type SecureStore,
  SecureStoreHostApi,
  ThirdPartySDKs,
  UpgradeHostApi,
} from "./hostApis";

/** The one messenger of this process, from the host binding. */
export const messengerProvider = provider<BinaryMessenger>(() => ensureBinding().messenger, {
  name: "messengerProvider",
});

/** This installation's id; the root scope reads it from the installations service. */
export const installationIdProvider = asyncProvider<string>(async () => "", {
  name: "installationIdProvider",
});

export const upgradeHostApiProvider = provider((ref) => new UpgradeHostApi(ref.read(messengerProvider)), {
  name: "upgradeHostApiProvider",
});
/** The host's encrypted store of secrets: the sign-in tokens live here, never in the preferences. */
export const secureStoreProvider = provider<SecureStore>(
  (ref) => new SecureStoreHostApi(ref.read(messengerProvider)),
  {
    name: "secureStoreProvider",
  },
);
export const networkHostApiProvider = provider(
  (ref) => new PlatformNetworkHostApi(ref.read(messengerProvider)),
  {
    name: "networkHostApiProvider",
  },
);
export const thirdPartySdksHostApiProvider = provider(
  (ref) => new ThirdPartySDKs(ref.read(messengerProvider)),
  {
    name: "thirdPartySdksHostApiProvider",
  },
);

const storeUpgraderHostApiProvider = provider(
  (ref) => new PlatformStoreUpgraderHostApi(ref.read(messengerProvider)),
  { name: "storeUpgraderHostApiProvider" },
);

/** The store's in-app update flow; the update type is always the first one. */
export class StoreUpdateService {
  constructor(private readonly api: PlatformStoreUpgraderHostApi) {}
  getAppUpdateInfo() {
    return this.api.getAppUpdateInfo();
  }
  isUpdateTypeAllowed(info: Parameters<PlatformStoreUpgraderHostApi["isUpdateTypeAllowed"]>[0]) {
    return this.api.isUpdateTypeAllowed(info, 0 as never);
  }
  startUpdateFlow(info: Parameters<PlatformStoreUpgraderHostApi["startUpdateFlow"]>[0]) {
    return this.api.startUpdateFlow(info, 0 as never);
  }
}
export const storeUpdateServiceProvider = provider(
  (ref) => new StoreUpdateService(ref.read(storeUpgraderHostApiProvider)),
  { name: "storeUpdateServiceProvider" },
);

export const intentHostApiProvider = provider(
  (ref) => new PlatformIntentHostApi(ref.read(messengerProvider)),
  {
    name: "intentHostApiProvider",
  },
);
export const urlLauncherHostApiProvider = provider(
  (ref) => new PlatformUrlLauncherHostApi(ref.read(messengerProvider)),
  { name: "urlLauncherHostApiProvider" },
);
/** The host's clipboard; tests override it to see what was copied. */
export const clipboardHostApiProvider = provider(
  (ref) => new PlatformClipboardHostApi(ref.read(messengerProvider)),
  { name: "clipboardHostApiProvider" },
);
export const shareHostApiProvider = provider((ref) => new PlatformShareHostApi(ref.read(messengerProvider)), {
  name: "shareHostApiProvider",
});
/** The home-screen widget service of the host. */
export const widgetServiceHostApiProvider = provider(
  (ref) => new PlatformWidgetServiceHostApi(ref.read(messengerProvider)),
  { name: "widgetServiceHostApiProvider" },
);
export const concurrentStringSetHostApiProvider = provider(
  (ref) => new PlatformConcurrentStringSetHostApi(ref.read(messengerProvider)),
  { name: "concurrentStringSetHostApiProvider" },
);
