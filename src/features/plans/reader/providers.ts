import { family, notifierProvider } from "../../../core/state";
import { planDayControllerProvider } from "../data/plansProviders";
import { PlanReaderController, planReaderMarkerProvider } from "./PlanReaderController";
import type { PlanReaderKey } from "./readerState";

// One state per scope that gives its own plan day controller; let go with its last watcher, so a closed
// reader no longer follows the audio.
export const planReaderProvider = family(
  (key: PlanReaderKey) => notifierProvider(() => new PlanReaderController(key)),
  {
    name: "planReaderProvider",
    lifetime: "device",
    keep: 0,
    dependencies: [planDayControllerProvider, planReaderMarkerProvider],
  },
);
