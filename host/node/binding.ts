import { renderToString } from "react-dom/server";
import type { Brightness, ErrorHooks, HostBinding, Platform } from "../../src/core/binding";
import type { BinaryMessenger } from "../../src/core/messenger";
import { settingsFromVariables } from "../../src/core/settings";

export interface NodeBindingOptions {
  messenger: BinaryMessenger;
  /** The Node host stands in for the phone's native host. */
  platform?: Platform;
  brightness?: Brightness;
  localeName?: string;
  env?: Record<string, string | undefined>;
  /** Receives the rendered root view; the Node host has no screen. */
  onRender?: (html: string) => void;
}

export function createNodeBinding(options: NodeBindingOptions): HostBinding {
  const env = options.env ?? process.env;
  let hooks: ErrorHooks = {};
  return {
    messenger: options.messenger,
    platform: options.platform ?? "android",
    settings: settingsFromVariables(env),
    platformBrightness: () => options.brightness ?? "light",
    platformLocaleName: () => options.localeName ?? localeFromEnv(env),
    // renderToString runs no effects: the app starts its mount-time work itself.
    runsEffects: false,
    runApp(view) {
      try {
        options.onRender?.(renderToString(view));
      } catch (error) {
        hooks.onFrameworkError?.({
          error,
          stack: error instanceof Error ? error.stack : undefined,
          description: `Error while rendering: ${error instanceof Error ? error.message : String(error)}`,
          silent: false,
        });
      }
    },
    installErrorHooks(next) {
      hooks = next;
      process.on("uncaughtException", (error) => {
        if (!hooks.onPlatformError?.(error, error.stack)) throw error;
      });
    },
    guardUncaught(handler) {
      const onRejection = (reason: unknown) =>
        handler(reason, reason instanceof Error ? reason.stack : undefined);
      process.on("unhandledRejection", onRejection);
      return () => process.off("unhandledRejection", onRejection);
    },
  };
}

/** "pt_BR.UTF-8" gives "pt_BR"; the C and POSIX locales give "en_US". */
function localeFromEnv(env: Record<string, string | undefined>): string {
  const name = (env.LC_ALL || env.LANG || "").split(".")[0] ?? "";
  return name && name !== "C" && name !== "POSIX" ? name : "en_US";
}
