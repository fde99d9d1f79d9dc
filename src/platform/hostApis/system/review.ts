/** The plain method channel on which the app asks the host to show the store's review sheet. */
import { ensureBinding } from "../../../core/binding";
import type { BinaryMessenger } from "../../../core/messenger";
import { MethodChannel } from "../../services/methodChannel";

export const REVIEW_CHANNEL = "review";
export const REVIEW_METHOD = "requestReview";

/** Asks the host for the in-app review; any reply value is ignored. */
export class ReviewRequester {
  private readonly channel: MethodChannel;
  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(REVIEW_CHANNEL, messenger);
  }
  async request(): Promise<void> {
    await this.channel.invokeMethod(REVIEW_METHOD);
  }
}

let requester: ReviewRequester | undefined;

/** The store's in-app review, over the host binding's messenger. */
export function requestReview(): Promise<void> {
  requester ??= new ReviewRequester(ensureBinding().messenger);
  return requester.request();
}
