import { ensureBinding, type Platform } from "../../core/binding";
import { provider } from "../../core/state";
import {
  ContactsHostApi,
  PermissionsHostApi,
  PlatformDirectoriesHostApi,
  type SystemConfiguration,
  setUpSystemConfigurationFlutterApi,
  TagCollectorHostApi,
} from "../hostApis";
import { messengerProvider } from "../providers";
import { appLocaleAccessProvider } from "./appLocale";

export const permissionsClientProvider = provider(
  (ref) => new PermissionsHostApi(ref.read(messengerProvider)),
  {
    name: "permissionsClientProvider",
  },
);
export const contactsHostApiProvider = provider((ref) => new ContactsHostApi(ref.read(messengerProvider)), {
  name: "contactsHostApiProvider",
});
export const directoriesHostApiProvider = provider(
  (ref) => new PlatformDirectoriesHostApi(ref.read(messengerProvider)),
  { name: "directoriesHostApiProvider" },
);
export const tagCollectorHostApiProvider = provider(
  (ref) => new TagCollectorHostApi(ref.read(messengerProvider)),
  { name: "tagCollectorHostApiProvider" },
);

/** Asks for the notification permission unless it is granted already; the answer is not read. */
export async function ensureNotificationPermission(api: PermissionsHostApi): Promise<void> {
  if ((await api.hasPermission("notifications")) === true) return;
  await api.requestPermissions([{ permission: "notifications" }]);
}

/** Follows the device's language while it exists. */
export const systemConfigurationListenerProvider = provider(
  (ref) => {
    const messenger = ref.read(messengerProvider);
    const listener = {
      onConfigurationChanged: async (configuration: SystemConfiguration) => {
        const { languageCode, scriptCode, countryCode } = configuration.locale;
        // A device without a language says nothing the app could switch to.
        if (languageCode.trim() === "") return;
        ref.read(appLocaleAccessProvider).deviceLocaleChanged({ languageCode, scriptCode, countryCode });
      },
    };
    setUpSystemConfigurationFlutterApi(messenger, listener);
    ref.onDispose(() => setUpSystemConfigurationFlutterApi(messenger, null));
    return listener;
  },
  { name: "systemConfigurationListenerProvider" },
);

const DISPLAY_NAMES: Record<"android" | "ios" | "linux" | "macos" | "windows", string> = {
  android: "Android",
  ios: "iOS",
  linux: "Linux",
  macos: "MacOS",
  windows: "Windows",
};

/** The name of the platform the app runs on, for targeting; anything unlisted counts as Android. */
export function platformDisplayName(platform: Platform = ensureBinding().platform): string {
  return platform in DISPLAY_NAMES ? DISPLAY_NAMES[platform as keyof typeof DISPLAY_NAMES] : "Android";
}
