/** What the user has written of a support request so far, until it is sent or discarded. */
import { Notifier, notifierProvider } from "../../../core/state";

export interface SupportRequestForm {
  readonly subject: string;
  readonly message: string;
}

const EMPTY: SupportRequestForm = { subject: "", message: "" };

class SupportRequestFormController extends Notifier<SupportRequestForm> {
  build(): SupportRequestForm {
    return EMPTY;
  }
  update(change: Partial<SupportRequestForm>): void {
    this.state = { ...this.state, ...change };
  }
  reset(): void {
    this.state = EMPTY;
  }
}

export const supportRequestFormProvider = notifierProvider(() => new SupportRequestFormController(), {
  name: "supportRequestFormProvider",
});
