/** The plan reader's controller: the shown row, moving between rows and marking them done. */
import { Notifier } from "../../core/state";
import {
  copyPlanReaderState,
  initialPlanReaderState,
  type PlanReaderKey,
  type PlanReaderState,
} from "./readerState";

// PLACEHOLDER until the plan reader is built: it holds the key and the index only.
export class PlanReaderController extends Notifier<PlanReaderState> {
  constructor(readonly key: PlanReaderKey) {
    super();
  }

  build(): PlanReaderState {
    return initialPlanReaderState(this.key);
  }

  setRowIndex(index: number, clear = false): void {
    this.state = copyPlanReaderState(this.state, clear ? { index, finishRequests: 0 } : { index });
  }

  resetPlanReader(): void {
    this.state = copyPlanReaderState(this.state, { index: 0, finishRequests: 0 });
  }
}
