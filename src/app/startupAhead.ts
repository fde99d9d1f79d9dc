/**
 * The start-up steps that run as the root app view mounts, ahead of the rest of the work (startup.ts),
 * which waits for the first screen: their code comes with the start anyway, and what they set up is
 * read once by what shows first.
 * - The locale resolution: the first screen's requests (the Today feed's, fetched under the splash)
 *   take their languages from it.
 * - The work manager's start, and after it the notification channels' set-up, whose last step switches
 *   the daily verse's reminders on at the first start: the Today card's offer to send the verse daily
 *   and the reminder settings read those times once, as they are built.
 */
import type { Container } from "../core/state";
import { notificationStartupStepsProvider, setUpNotificationChannels } from "../features/notifications";
import { registerStartupLocaleResolvers } from "../l10n/resolution/providers";
import { appLocaleProvider } from "../l10n/state/appState";
import { emptyPlatformNotification } from "../platform/hostApis/notifications";
import { permissionsClientProvider } from "../platform/services/permissions";
import {
  notificationManagerHostApiProvider,
  workManagerServiceProvider,
} from "../platform/workmanager/service";
import { MonitoringAgent } from "../telemetry";
import { executeWorkManager } from "./workmanager/entry";

/** The notification the host shows for background work when a task gives none: no field set. */
const emptyNotification = emptyPlatformNotification();

/** A failed step's error, as the start-up work records it by default: not fatal. */
export function recordStartupError(error: unknown): void {
  MonitoringAgent.get().recordError(error, error instanceof Error ? error.stack : undefined, false);
}

/** What the steps run ahead started, for the rest of the work to go on from. */
export interface StartedAhead {
  /** The work manager's start; its failure is for the rest of the work to report. */
  readonly workManagerReady: Promise<unknown>;
}

export function startWorkManager(scope: Container): Promise<unknown> {
  return scope.read(workManagerServiceProvider).initialize(executeWorkManager, emptyNotification);
}

/**
 * The channels' set-up, after the work manager's start (whether or not it started), whose own default
 * notification the setup's then replaces.
 */
export function setUpChannelsAfter(scope: Container, workManagerReady: Promise<unknown>): Promise<void> {
  const setup = {
    permissions: scope.read(permissionsClientProvider),
    notifications: scope.read(notificationManagerHostApiProvider),
    steps: scope.read(notificationStartupStepsProvider),
  };
  const afterWorkManager = workManagerReady.then(
    () => undefined,
    () => undefined,
  );
  return afterWorkManager.then(() =>
    setUpNotificationChannels({ ...setup, locale: scope.read(appLocaleProvider) }),
  );
}

/** Runs the steps ahead; an error of theirs goes to `onError` and the others still run. */
export function runStepsAhead(scope: Container, onError: (error: unknown) => void): StartedAhead {
  try {
    registerStartupLocaleResolvers(scope);
  } catch (error) {
    onError(error);
  }
  let workManagerReady: Promise<unknown>;
  try {
    workManagerReady = startWorkManager(scope);
  } catch (error) {
    workManagerReady = Promise.reject(error);
  }
  // Reported where the rest of the work goes on from it, once.
  workManagerReady.catch(() => {});
  try {
    setUpChannelsAfter(scope, workManagerReady).catch(onError);
  } catch (error) {
    onError(error);
  }
  return { workManagerReady };
}
