/**
 * The find page's data: each language's discover record kept in "plans_discover" so that the page opens
 * at once (also offline) and refreshed from the service whenever it is watched, and the notifier that
 * follows the plans language the user picks.
 */

import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { canonicalLanguageTag } from "../../../l10n/locale";
import { DiscoverRecordSchema, type PlanDiscover } from "../../../models/gen/lumora/plans/collections_pb";
import type { PlansConfiguration } from "../../../models/gen/lumora/plans/plans_pb";
import { putInTransaction, valueQuery, watchMapped } from "../../../storage/database";
import { languageResultChannel } from "../../languages";
import { plansLanguageTag } from "./planPages";
import { fetchPlanDiscover, fetchPlansConfiguration } from "./plansApi";
import type { PlansRepository } from "./plansRepository";
import { plansRepositoryProvider } from "./plansSync";
import { plansDiscoverTable } from "./plansTables";

const log = Logger.get("PlansRepository");

export const PLAN_LANGUAGES_RESULT_ID = "plan-languages";

/** The language the discover page asks in: the plans language, deprecated codes replaced. */
export async function discoverLanguageTag(repository: PlansRepository): Promise<string> {
  return canonicalLanguageTag(await plansLanguageTag(repository.languages));
}

/** Fetches the language's record and stores it; a failure is logged, never thrown. */
async function refreshPlansDiscover(repository: PlansRepository, languageTag?: string): Promise<void> {
  try {
    const tag = languageTag ?? (await discoverLanguageTag(repository));
    const discover = await fetchPlanDiscover(repository.client, tag);
    if (!discover) throw new Error("Discover not found");
    const now = BigInt(repository.now());
    await putInTransaction(
      create(DiscoverRecordSchema, { discover, languageTag: tag, lastUpdated: now, lastUsed: now }),
      plansDiscoverTable,
      repository.dataStore,
    );
  } catch (error) {
    log.warning("Failed to update discover", error);
  }
}

/** The stored discover of the tag after every change of the store (none while there is none); refreshes it. */
function watchPlansDiscover(repository: PlansRepository, languageTag: string) {
  const stored = watchMapped(
    (records: { discover?: PlanDiscover }[]) => records[0]?.discover,
    (table) => table.fetch({ index: "languageTag", query: valueQuery(languageTag) }),
    plansDiscoverTable,
    repository.dataStore,
  );
  void refreshPlansDiscover(repository, languageTag);
  return stored;
}

export interface PlansDiscoverState {
  readonly discover?: PlanDiscover | undefined;
  readonly configuration?: PlansConfiguration | undefined;
  /** The language the shown discover was asked in. */
  readonly languageTag?: string | undefined;
}

class PlansDiscoverNotifier extends Notifier<PlansDiscoverState> {
  #stop: (() => void) | undefined;
  #open = true;

  build(ref: Ref): PlansDiscoverState {
    const repository = ref.read(plansRepositoryProvider);
    let chosen = false;
    void discoverLanguageTag(repository).then(
      (tag) => {
        if (this.#open && !chosen) this.#follow(repository, tag);
      },
      (error) => log.warning("no language for the discover page", error),
    );
    fetchPlansConfiguration(repository.client).then(
      (configuration) => {
        // A configuration that lands after the page's provider is gone reaches no one.
        if (this.#open && configuration) this.state = { ...this.state, configuration };
      },
      (error) => log.warning("Failed to load the plans configuration", error),
    );
    ref.listen(languageResultChannel(PLAN_LANGUAGES_RESULT_ID), (previous, next) => {
      const tag = next?.apiLanguageTag || undefined;
      if (!tag || tag === (previous?.apiLanguageTag || undefined) || tag === this.state.languageTag) return;
      chosen = true;
      this.#follow(repository, tag);
    });
    ref.onDispose(() => {
      this.#open = false;
      this.#stop?.();
      this.#stop = undefined;
    });
    return {};
  }

  #follow(repository: PlansRepository, tag: string): void {
    this.#stop?.();
    this.#stop = watchPlansDiscover(repository, tag).subscribe({
      next: (discover) => {
        if (!this.#open) return;
        // The old language's sections stay until the new language's record is there.
        if (!discover && this.state.discover) return;
        this.state = { ...this.state, discover, languageTag: tag };
      },
      error: (error) => log.warning("the discover store failed", error),
    });
  }
}

export const plansDiscoverProvider = notifierProvider(() => new PlansDiscoverNotifier(), {
  name: "plansDiscoverProvider",
});
