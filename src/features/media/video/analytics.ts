/**
 * What the video screens report: taps of tracked elements, content views and completed interactions.
 * By default they go to the analytics event logger; each event is fired once.
 */

import { Logger } from "../../../core/logging";
import { provider } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { analyticsEventLoggerProvider } from "../../../telemetry";

const log = Logger.get("VideoAnalytics");

/**
 * Only the kind is required. Leaving a video, for example, sends kind "video", the fraction seen
 * as the value (0.75 for 45 of 60 seconds) and completed true.
 */
export interface InteractionCompletion {
  readonly kind: "video" | "share";
  readonly value?: number;
  readonly completed?: boolean;
  readonly status?: string;
  readonly link?: string;
}

export interface VideoAnalytics {
  interaction(elementId: string, value?: string, extras?: Readonly<Record<string, string>>): void;
  content(kind: "video", label: string): void;
  completeInteraction(elementId: string, completion: InteractionCompletion): void;
}

export const videoAnalyticsProvider = provider<VideoAnalytics>(
  (ref) => {
    const logger = ref.read(analyticsEventLoggerProvider);
    // Building the parameters is asynchronous, so the event is logged only once they are ready.
    // Callers get nothing to wait for; the whole chain, with a failure of either step, is handed
    // to unawaited.
    const send = (name: string, values: Record<string, string | number | boolean | undefined>) =>
      unawaited(
        logger.buildEventParameters(values).then((parameters) => logger.logEvent(parameters, name)),
        log,
        "logging the video event",
      );
    return {
      // The extras are spread last, so an extra called element_id or value replaces the argument
      // sent under that name.
      interaction: (elementId, value, extras) =>
        send("interaction", { element_id: elementId, value, ...extras }),
      content: (kind, label) => send("content", { kind, label }),
      completeInteraction: (elementId, c) =>
        send("interaction_completed", {
          element_id: elementId,
          kind: c.kind,
          value: c.value,
          completed: c.completed,
          status: c.status,
          link: c.link,
        }),
    };
  },
  { name: "videoAnalyticsProvider" },
);
