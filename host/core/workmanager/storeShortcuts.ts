import type { ApiImplementation } from "../../../src/platform/hostApi";
import {
  PlatformShortcutsHostApiDefinition,
  type ShortcutInfo,
} from "../../../src/platform/hostApis/system/shortcuts";
import {
  type AppUpdateInfo,
  PlatformStoreUpgraderHostApiDefinition,
} from "../../../src/platform/hostApis/system/storeUpgrader";
import type { HostApiRegistry } from "../registry";

export const noUpdateInfo: AppUpdateInfo = {
  number1: 0,
  installStatus: "unknown",
  updateAvailability: "updateNotAvailable",
  number4: 0,
  number5: 0,
  number6: 0,
  number7: null,
  text8: "",
};

export interface StoreAndShortcutsRecord {
  /** What the store answers; tests may offer an update. */
  updateInfo: AppUpdateInfo;
  /** Update types the store allows for an available update. */
  allowedTypes: Set<number>;
  /** Update flows the app started, with their type. */
  readonly flows: { info: AppUpdateInfo; type: number }[];
  /** The launcher's dynamic shortcuts as the app last set them. */
  shortcuts: ShortcutInfo[];
  /** Every set, in order. */
  readonly shortcutSets: ShortcutInfo[][];
}

/**
 * A store without an update unless one is offered, whose update flow only records that it was asked
 * for, and a launcher that keeps the shortcuts it is given.
 */
export function registerStoreAndShortcuts(registry: HostApiRegistry): StoreAndShortcutsRecord {
  const record: StoreAndShortcutsRecord = {
    updateInfo: noUpdateInfo,
    allowedTypes: new Set([0]),
    flows: [],
    shortcuts: [],
    shortcutSets: [],
  };
  const available = (info: AppUpdateInfo) => info.updateAvailability === "updateAvailable";
  const store: ApiImplementation<typeof PlatformStoreUpgraderHostApiDefinition.methods> = {
    getAppUpdateInfo: () => record.updateInfo,
    isUpdateTypeAllowed: (info, type) => available(info) && record.allowedTypes.has(type),
    startUpdateFlow: (info, type) => {
      record.flows.push({ info, type });
      return available(info) && record.allowedTypes.has(type);
    },
  };
  registry.register(PlatformStoreUpgraderHostApiDefinition, store);
  registry.register(PlatformShortcutsHostApiDefinition, {
    setDynamicShortcuts: (shortcuts) => {
      const kept = shortcuts.filter((s): s is ShortcutInfo => s !== null);
      record.shortcuts = kept;
      record.shortcutSets.push(kept);
    },
  });
  return record;
}
