/*
 * Holds the entry the subscription page shows and keeps the last good one. The family makes one
 * controller per plan, subscription and language; its build picks a source provider, listens to
 * it, and starts from whatever that source already has. Loading, failed and empty answers never
 * replace the state.
 */
import { type AsyncValue, family, Notifier, notifierProvider, type Ref } from "../../../../core/state";
import { planSubscriptionEntryProvider, subscriptionEntryProvider } from "../../data/plansProviders";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";

interface SubscriptionPageKey {
  readonly planId: number;
  readonly subscriptionId: number | undefined;
  /** The app's language: a change makes a new member and so a new stream. */
  readonly appLanguage: string;
}

interface SubscriptionPageEntry {
  readonly entry: SubscriptionEntry | undefined;
  readonly subscribed: boolean;
}

class SubscriptionPageEntryController extends Notifier<SubscriptionPageEntry> {
  constructor(private readonly key: SubscriptionPageKey) {
    super();
  }

  build(ref: Ref): SubscriptionPageEntry {
    // Only undefined falls back to looking the subscription up by its plan; an id of 0 would still
    // be looked up as an id.
    const source =
      this.key.subscriptionId !== undefined
        ? subscriptionEntryProvider(this.key.subscriptionId)
        : planSubscriptionEntryProvider(this.key.planId);
    // Gives undefined for anything but data with an entry in it. A subscription that is missing or
    // has id 0 counts as not subscribed.
    const take = (value: AsyncValue<SubscriptionEntry | undefined>): SubscriptionPageEntry | undefined =>
      value.status === "data" && value.value
        ? { entry: value.value, subscribed: !!value.value.record.subscription?.id }
        : undefined;
    // A stream answer of none keeps what the page shows.
    ref.listen(source, (_previous, next) => {
      const state = take(next);
      if (state) this.state = state;
    });
    // With nothing to show yet, the entry is undefined, which keeps the page on its progress
    // indicator.
    return take(ref.read(source)) ?? { entry: undefined, subscribed: true };
  }
}

export const subscriptionPageEntryProvider = family(
  (key: SubscriptionPageKey) =>
    notifierProvider(() => new SubscriptionPageEntryController(key), {
      name: `subscriptionPageEntryProvider(${key.planId}/${key.subscriptionId}/${key.appLanguage})`,
    }),
  {
    name: "subscriptionPageEntryProvider",
    // Members are told apart by this text, not by object identity: plan 9 with subscription 4 in
    // "en" is "9/4/en", and without a subscription "9//en".
    key: (key) => `${key.planId}/${key.subscriptionId ?? ""}/${key.appLanguage}`,
  },
);
