/** The store review request, the root close action and the opening of the image editor. */
import type { BinaryMessenger } from "../../../core/messenger";
import { REVIEW_CHANNEL } from "../../../platform/hostApis/review";
import { editImageLocation, homeLocation } from "../../../routing/locations";
import { ReviewRequester } from "../review";

export { REVIEW_CHANNEL };

/** Asks the store for its review prompt over the "review" channel; completes when the host answers. */
export function requestReview(messenger: BinaryMessenger): Promise<void> {
  return new ReviewRequester(messenger).request();
}

/** What closing needs: the router's history and the navigator's own routes (sheets, dialogs). */
export interface CloseTargets {
  canGoBack(): boolean;
  goBack(): void;
  /** Closes the navigator's top route; false when there was nothing to close. */
  maybePop(): boolean | Promise<boolean>;
  go(location: string): void;
}

/** The close action of the app's root: back when possible, else the top route, else home. */
export async function rootClose(targets: CloseTargets): Promise<void> {
  if (targets.canGoBack()) {
    targets.goBack();
    return;
  }
  if (!(await targets.maybePop())) targets.go(homeLocation());
}

export const IMAGE_EDITOR_PATH = editImageLocation();

/** The route arguments of the image editor. */
export interface ImageEditorArguments<I = unknown, A = unknown, B = unknown> {
  readonly image: I;
  readonly first?: A;
  readonly second?: B;
}

/** Replaces the current screen by the image editor. */
export function openImageEditor<I, A, B>(
  navigator: { pop(): unknown; pushLocation(location: string, extra?: unknown): unknown },
  image: I,
  first?: A,
  second?: B,
): void {
  navigator.pop();
  const args: ImageEditorArguments<I, A, B> = { image, first, second };
  void navigator.pushLocation(IMAGE_EDITOR_PATH, args);
}
