/*
 * Gives each reader key its own controller provider and passes that key to the controller's
 * constructor.
 */
import { family, notifierProvider } from "../../core/state";
import { PlanReaderController } from "./PlanReaderController";
import type { PlanReaderKey } from "./readerState";

export const planReaderProvider = family(
  (key: PlanReaderKey) => notifierProvider(() => new PlanReaderController(key)),
  { name: "planReaderProvider" },
);
