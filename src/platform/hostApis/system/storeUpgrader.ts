/*
 * Describes the calls by which the app asks the host about a store update and starts one. The
 * record returned by getAppUpdateInfo is the argument of the other two calls, so a caller fetches
 * it first and hands it back. The client keeps no copy of it between calls.
 */
import type { BinaryMessenger } from "../../../core/messenger";
import { defineEnum, defineRecord, type EnumMember, MessageCodec, type RecordOf, t } from "../../codec";
import { defineHostApi, HostApiClient, method } from "../../hostApi";

export const InstallStatus = defineEnum("InstallStatus", [
  "unknown",
  "requiresUiIntent",
  "pending",
  "downloading",
  "downloaded",
  "installing",
  "installed",
  "failed",
  "canceled",
]);
export type InstallStatus = EnumMember<typeof InstallStatus>;
export const UpdateAvailability = defineEnum("UpdateAvailability", [
  "unknown",
  "updateNotAvailable",
  "updateAvailable",
  "developerTriggeredUpdateInProgress",
]);
export type UpdateAvailability = EnumMember<typeof UpdateAvailability>;

/**
 * Only number7 may be null; the other fields must all be filled when a caller builds a record
 * itself, for example in a test.
 */
export const AppUpdateInfo = defineRecord("AppUpdateInfo", {
  number1: t.int,
  installStatus: InstallStatus,
  updateAvailability: UpdateAvailability,
  number4: t.int,
  number5: t.int,
  number6: t.int,
  number7: t.optional(t.int),
  text8: t.string,
});
export type AppUpdateInfo = RecordOf<typeof AppUpdateInfo>;

export const storeUpgraderCodec = new MessageCodec("PlatformStoreUpgraderHostApi", [
  { id: 128, type: AppUpdateInfo },
]);

export const PlatformStoreUpgraderHostApiDefinition = defineHostApi(
  "PlatformStoreUpgraderHostApi",
  storeUpgraderCodec,
  {
    getAppUpdateInfo: method([], AppUpdateInfo.asRecord),
    isUpdateTypeAllowed: method([AppUpdateInfo.asRecord, t.int], t.bool),
    startUpdateFlow: method([AppUpdateInfo.asRecord, t.int], t.bool),
  },
);

export class PlatformStoreUpgraderHostApi extends HostApiClient<
  typeof PlatformStoreUpgraderHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformStoreUpgraderHostApiDefinition);
  }
  getAppUpdateInfo(): Promise<AppUpdateInfo> {
    return this.call("getAppUpdateInfo");
  }
  /**
   * StoreUpdateService passes 0 as updateType both here and to startUpdateFlow, so its check and
   * the flow started after it concern the same type.
   */
  isUpdateTypeAllowed(info: AppUpdateInfo, updateType: number): Promise<boolean> {
    return this.call("isUpdateTypeAllowed", info, updateType);
  }
  startUpdateFlow(info: AppUpdateInfo, updateType: number): Promise<boolean> {
    return this.call("startUpdateFlow", info, updateType);
  }
}
