/*
 * Describes a one-way request that asks the host to launch a URL. The URL is wrapped in a record,
 * which the codec knows as type 128, and the client forwards that record unchanged. The promise
 * carries no value, so a caller learns of completion but gets no result to inspect.
 */
import type { BinaryMessenger } from "../../../core/messenger";
import { defineRecord, MessageCodec, type RecordOf, t } from "../../codec";
import { defineHostApi, HostApiClient, method } from "../../hostApi";

export const LaunchUrlRequest = defineRecord("LaunchUrlRequest", { url: t.string });
export type LaunchUrlRequest = RecordOf<typeof LaunchUrlRequest>;

export const urlLauncherCodec = new MessageCodec("PlatformUrlLauncherHostApi", [
  { id: 128, type: LaunchUrlRequest },
]);

export const PlatformUrlLauncherHostApiDefinition = defineHostApi(
  "PlatformUrlLauncherHostApi",
  urlLauncherCodec,
  {
    launch: method([LaunchUrlRequest.asRecord]),
  },
);

export class PlatformUrlLauncherHostApi extends HostApiClient<
  typeof PlatformUrlLauncherHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformUrlLauncherHostApiDefinition);
  }
  launch(request: LaunchUrlRequest): Promise<void> {
    return this.call("launch", request);
  }
}
