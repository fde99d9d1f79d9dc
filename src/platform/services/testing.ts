import { createMemoryHost, type MemoryHost } from "../../../host/memory";
import { type LogRecord, onRecord, setConsoleOutput } from "../../core/logging";
import { type Container, createScope, type Override } from "../../core/state";
import { initialAppStateProvider } from "../../l10n/state/appState";

/** Lets every pending host message and stream event through. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export interface DeviceFixture {
  host: MemoryHost;
  device: MemoryHost["controls"]["device"];
  scope: Container;
  logs: LogRecord[];
  /** Messages logged by one logger. */
  logged(logger: string): string[];
  dispose(): void;
}

/** A memory host with its binding installed, a fresh root scope over it and the log records. */
export function deviceFixture(overrides: Override[] = []): DeviceFixture {
  setConsoleOutput(false);
  const host = createMemoryHost();
  const scope = createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({
        themeMode: "system",
        platformBrightness: "light",
        locale: { languageCode: "en", countryCode: "US" },
      }),
      ...overrides,
    ],
  });
  const logs: LogRecord[] = [];
  const stop = onRecord((r) => logs.push(r));
  return {
    host,
    device: host.controls.device,
    scope,
    logs,
    logged: (logger) => logs.filter((r) => r.loggerName === logger).map((r) => r.message),
    dispose() {
      scope.dispose();
      stop();
    },
  };
}
