import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { usersApiClientProvider } from "../../../network/services";
import { facebookHostApiProvider } from "../../auth";
import { connectFacebook, FacebookRepository } from "./facebookConnection";

interface FacebookState {
  readonly connected: boolean;
}

export const facebookRepositoryProvider = provider<FacebookRepository>(
  (ref) => new FacebookRepository(ref.read(facebookHostApiProvider), ref.read(usersApiClientProvider)),
  { name: "facebookRepositoryProvider", lifetime: "device" },
);

/**
 * Whether the signed-in account's Facebook is connected for finding friends; it connects when created,
 * and a new account starts unconnected.
 */
class FacebookController extends Notifier<FacebookState> {
  private alive = true;

  build(ref: Ref): FacebookState {
    ref.onDispose(() => {
      this.alive = false;
    });
    // After the first state is in place, so that a quick answer has a state to replace.
    queueMicrotask(() => {
      let repository: FacebookRepository;
      try {
        repository = ref.read(facebookRepositoryProvider);
      } catch {
        return;
      }
      void connectFacebook(
        repository,
        () => this.setConnected(true),
        () => this.alive,
      );
    });
    return { connected: false };
  }
  setConnected(connected: boolean): void {
    this.state = { connected };
  }
}

export const facebookControllerProvider = notifierProvider(() => new FacebookController(), {
  name: "facebookControllerProvider",
  lifetime: "account",
});
