/** The browser has no store: the page keeps the review requests for whoever looks (`window.__lumoraReview`). */

import type { HostApiRegistry } from "../../core/registry";
import { type ReviewRecord, registerReviewChannel } from "../../core/review";

export function registerWebReview(registry: HostApiRegistry): ReviewRecord {
  const record = registerReviewChannel(registry);
  (globalThis as { __lumoraReview?: ReviewRecord }).__lumoraReview = record;
  return record;
}
