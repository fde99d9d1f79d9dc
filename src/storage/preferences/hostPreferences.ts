import type { BinaryMessenger } from "../../core/messenger";
import { Mutex } from "../../core/mutex";
import {
  PlatformPreferencesHostApi,
  setUpPlatformPreferencesFlutterApi,
} from "../../platform/hostApis/storage/preferences";
import { HostPreferencesStore } from "./preferencesStore";

/** Installs the store's handlers for the host's change events. */
function registerPreferenceCallbacks(messenger: BinaryMessenger, store: HostPreferencesStore): void {
  setUpPlatformPreferencesFlutterApi(messenger, {
    onValueChanged: (value) => store.valueChanged(value),
    onValueRemoved: (key) => store.valueRemoved(key),
  });
}

/** The store both process modes start with: a new lock, a new host-API client, and the host's callbacks. */
export function createPreferencesStore(messenger: BinaryMessenger): HostPreferencesStore {
  const store = new HostPreferencesStore(new Mutex(), new PlatformPreferencesHostApi(messenger));
  registerPreferenceCallbacks(messenger, store);
  return store;
}
