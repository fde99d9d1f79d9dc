/** The daily reminder of one subscription as the settings tab's reminder row sees it. */
import { Logger } from "../../../core/logging";
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import { planReminderTime, schedulePlanReminder } from "../data/planReminders";
import { plansRepositoryProvider } from "../data/plansSync";

const log = Logger.get("PlanReminder");

interface ReminderService {
  reminderOf(subscriptionId: number): Promise<Date | undefined>;
  setReminder(moment: Date | undefined, subscriptionId: number, planId: number): Promise<void>;
}

/**
 * Binds the two reminder calls to the repository's preferences, so the controller passes only ids
 * and a moment. The work manager is read when a reminder is set, not when the service is created.
 */
const reminderServiceProvider = provider<ReminderService>(
  (ref) => {
    const preferences = ref.read(plansRepositoryProvider).preferences;
    return {
      reminderOf: (subscriptionId) => planReminderTime(preferences, subscriptionId),
      setReminder: (moment, subscriptionId, planId) =>
        schedulePlanReminder(
          preferences,
          ref.read(workManagerServiceProvider),
          moment,
          subscriptionId,
          planId,
        ),
    };
  },
  { name: "reminderServiceProvider", lifetime: "device" },
);

interface ReminderKey {
  readonly planId: number;
  readonly subscriptionId: number;
}

/** Given by the settings tab for its reminder row. */
export const reminderKeyProvider = provider<ReminderKey>(
  () => {
    // There is no sensible default key, so reading the provider outside the scope that overrides
    // it fails at once.
    throw new Error("reminderKeyProvider is given by the plan settings tab");
  },
  { name: "reminderKeyProvider" },
);

/** The reminder moment, or none when the reminder is off. */
type ReminderState = Date | undefined;

/**
 * Holds the reminder moment of the subscription named by the scoped key. The stored value is read
 * in build, and later changes go through set, which enable and disable also use.
 */
class ReminderController extends Notifier<ReminderState> {
  private service!: ReminderService;
  private key!: ReminderKey;

  build(ref: Ref): ReminderState {
    this.service = ref.read(reminderServiceProvider);
    this.key = ref.read(reminderKeyProvider);
    // The read may finish after the provider is disposed; this flag keeps such a late answer from
    // touching the state.
    let alive = true;
    ref.onDispose(() => {
      alive = false;
    });
    this.service
      .reminderOf(this.key.subscriptionId)
      .then((moment) => {
        // A missing moment needs no assignment, since build already returned the off state.
        if (alive && moment) this.state = moment;
      })
      .catch((error) => log.warning("could not read the reminder", error));
    // The reminder counts as off until the stored moment arrives, because build cannot wait for
    // the read.
    return undefined;
  }

  /** Stores the moment (none turns the reminder off); the row shows it before the service is done. */
  set(moment: Date | undefined): Promise<void> {
    // The state changes first, so watchers do not wait for the scheduling. A scheduling error is
    // logged and the returned promise still resolves, which lets callers ignore it.
    this.state = moment;
    return this.service
      .setReminder(moment, this.key.subscriptionId, this.key.planId)
      .catch((error) => log.warning("could not schedule the reminder", error));
  }

  /**
   * Switching on takes the present moment as the reminder time; the picker in the row can change
   * it afterwards.
   */
  enable(now: Date = new Date()): void {
    void this.set(now);
  }

  disable(): void {
    void this.set(undefined);
  }
}

/**
 * The key provider is listed as a dependency because build reads it, and it has a value only where
 * a scope overrides it.
 */
export const reminderControllerProvider = notifierProvider(() => new ReminderController(), {
  name: "reminderControllerProvider",
  dependencies: [reminderKeyProvider],
});
