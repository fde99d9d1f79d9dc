/** The memory host for unit tests: every host API in process, with the binding installed. */
import { type HostBinding, installBinding, type Platform } from "../../src/core/binding";
import { defaultSettings } from "../../src/core/settings";
import { createInProcessHost, type InProcessHost } from "../core/host";
import { type MemoryHostControls, registerMemoryHostApis } from "./apis";

export interface MemoryHost extends InProcessHost {
  readonly controls: MemoryHostControls;
  readonly binding: HostBinding;
  /** Views the app asked the host to show. */
  readonly rendered: unknown[];
}

export function createMemoryHost(
  options: { platform?: Platform; localeName?: string; install?: boolean } = {},
): MemoryHost {
  const host = createInProcessHost();
  const controls = registerMemoryHostApis(host.registry);
  const rendered: unknown[] = [];
  const binding: HostBinding = {
    messenger: host.pair.app,
    platform: options.platform ?? "android",
    settings: defaultSettings,
    platformBrightness: () => "light",
    platformLocaleName: () => options.localeName ?? "en_US",
    runApp: (view) => rendered.push(view),
    installErrorHooks: () => {},
    guardUncaught: () => () => {},
  };
  if (options.install !== false) installBinding(binding);
  return { ...host, controls, binding, rendered };
}
