/*
 * Lets the host report its configuration, here the locale, to the app. Nothing is called on the
 * host: the app passes an implementation to the setup function, and onConfigurationChanged
 * receives a SystemConfiguration with the locale inside it.
 */
import type { BinaryMessenger } from "../../../core/messenger";
import { defineRecord, MessageCodec, type RecordOf, t } from "../../codec";
import { type ApiImplementation, defineCallbackApi, method, registerCallbacks } from "../../hostApi";

export const LocaleConfiguration = defineRecord("LocaleConfiguration", {
  languageCode: t.string,
  scriptCode: t.optional(t.string),
  countryCode: t.optional(t.string),
});
export type LocaleConfiguration = RecordOf<typeof LocaleConfiguration>;

/**
 * The locale is nested as a plain field list without its own id. For pt and BR the message is id
 * 129 and then [["pt", null, "BR"]], the missing script still holding its place.
 */
export const SystemConfiguration = defineRecord("SystemConfiguration", {
  locale: LocaleConfiguration.asNested,
});
export type SystemConfiguration = RecordOf<typeof SystemConfiguration>;

export const systemConfigurationCodec = new MessageCodec("SystemConfigurationFlutterApi", [
  { id: 128, type: LocaleConfiguration },
  { id: 129, type: SystemConfiguration },
]);

export const SystemConfigurationFlutterApiDefinition = defineCallbackApi(
  "SystemConfigurationFlutterApi",
  systemConfigurationCodec,
  { onConfigurationChanged: method([SystemConfiguration.asRecord]) },
);
export type SystemConfigurationFlutterApi = ApiImplementation<
  typeof SystemConfigurationFlutterApiDefinition.methods
>;
/** The same callback API under the other name it goes by. */
export type SystemConfigurationAppApi = SystemConfigurationFlutterApi;
export function setUpSystemConfigurationFlutterApi(
  messenger: BinaryMessenger,
  implementation: SystemConfigurationFlutterApi | null,
): void {
  // Null is allowed for the implementation and passed straight to registerCallbacks.
  registerCallbacks(messenger, SystemConfigurationFlutterApiDefinition, implementation);
}
