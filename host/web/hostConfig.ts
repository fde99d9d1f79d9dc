/**
 * What the web host serves beside the app (/host-config.json): asked for once. The boot asks at once, so
 * that the app's start, evaluated a frame later, finds the answer in and goes on without a turn.
 */
import type { AppSettings } from "../../src/core/settings";

export interface HostConfig {
  servicesUrl?: string;
  settings?: Partial<AppSettings>;
}

let asked: Promise<HostConfig> | undefined;

async function ask(): Promise<HostConfig> {
  try {
    const response = await fetch("/host-config.json");
    return response.ok ? await response.json() : {};
  } catch {
    return {};
  }
}

export function hostConfig(): Promise<HostConfig> {
  asked ??= ask();
  return asked;
}
