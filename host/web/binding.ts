import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { ErrorHooks, HostBinding } from "../../src/core/binding";
import type { BinaryMessenger } from "../../src/core/messenger";
import { type AppSettings, settingsFromVariables } from "../../src/core/settings";
import { onPageLifecycleChanged, pageLifecycleState } from "./lifecycle";

/** The browser host's binding: the page is the device. */
/** `hosted`: what the host's configuration sets over the build's settings (development's giving site). */
export function createWebBinding(
  messenger: BinaryMessenger,
  container: HTMLElement,
  hosted: Partial<AppSettings> = {},
): HostBinding {
  let hooks: ErrorHooks = {};
  const dark = window.matchMedia?.("(prefers-color-scheme: dark)");
  return {
    messenger,
    platform: "web",
    settings: {
      ...settingsFromVariables(import.meta.env as Record<string, string | undefined>, "VITE_LUMORA_"),
      ...hostedSettings(hosted),
    },
    platformBrightness: () => (dark?.matches ? "dark" : "light"),
    onPlatformBrightnessChanged(listener) {
      if (!dark) return () => {};
      const onChange = (event: MediaQueryListEvent) => listener(event.matches ? "dark" : "light");
      dark.addEventListener("change", onChange);
      return () => dark.removeEventListener("change", onChange);
    },
    appLifecycleState: () => pageLifecycleState(document),
    onAppLifecycleChanged: (listener) => onPageLifecycleChanged(document, window, listener),
    // The app reads locale names with "_" between their parts.
    platformLocaleName: () => (navigator.language || "en-US").replaceAll("-", "_"),
    runApp(view) {
      const root = createRoot(container, {
        onCaughtError: (error, info) =>
          hooks.onFrameworkError?.({
            error,
            stack: info.componentStack ?? undefined,
            description: error instanceof Error ? error.message : String(error),
            silent: false,
          }),
        onUncaughtError: (error, info) =>
          hooks.onFrameworkError?.({
            error,
            stack: info.componentStack ?? undefined,
            description: error instanceof Error ? error.message : String(error),
            silent: false,
          }),
      });
      // The first frame's tree at once, in this turn: a render scheduled for later waits behind whatever
      // the browser does in between (on a reload, caching the start's compiled code for some 45 ms).
      flushSync(() => root.render(view));
    },
    installErrorHooks(next) {
      hooks = next;
      window.addEventListener("error", (event) => {
        if (browserNotice(event)) return;
        if (hooks.onPlatformError?.(event.error ?? event.message, event.error?.stack)) event.preventDefault();
      });
    },
    guardUncaught(handler) {
      const onRejection = (event: PromiseRejectionEvent) => {
        event.preventDefault();
        const reason = event.reason;
        handler(reason, reason instanceof Error ? reason.stack : undefined);
      };
      window.addEventListener("unhandledrejection", onRejection);
      return () => window.removeEventListener("unhandledrejection", onRejection);
    },
  };
}

/**
 * The browser's word that some size observations wait for the next frame: no script threw, nothing
 * failed, so it is no error of the app's (it carries no error object, only its message).
 */
function browserNotice(event: Pick<ErrorEvent, "error" | "message">): boolean {
  return event.error == null && /^ResizeObserver loop/.test(event.message);
}

/** Only the settings a host's configuration may name; anything else it sends is left out. */
function hostedSettings(hosted: Partial<AppSettings>): Partial<AppSettings> {
  const out: Partial<AppSettings> = {};
  if (typeof hosted.givingSiteUrl === "string") out.givingSiteUrl = hosted.givingSiteUrl;
  if (typeof hosted.documentsHostAddress === "string") out.documentsHostAddress = hosted.documentsHostAddress;
  return out;
}
