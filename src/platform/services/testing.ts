import { createMemoryHost, type MemoryHost } from "../../../host/memory";
import { type LogRecord, onRecord, setConsoleOutput } from "../../core/logging";
import { type Container, createScope, type Override } from "../../core/state";
import { microtask, settle as settleTurns } from "../../core/testing/time";
import { type AppLocaleAccess, appLocaleAccessProvider, type LocaleParts } from "./appLocale";

/** Lets every pending host message and stream event through. */
export const settle = (rounds = 20): Promise<void> => settleTurns(rounds, microtask);

/** The app's language as the fixture keeps it: "en-US" until the device reports another. */
export class FixtureAppLocale implements AppLocaleAccess {
  readonly changes: LocaleParts[] = [];
  constructor(public current = "en-US") {}
  tag(): string {
    return this.current;
  }
  deviceLocaleChanged(locale: LocaleParts): void {
    this.changes.push(locale);
    this.current = [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join("-");
  }
}

export interface DeviceFixture {
  host: MemoryHost;
  device: MemoryHost["controls"]["device"];
  scope: Container;
  appLocale: FixtureAppLocale;
  logs: LogRecord[];
  /** Messages logged by one logger. */
  logged(logger: string): string[];
  dispose(): void;
}

/**
 * A memory host with its binding installed, a fresh root scope over it and the log records; the app's
 * language is the fixture's own unless the overrides bring one.
 */
export function deviceFixture(overrides: Override[] = []): DeviceFixture {
  setConsoleOutput(false);
  const host = createMemoryHost();
  const appLocale = new FixtureAppLocale();
  // A test that brings the app state's language in place of the fixture's keeps its own.
  const ownLocale = overrides.some((o) => o.target === appLocaleAccessProvider);
  const scope = createScope({
    overrides: [...(ownLocale ? [] : [appLocaleAccessProvider.overrideWithValue(appLocale)]), ...overrides],
  });
  const logs: LogRecord[] = [];
  const stop = onRecord((r) => logs.push(r));
  return {
    host,
    device: host.controls.device,
    scope,
    appLocale,
    logs,
    logged: (logger) => logs.filter((r) => r.loggerName === logger).map((r) => r.message),
    dispose() {
      scope.dispose();
      stop();
    },
  };
}
