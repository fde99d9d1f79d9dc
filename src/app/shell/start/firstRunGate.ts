/**
 * The first-run steps the gate runs as the first-run state changes: sign-in, the Bible choice, the review
 * prompt.
 */
import type { ShellUser } from "../seams";
import { currentStep, type FirstRunController, type FirstRunState, firstRunStateLoaded } from "./firstRun";
import { type PromptResult, requestStoreReview, shouldPromptForReview } from "./review";

/** What the first-run listener needs of the gate that runs it. */
export interface FirstRunGate {
  readonly controller: FirstRunController;
  mounted(): boolean;
  isReady(): boolean;
  markReady(): void;
  currentUser(): Promise<ShellUser | undefined>;
  /** Each resolves when its page is closed. */
  openSignIn(): Promise<unknown>;
  openBibleSelector(): Promise<unknown>;
  promptForReview(): Promise<PromptResult | undefined>;
  requestReview?: () => Promise<void>;
}

/** Runs each time the first-run state is replaced while the gate is shown. */
export async function onFirstRunStateChanged(
  _previous: FirstRunState | undefined,
  next: FirstRunState,
  gate: FirstRunGate,
): Promise<void> {
  if (!firstRunStateLoaded(next)) return;
  if (!gate.isReady()) gate.markReady();
  const step = currentStep(next);
  if (step === "authPage") {
    if (!gate.mounted()) return;
    const user = await gate.currentUser();
    if (user) gate.controller.advanceStep();
    else if (gate.mounted()) {
      await gate.openSignIn();
      gate.controller.advanceStep();
    }
  } else if (step === "selectBible") {
    if (!gate.mounted()) return;
    await gate.openBibleSelector();
    gate.controller.advanceStep();
  }
  if (await shouldPromptForReview(gate.controller)) await runReviewPrompt(gate);
}

async function runReviewPrompt(gate: FirstRunGate): Promise<void> {
  if (!gate.mounted()) return;
  const result = await gate.promptForReview();
  if (gate.mounted() && result === "positive") await requestStoreReview(gate.controller, gate.requestReview);
}
