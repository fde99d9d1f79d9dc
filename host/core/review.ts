/**
 * The host's end of the plain method channel "review": a device without a store records the request and
 * answers as if the store had shown its review sheet.
 */

import { REVIEW_CHANNEL, REVIEW_METHOD } from "../../src/platform/hostApis/system/review";
import { PlatformException } from "../../src/platform/platformException";
import { methodCallHandler } from "../../src/platform/services/methodChannel";
import type { HostApiRegistry } from "./registry";

export interface ReviewRecord {
  /** Times of the review requests, in milliseconds since the epoch. */
  readonly requests: number[];
  /** When set, the next requests fail with this code (tests of the app's failure handling). */
  failWith: string | undefined;
}

export function registerReviewChannel(registry: HostApiRegistry, now: () => number = Date.now): ReviewRecord {
  const record: ReviewRecord = { requests: [], failWith: undefined };
  registry.messenger.setHandler(
    REVIEW_CHANNEL,
    methodCallHandler(({ method }) => {
      if (method !== REVIEW_METHOD) throw new PlatformException("unimplemented", `review.${method}`);
      if (record.failWith) throw new PlatformException(record.failWith, "The store refused the review");
      record.requests.push(now());
      return null;
    }),
  );
  return record;
}
