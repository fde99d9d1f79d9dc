/// <reference lib="webworker" />
/**
 * The browser host's background worker: one task per worker. It joins the page's host over its own
 * channel and runs the app's background mode.
 */

import { registerAppFeatures } from "../../../src/app/features";
import { executeWorkManager } from "../../../src/app/workmanager/executor";
import { type HostBinding, installBinding } from "../../../src/core/binding";
import { settingsFromVariables } from "../../../src/core/settings";
import { addBackgroundTaskExecutor } from "../../../src/platform/workmanager/registry";
import { createPortMessenger, type MessagePortLike } from "../../core/portMessenger";
import { probeExecutor } from "../../core/workmanager/probe";

const scope = self as unknown as DedicatedWorkerGlobalScope;

function start(probe: boolean): void {
  const messenger = createPortMessenger(scope as unknown as MessagePortLike);
  const binding: HostBinding = {
    messenger,
    platform: "web",
    settings: settingsFromVariables(import.meta.env as Record<string, string | undefined>, "VITE_LUMORA_"),
    platformBrightness: () => "light",
    platformLocaleName: () => (navigator.language || "en-US").replaceAll("-", "_"),
    runApp: () => {},
    installErrorHooks: () => {},
    guardUncaught(handler) {
      const onRejection = (event: PromiseRejectionEvent) => {
        event.preventDefault();
        handler(event.reason, event.reason instanceof Error ? event.reason.stack : undefined);
      };
      scope.addEventListener("unhandledrejection", onRejection);
      return () => scope.removeEventListener("unhandledrejection", onRejection);
    },
  };
  installBinding(binding);
  if (probe) addBackgroundTaskExecutor(probeExecutor);
  // What main does for "workmanager"; the page ends the worker after the disconnect.
  registerAppFeatures();
  void executeWorkManager();
}

const onStart = (event: MessageEvent) => {
  const data = event.data as { kind?: unknown; probe?: unknown } | null;
  if (data?.kind !== "start") return;
  scope.removeEventListener("message", onStart);
  start(data.probe === true);
};
scope.addEventListener("message", onStart);
