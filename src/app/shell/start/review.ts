/**
 * The store-review prompt at the fourth and eighth counted opens, until the user has agreed once. The
 * host is asked over the plain method channel "review".
 */
import { requestReview } from "../../../platform/hostApis/system/review";
import type { FirstRunController } from "./firstRun";

export const HAS_PROMPTED_FOR_REVIEW_KEY = "firstrun.hasPromptedForReview";
const REVIEW_PROMPT_COUNTS: readonly number[] = [4, 8];

export type PromptResult = "positive" | "negative";

export async function shouldPromptForReview(controller: FirstRunController): Promise<boolean> {
  if (!controller.mounted) return false;
  // A page loaded again within the same open has had its chance already.
  if (controller.state.counted === false) return false;
  const count = controller.state.openCount;
  if (count === undefined || !REVIEW_PROMPT_COUNTS.includes(count)) return false;
  return !(await controller.preferences.getBool(HAS_PROMPTED_FOR_REVIEW_KEY));
}

/** Failures are logged and swallowed; the preference then stays unset, so a later count asks again. */
export async function requestStoreReview(
  controller: FirstRunController,
  request: () => Promise<void> = requestReview,
): Promise<void> {
  try {
    await request();
    await controller.preferences.setBool(HAS_PROMPTED_FOR_REVIEW_KEY, true);
  } catch (error) {
    controller.logger.warning(
      "failed to prompt for review",
      error,
      error instanceof Error ? error.stack : undefined,
    );
  }
}

/** Width of the prompt dialog and the least width of its buttons, for a window width. */
export function promptDialogMetrics(windowWidth: number): {
  width: number;
  inset: number;
  buttonMinWidth: number;
} {
  const width = Math.min(0.8 * windowWidth, 400);
  return { width, inset: (windowWidth - width) / 2, buttonMinWidth: Math.min(windowWidth / 4, 150) };
}
