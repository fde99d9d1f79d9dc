/** Conversion events: handed to the analytics client, then told to the app-wide analytics event stream. */
import { provider } from "../core/state";
import { Broadcast } from "../platform/services/broadcast";
import type { EventValue } from "./eventLoggers";
import { analyticsEventLoggerProvider } from "./loggerProviders";

/** The names conversion events are sent under, by what they count. */
export const ConversionEventKind = {
  impression: ["page_view", "lu_impression"],
  completion: ["share", "copy", "search", "login", "sign_up", "video", "lu_completion"],
} as const;

export type AnalyticsParameters = Readonly<Record<string, EventValue>>;

export interface AnalyticsEvent {
  readonly name: string;
  readonly event: unknown;
  readonly parameters: AnalyticsParameters;
}

/** The app's analytics client: completes once the event is logged. */
export interface AnalyticsClient {
  log(name: string, event: unknown, parameters: AnalyticsParameters): Promise<void>;
}

export const analyticsClientProvider = provider<AnalyticsClient>(
  (ref) => {
    const logger = ref.read(analyticsEventLoggerProvider);
    return {
      log: async (name, _event, parameters) =>
        logger.logEvent(await logger.buildEventParameters(parameters), name),
    };
  },
  { name: "analyticsClientProvider" },
);

/** Every analytics event the app sent; the Today tab's daily refresh and the streaks listen to it. */
export const analyticsEventStreamProvider = provider(() => new Broadcast<AnalyticsEvent>(), {
  name: "analyticsEventStreamProvider",
});

/** Logged first; a client that fails keeps the event off the stream. */
export async function sendConversionEvent(
  deps: { client: AnalyticsClient; stream: Broadcast<AnalyticsEvent> },
  event: unknown,
  name: string,
  parameters: AnalyticsParameters = {},
): Promise<void> {
  await deps.client.log(name, event, parameters);
  deps.stream.add({ name, event, parameters });
}
