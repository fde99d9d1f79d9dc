/** Whether a plan is saved for later, and the save button's change of it. */
import { family, Notifier, notifierProvider, type Ref } from "../../../../core/state";
import { addPlanToQueue, removePlanFromQueue } from "../../data/plansApi";
import { savedPlanIdsProvider } from "../../data/plansProviders";
import type { PlansRepository } from "../../data/plansRepository";
import { plansRepositoryProvider } from "../../data/plansSync";

interface SavedForLaterState {
  readonly planId: number;
  readonly saved: boolean;
}

/** True when the plan is in the saved list; a list not yet loaded counts as empty. */
const isPlanSaved = (ref: Ref, planId: number) => {
  const ids = ref.watch(savedPlanIdsProvider);
  return ids.status === "data" && ids.value.includes(planId);
};

class SavedForLaterController extends Notifier<SavedForLaterState> {
  constructor(private readonly planId: number) {
    super();
  }

  build(ref: Ref): SavedForLaterState {
    ref.listen(savedPlanIdsProvider, (_previous, next) => {
      if (next.status === "data")
        this.state = { planId: this.planId, saved: next.value.includes(this.planId) };
    });
    return { planId: this.planId, saved: isPlanSaved(ref, this.planId) };
  }

  /** Saves or unsaves; a failure sets the flag back. Answers false for a guest, who must sign in first. */
  async toggle(): Promise<boolean> {
    const repository = this.ref.read(plansRepositoryProvider);
    if (!(await repository.currentUser())) return false;
    const wasSaved = this.state.saved;
    try {
      if (wasSaved) await removeSavedPlan(repository, this.planId);
      else await addPlanToQueue(repository.client, this.planId);
      this.state = { planId: this.planId, saved: !wasSaved };
      this.ref.invalidate(savedPlanIdsProvider);
    } catch {
      this.state = { planId: this.planId, saved: wasSaved };
    }
    return true;
  }
}

export const savedForLaterController = family(
  (planId: number) => notifierProvider(() => new SavedForLaterController(planId)),
  { name: "savedForLaterController" },
);

async function removeSavedPlan(repository: PlansRepository, planId: number): Promise<void> {
  await removePlanFromQueue(repository.client, planId);
}

/** The start's conversion event, for the start flow. */
export function startReadingPlanConversion(repository: PlansRepository, planId: number): Promise<void> {
  return repository.analytics.logConversion("start_reading_plan", 0.4, String(planId));
}

export async function savePlanForLater(repository: PlansRepository, planId: number): Promise<void> {
  await addPlanToQueue(repository.client, planId);
}
