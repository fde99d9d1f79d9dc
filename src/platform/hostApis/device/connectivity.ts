/*
 * Reports the device's network state in two ways: the client class asks the host for it, and a
 * callback API receives changes from the host. Both use the same codec and the same state record,
 * so a pulled and a pushed state look alike.
 */
import type { BinaryMessenger } from "../../../core/messenger";
import { defineRecord, MessageCodec, type RecordOf, t } from "../../codec";
import {
  type ApiImplementation,
  defineCallbackApi,
  defineHostApi,
  HostApiClient,
  method,
  registerCallbacks,
} from "../../hostApi";

export const ConnectivityState = defineRecord("ConnectivityState", {
  available: t.bool,
  connected: t.bool,
  validated: t.bool,
  metered: t.bool,
});
/**
 * Derived from the record above, so the flags are declared once.
 */
export type ConnectivityState = RecordOf<typeof ConnectivityState>;

export const connectivityCodec = new MessageCodec("PlatformConnectivityHostApi", [
  { id: 128, type: ConnectivityState },
]);

export const PlatformConnectivityHostApiDefinition = defineHostApi(
  "PlatformConnectivityHostApi",
  connectivityCodec,
  {
    getState: method([], ConnectivityState.asRecord),
    enableListeners: method([]),
    disableListeners: method([]),
    validate: method([]),
  },
);

export class PlatformConnectivityHostApi extends HostApiClient<
  typeof PlatformConnectivityHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformConnectivityHostApiDefinition);
  }
  /**
   * Reads the state at one moment; it does not subscribe to anything.
   */
  getState(): Promise<ConnectivityState> {
    return this.call("getState");
  }
  /**
   * Switches on the host's notices but registers no receiver; setUpPlatformConnectivityFlutterApi
   * does that and should come first.
   */
  enableListeners(): Promise<void> {
    return this.call("enableListeners");
  }
  disableListeners(): Promise<void> {
    return this.call("disableListeners");
  }
  validate(): Promise<void> {
    return this.call("validate");
  }
}

export const PlatformConnectivityFlutterApiDefinition = defineCallbackApi(
  "PlatformConnectivityFlutterApi",
  connectivityCodec,
  { onStateChanged: method([ConnectivityState.asRecord]) },
);
export type PlatformConnectivityFlutterApi = ApiImplementation<
  typeof PlatformConnectivityFlutterApiDefinition.methods
>;
/**
 * The callbacks are bound to the given messenger, so pass the one that the client uses.
 */
export function setUpPlatformConnectivityFlutterApi(
  messenger: BinaryMessenger,
  implementation: PlatformConnectivityFlutterApi | null,
): void {
  registerCallbacks(messenger, PlatformConnectivityFlutterApiDefinition, implementation);
}
