/** The memory host for unit tests: every host API in process, with the binding installed. */
import { type Brightness, type HostBinding, installBinding, type Platform } from "../../src/core/binding";
import { defaultSettings } from "../../src/core/settings";
import { createInProcessHost, type InProcessHost } from "../core/host";
import { type MemoryHostControls, registerMemoryHostApis } from "./apis";

export interface MemoryHost extends InProcessHost {
  readonly controls: MemoryHostControls;
  readonly binding: HostBinding;
  /** Views the app asked the host to show. */
  readonly rendered: unknown[];
  /** Changes the device's brightness as a user would in the system settings. */
  setPlatformBrightness(brightness: Brightness): void;
}

export function createMemoryHost(
  options: { platform?: Platform; localeName?: string; install?: boolean } = {},
): MemoryHost {
  const host = createInProcessHost();
  const controls = registerMemoryHostApis(host.registry);
  const rendered: unknown[] = [];
  let brightness: Brightness = "light";
  const brightnessListeners = new Set<(brightness: Brightness) => void>();
  const binding: HostBinding = {
    messenger: host.pair.app,
    platform: options.platform ?? "android",
    settings: defaultSettings,
    platformBrightness: () => brightness,
    onPlatformBrightnessChanged(listener) {
      brightnessListeners.add(listener);
      return () => brightnessListeners.delete(listener);
    },
    platformLocaleName: () => options.localeName ?? "en_US",
    runApp: (view) => rendered.push(view),
    installErrorHooks: () => {},
    guardUncaught: () => () => {},
  };
  if (options.install !== false) installBinding(binding);
  const setPlatformBrightness = (next: Brightness) => {
    brightness = next;
    for (const listener of [...brightnessListeners]) listener(next);
  };
  return { ...host, controls, binding, rendered, setPlatformBrightness };
}
