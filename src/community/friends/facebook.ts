import { Notifier, notifierProvider } from "../../core/state";

export interface FacebookState {
  readonly connected: boolean;
}

/** Whether the user's Facebook account is connected for finding friends; not at first. */
export class FacebookController extends Notifier<FacebookState> {
  build(): FacebookState {
    return { connected: false };
  }
  setConnected(connected: boolean): void {
    this.state = { connected };
  }
}

export const facebookControllerProvider = notifierProvider(() => new FacebookController(), {
  name: "facebookControllerProvider",
});
