/** Whether the Today image card offers "send me this daily": only to a user without a daily text time. */
import { Logger } from "../../../core/logging";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { votdNotificationDepsProvider } from "../notifications/providers";
import { enableDailyVotdNotifications, localVotdTextSubscription } from "../notifications/times";

const log = Logger.get("VotdDailyPromptController");

class VotdDailyPromptController extends Notifier<{ readonly visible: boolean }> {
  #alive = true;

  build(ref: Ref): { readonly visible: boolean } {
    ref.onDispose(() => {
      this.#alive = false;
    });
    const deps = ref.read(votdNotificationDepsProvider);
    localVotdTextSubscription(deps.preferences, deps.versionId()).then(
      (subscription) => {
        if (this.#alive) this.state = { visible: subscription.time === "" };
      },
      (error) => log.warning("could not read the daily text time", error),
    );
    return { visible: true };
  }

  /** Hides the prompt and turns both daily notifications on at the present time of day; once only. */
  async enableDaily(): Promise<void> {
    await enableDailyVotdNotifications(this.ref.read(votdNotificationDepsProvider), {
      shown: this.state.visible,
      hide: () => {
        this.state = { visible: false };
      },
    });
  }
}

export const votdDailyPromptProvider = notifierProvider(() => new VotdDailyPromptController(), {
  name: "votdDailyPromptProvider",
});
