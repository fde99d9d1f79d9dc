/*
 * Exchanges preferences with the host in both directions over one codec. The app reads, sets and
 * removes values through PlatformPreferencesHostApi, while the host reports changes and removals
 * to an implementation registered with setUpPlatformPreferencesFlutterApi. Both directions carry a
 * PreferenceValue, which preferenceValueOf reduces to one plain value.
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

/** A preference as exchanged with the host; a write sets exactly one value. */
export const PreferenceValue = defineRecord("PreferenceValue", {
  key: t.string,
  intValue: t.optional(t.int64),
  stringValue: t.optional(t.string),
  doubleValue: t.optional(t.double),
  boolValue: t.optional(t.bool),
});
export type PreferenceValue = RecordOf<typeof PreferenceValue>;

/** The value of a preference read from the host: the first present of int, double, text and boolean. */
export function preferenceValueOf(value: PreferenceValue): number | bigint | string | boolean | null {
  // Uses ?? and not ||, so 0, false and an empty text count as present: a boolValue of false with
  // the rest null returns false, not null. If intValue is 3 and stringValue is "a", the result is
  // 3.
  return value.intValue ?? value.doubleValue ?? value.stringValue ?? value.boolValue ?? null;
}

export const preferencesCodec = new MessageCodec("PlatformPreferencesHostApi", [
  { id: 128, type: PreferenceValue },
]);

export const PlatformPreferencesHostApiDefinition = defineHostApi(
  "PlatformPreferencesHostApi",
  preferencesCodec,
  {
    getValues: method([], t.list(PreferenceValue.asRecord)),
    setValue: method([PreferenceValue.asRecord], t.bool),
    remove: method([t.string], t.bool),
  },
);

export class PlatformPreferencesHostApi extends HostApiClient<
  typeof PlatformPreferencesHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformPreferencesHostApiDefinition);
  }
  /**
   * Entries are typed as nullable, so skip nulls before passing one to preferenceValueOf.
   */
  getValues(): Promise<(PreferenceValue | null)[]> {
    return this.call("getValues");
  }
  /**
   * The record type does not enforce the single value, so the caller has to leave the other three
   * null.
   */
  setValue(value: PreferenceValue): Promise<boolean> {
    return this.call("setValue", value);
  }
  remove(key: string): Promise<boolean> {
    return this.call("remove", key);
  }
}

/**
 * Calls here run from host to app. A change brings the whole record, a removal just the key.
 */
export const PlatformPreferencesFlutterApiDefinition = defineCallbackApi(
  "PlatformPreferencesFlutterApi",
  preferencesCodec,
  {
    onValueChanged: method([PreferenceValue.asRecord]),
    onValueRemoved: method([t.string]),
  },
);
export type PlatformPreferencesFlutterApi = ApiImplementation<
  typeof PlatformPreferencesFlutterApiDefinition.methods
>;
/** The same callback API under the other name it goes by. */
export type PlatformPreferencesAppApi = PlatformPreferencesFlutterApi;
export function setUpPlatformPreferencesFlutterApi(
  messenger: BinaryMessenger,
  implementation: PlatformPreferencesFlutterApi | null,
): void {
  // A null implementation is accepted and handed on as it is.
  registerCallbacks(messenger, PlatformPreferencesFlutterApiDefinition, implementation);
}
