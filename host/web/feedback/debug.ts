/**
 * The feedback report's debug hook (`window.__lumoraFeedback`), loaded with the page's other debug hooks.
 * It sends a report from the app's own root scope, as the feedback form will, so tests can follow one
 * to the stand-in before the form exists.
 */
import type { Container } from "../../../src/core/state";
import { feedbackRepositoryProvider } from "../../../src/features/settings";

export interface FeedbackProbe {
  /** Writes the report and queues its upload; gives its id. */
  send(input: { name: string; email: string; comments: string; category?: string }): Promise<string>;
}

export function installFeedbackProbe(scope: Container): FeedbackProbe {
  const probe: FeedbackProbe = {
    send: (input) => scope.read(feedbackRepositoryProvider).prepareFeedbackPackage(input),
  };
  (window as { __lumoraFeedback?: FeedbackProbe }).__lumoraFeedback = probe;
  return probe;
}
