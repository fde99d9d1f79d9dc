/**
 * The system-chrome channel of the hosts: which system bars show and which orientations the app
 * allows. No host here has system bars or a rotating screen, so each records what it was asked.
 */
import { PlatformException } from "../../src/platform/platformException";
import { methodCallHandler, PLATFORM_CHANNEL, SYSTEM_NAVIGATOR_POP } from "../../src/platform/services";
import { SYSTEM_CHROME_CHANNEL } from "./channels";
import type { HostApiRegistry } from "./registry";

export { SYSTEM_CHROME_CHANNEL };

export interface SystemChromeRecord {
  /** Every call in order, as method and argument. */
  readonly calls: { method: string; argument: unknown }[];
  uiMode: string | undefined;
  orientations: readonly string[];
  /** How many times the app asked to be closed; no host here can close it. */
  pops: number;
}

const METHODS = new Set(["setEnabledSystemUIMode", "setPreferredOrientations", "setSystemUIOverlayStyle"]);

/** The status bar colour of an overlay style's argument, when it names one. */
function statusBarColorOf(argument: unknown): string | undefined {
  const color =
    argument instanceof Map
      ? argument.get("statusBarColor")
      : (argument as { statusBarColor?: unknown } | null)?.statusBarColor;
  return typeof color === "string" ? color : undefined;
}

export function registerSystemChrome(
  registry: HostApiRegistry,
  onStatusBarColor?: (color: string) => void,
): SystemChromeRecord {
  const record: SystemChromeRecord = { calls: [], uiMode: undefined, orientations: [], pops: 0 };
  registry.messenger.setHandler(
    PLATFORM_CHANNEL,
    methodCallHandler(({ method }) => {
      if (method !== SYSTEM_NAVIGATOR_POP) throw new PlatformException("unimplemented", `platform.${method}`);
      record.pops++;
      return null;
    }),
  );
  registry.messenger.setHandler(
    SYSTEM_CHROME_CHANNEL,
    methodCallHandler(async ({ method, argument }) => {
      if (!METHODS.has(method)) throw new PlatformException("unimplemented", `systemChrome.${method}`);
      if (method === "setPreferredOrientations") {
        if (!Array.isArray(argument) || !argument.every((o) => typeof o === "string"))
          throw new PlatformException("bad-argument", "setPreferredOrientations needs a list of names");
        record.orientations = [...argument];
      } else if (method === "setEnabledSystemUIMode") {
        // The standard codec hands a map over as a Map.
        const mode =
          argument instanceof Map ? argument.get("mode") : (argument as { mode?: unknown } | null)?.mode;
        if (typeof mode !== "string")
          throw new PlatformException("bad-argument", "setEnabledSystemUIMode needs a mode");
        record.uiMode = mode;
      } else {
        const color = statusBarColorOf(argument);
        if (color !== undefined) onStatusBarColor?.(color);
      }
      record.calls.push({ method, argument });
      return null;
    }),
  );
  return record;
}
