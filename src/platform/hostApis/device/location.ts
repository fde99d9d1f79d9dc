/*
 * Carries location traffic in both directions over one shared codec. The app calls the host to
 * start and stop updates or to name a place; those start and stop calls answer without a value,
 * and coordinates arrive separately through onLocationUpdate once callbacks are registered.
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

export const LocationCoordinates = defineRecord("LocationCoordinates", {
  latitude: t.double,
  longitude: t.double,
});
export type LocationCoordinates = RecordOf<typeof LocationCoordinates>;

/**
 * Shared by the host API and the callback API, so id 128 means LocationCoordinates whichever side
 * sends it.
 */
export const locationCodec = new MessageCodec("PlatformLocationHostApi", [
  { id: 128, type: LocationCoordinates },
]);

export const PlatformLocationHostApiDefinition = defineHostApi("PlatformLocationHostApi", locationCodec, {
  startLocationUpdates: method([]),
  stopLocationUpdates: method([]),
  getLocationName: method([LocationCoordinates.asRecord, t.string], t.optional(t.string)),
});

export class PlatformLocationHostApi extends HostApiClient<typeof PlatformLocationHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformLocationHostApiDefinition);
  }
  startLocationUpdates(): Promise<void> {
    return this.call("startLocationUpdates");
  }
  stopLocationUpdates(): Promise<void> {
    return this.call("stopLocationUpdates");
  }
  /**
   * The coordinates travel as a tagged record, followed by the language tag. The result may be
   * null, so callers need a fallback for a place without a name.
   */
  getLocationName(location: LocationCoordinates, languageTag: string): Promise<string | null> {
    return this.call("getLocationName", location, languageTag);
  }
}

export const PlatformLocationFlutterApiDefinition = defineCallbackApi(
  "PlatformLocationFlutterApi",
  locationCodec,
  {
    onLocationUpdate: method([t.optional(LocationCoordinates.asRecord)]),
    onLocationAvailability: method([t.bool]),
  },
);
export type PlatformLocationFlutterApi = ApiImplementation<
  typeof PlatformLocationFlutterApiDefinition.methods
>;
export function setUpPlatformLocationFlutterApi(
  messenger: BinaryMessenger,
  implementation: PlatformLocationFlutterApi | null,
): void {
  // A null implementation is accepted and handed on unchanged to registerCallbacks.
  registerCallbacks(messenger, PlatformLocationFlutterApiDefinition, implementation);
}
