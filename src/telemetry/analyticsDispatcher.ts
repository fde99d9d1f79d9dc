/**
 * The app-wide analytics dispatcher: a process-wide slot holding the dispatcher in use, and its
 * installation as a composite over three sinks (the plain base dispatcher, the analytics service sink and
 * the data manager's sink). Both process modes install it early with their own state container.
 */
import { Logger } from "../core/logging";
import { type Container, provider } from "../core/state";
import { installationIdProvider } from "../platform/providers";
import type { AnalyticsEventLogger, EventValue } from "./eventLoggers";
import { analyticsEventLoggerProvider } from "./loggerProviders";

export interface AnalyticsEvent {
  readonly name: string;
  readonly parameters?: Readonly<Record<string, EventValue>>;
}

interface AnalyticsSink {
  dispatch(event: AnalyticsEvent): Promise<void> | void;
}

/** The dispatcher before anything else is installed: it only notes the event. */
class BaseAnalyticsDispatcher implements AnalyticsSink {
  private readonly log = Logger.get("AnalyticsDispatcher");
  dispatch(event: AnalyticsEvent): void {
    this.log.finest(`event ${event.name}`);
  }
}

/** Hands each event to its sinks in order; one sink's failure is logged and does not keep it from the next. */
export class CompositeAnalyticsDispatcher implements AnalyticsSink {
  private readonly log = Logger.get("AnalyticsDispatcher");
  constructor(readonly sinks: readonly AnalyticsSink[]) {}
  async dispatch(event: AnalyticsEvent): Promise<void> {
    for (const sink of this.sinks) {
      try {
        await sink.dispatch(event);
      } catch (error) {
        this.log.warning(`failed to dispatch ${event.name}`, error);
      }
    }
  }
}

/** Sends events to the analytics service with the installation id, which it awaits only when it sends. */
class FirebaseAnalyticsSink implements AnalyticsSink {
  private readonly log = Logger.get("FirebaseAnalytics");
  constructor(
    readonly installationId: () => Promise<string>,
    private readonly logger?: Pick<AnalyticsEventLogger, "logEvent">,
  ) {}
  async dispatch(event: AnalyticsEvent): Promise<void> {
    const parameters = new Map<string, string | number>([["lu_iid", await this.installationId()]]);
    for (const [name, value] of Object.entries(event.parameters ?? {})) {
      if (value === null || value === undefined) continue;
      if (value instanceof Date) parameters.set(name, value.toISOString());
      else if (typeof value === "object") {
        parameters.set("reference", value.usfm);
        parameters.set("version_id", value.versionId);
      } else parameters.set(name, typeof value === "boolean" ? String(value) : value);
    }
    this.log.fine(`event ${event.name}`);
    await this.logger?.logEvent(parameters, event.name);
  }
}

/** The data manager's sink until the data manager stores events itself: it keeps the last ones. */
class DataManagerSink implements AnalyticsSink {
  private readonly log = Logger.get("DataMan");
  readonly events: AnalyticsEvent[] = [];
  dispatch(event: AnalyticsEvent): void {
    this.events.push(event);
    if (this.events.length > 100) this.events.shift();
    this.log.finest(`log event: ${JSON.stringify({ name: event.name, parameters: event.parameters ?? {} })}`);
  }
}

export const dataManagerSinkProvider = provider<AnalyticsSink>(() => new DataManagerSink(), {
  name: "dataManagerSinkProvider",
});

/** The process-wide slot; events sent before the installation reach only the base dispatcher. */
export const analyticsDispatcher: {
  instance: AnalyticsSink;
  dispatch(event: AnalyticsEvent): Promise<void>;
} = {
  instance: new BaseAnalyticsDispatcher(),
  async dispatch(event) {
    await this.instance.dispatch(event);
  },
};

/** Installs the composite for `container`; the last installation wins. */
export function installAnalyticsDispatcher(container: Container): void {
  const analytics = new FirebaseAnalyticsSink(
    () => container.read(installationIdProvider.future),
    container.read(analyticsEventLoggerProvider),
  );
  const dataManager = container.read(dataManagerSinkProvider);
  analyticsDispatcher.instance = new CompositeAnalyticsDispatcher([
    new BaseAnalyticsDispatcher(),
    analytics,
    dataManager,
  ]);
}
