/**
 * The verse-of-the-day settings screen's record: the account's e-mail subscriptions from the service,
 * the push ones from this device's notification times, and every change sent where it belongs.
 */
import { Logger } from "../../../core/logging";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { appErrorFrom } from "../../../design/snack/appError";
import { errorPresenterProvider, type SnackMessageDisplayManager } from "../../../design/snack/snackMessages";
import { momentAtTimeOfDay, type TimeOfDay } from "../../../l10n/timeOfDay";
import type { ApiClient } from "../../../network/apiClient";
import { notificationsApiClientProvider } from "../../../network/services";
import {
  type AnalyticsEventLogger,
  analyticsEventLoggerProvider,
  type ConversionEventLogger,
  conversionEventLoggerProvider,
} from "../../../telemetry";
import { votdNotificationSettings } from "./current";
import { votdNotificationDepsProvider } from "./providers";
import { type VotdChannel, type VotdNotificationKind, type VotdSubscriptions, votdFieldOf } from "./records";
import {
  applyVotdNotificationTimes,
  getVotdSubscription,
  updateVotdSubscription,
  type VotdNotificationDeps,
} from "./times";

const log = Logger.get("VotdNotificationSettingsController");

/**
 * The service's time form, "H:mm:ss": the hour unpadded, the seconds of the moment of the change, in
 * ASCII digits whatever the user's language, as the service reads them.
 */
function serviceTimeText(moment: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${moment.getHours()}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
}

export class VotdNotificationSettingsController extends Notifier<VotdSubscriptions> {
  #client!: ApiClient;
  #deps!: VotdNotificationDeps;
  #analytics!: Pick<AnalyticsEventLogger, "buildEventParameters" | "logEvent">;
  #conversions!: Pick<ConversionEventLogger, "logConversion">;
  #errors: Pick<SnackMessageDisplayManager, "showError"> | undefined;
  #alive = true;
  /** Fields the user changed: what loads later does not undo them. */
  readonly #changed = new Set<keyof VotdSubscriptions>();

  build(ref: Ref): VotdSubscriptions {
    this.#client = ref.read(notificationsApiClientProvider);
    this.#deps = ref.read(votdNotificationDepsProvider);
    this.#analytics = ref.read(analyticsEventLoggerProvider);
    this.#conversions = ref.read(conversionEventLoggerProvider);
    this.#errors = ref.read(errorPresenterProvider);
    this.#alive = true;
    ref.onDispose(() => {
      this.#alive = false;
    });
    const merge = (loaded: VotdSubscriptions) => {
      if (!this.#alive) return;
      const kept = Object.entries(loaded).filter(
        ([field]) => !this.#changed.has(field as keyof VotdSubscriptions),
      );
      this.state = { ...this.state, ...Object.fromEntries(kept) };
    };
    void votdNotificationSettings(ref)
      .then(merge)
      .catch((error) => log.warning("the notification times could not be read", error));
    void getVotdSubscription(this.#client)
      .then((remote) => merge({ email: remote.email ?? {}, image_email: remote.image_email ?? {} }))
      .catch((error) => log.warning("the subscriptions could not be fetched", error));
    return {};
  }

  /**
   * Switches a subscription on at the moment's time of day, or off without one. The screen shows the
   * change at once; the work behind it (the device's task, the service's e-mail) is not waited for by it.
   * An e-mail subscription the service refuses goes back, its error shown; a failed device task only
   * logs, as the preference holds the choice.
   */
  setVotdSubscription(
    kind: VotdNotificationKind,
    channel: VotdChannel,
    moment: Date | undefined,
  ): Promise<void> {
    const field = votdFieldOf(kind, channel);
    const before = this.state[field];
    const timeText = moment ? serviceTimeText(moment) : "";
    const entry = { time: timeText };
    const next: VotdSubscriptions = { ...this.state, [field]: entry };
    this.#changed.add(field);
    this.state = next;
    let work: Promise<void>;
    try {
      work =
        channel === "push"
          ? applyVotdNotificationTimes(this.#deps, {
              ...(kind === "verse_of_the_day" ? { text: true } : { image: true }),
              ...(moment ? { time: moment } : {}),
            })
          : updateVotdSubscription(this.#client, {
              ...(next.email ? { email: next.email } : {}),
              ...(next.image_email ? { image_email: next.image_email } : {}),
            });
      void this.#logSubscription(kind, channel, timeText);
    } catch (error) {
      this.#showError(error);
      return Promise.resolve();
    }
    return work.catch((error) => {
      log.warning(`the ${kind} ${channel} subscription could not be changed`, error);
      if (channel !== "email" || !this.#alive) return;
      // Put back only what this change set: a later change of the same entry stands.
      if (this.state[field] === entry) this.state = { ...this.state, [field]: before ?? {} };
      this.#showError(error);
    });
  }

  #showError(error: unknown): void {
    if (this.#alive) this.#errors?.showError(appErrorFrom(error));
  }

  async #logSubscription(kind: VotdNotificationKind, channel: VotdChannel, timeText: string): Promise<void> {
    try {
      const parameters = await this.#analytics.buildEventParameters({
        subscribe_dt: new Date(this.#deps.now()),
        subscribe_flag: timeText !== "",
        send_time: timeText,
        subscription_type: kind === "verse_of_the_day" ? "text" : "image",
        channel,
      });
      await this.#analytics.logEvent(parameters, "UserSubscriptions");
      if (timeText !== "") await this.#conversions.logConversion("user_subscription", 0.4);
    } catch (error) {
      log.warning("the subscription could not be logged", error);
    }
  }

  /** A time picked on the screen: today at that hour and minute. */
  setVotdSubscriptionTime(kind: VotdNotificationKind, channel: VotdChannel, time: TimeOfDay): Promise<void> {
    return this.setVotdSubscription(kind, channel, momentAtTimeOfDay(time, new Date(this.#deps.now())));
  }
}

export const votdNotificationSettingsControllerProvider = notifierProvider(
  () => new VotdNotificationSettingsController(),
  { name: "votdNotificationSettingsControllerProvider" },
);
