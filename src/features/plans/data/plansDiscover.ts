/**
 * The find page's data: each language's discover record kept in "plans_discover" so that the page opens
 * at once (also offline) and refreshed from the service whenever it is watched, and the notifier that
 * follows the plans language the user picks.
 */

import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { canonicalLanguageTag } from "../../../l10n/locale";
import {
  type DiscoverRecord,
  DiscoverRecordSchema,
  type PlanDiscover,
} from "../../../models/gen/lumora/plans/collections_pb";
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

/** Fetches the language's record, hands it to `onFetched` and stores it; a failure is logged, never thrown. */
async function refreshPlansDiscover(
  repository: PlansRepository,
  languageTag?: string,
  onFetched?: (record: DiscoverRecord) => void,
): Promise<void> {
  try {
    const tag = languageTag ?? (await discoverLanguageTag(repository));
    const discover = await fetchPlanDiscover(repository.client, tag);
    if (!discover) throw new Error("Discover not found");
    const now = BigInt(repository.now());
    const record = create(DiscoverRecordSchema, {
      discover,
      languageTag: tag,
      lastUpdated: now,
      lastUsed: now,
    });
    onFetched?.(record);
    await putInTransaction(record, plansDiscoverTable, repository.dataStore);
  } catch (error) {
    log.severe("Failed to update discover", error);
  }
}

/**
 * The tag's record: the stored one after every change of the store (none while there is none) and the
 * fresh one as soon as it has come, before it is stored: the store tells its watchers after a pause.
 */
function watchPlansDiscover(
  repository: PlansRepository,
  languageTag: string,
  observer: { next(record: DiscoverRecord | undefined): void; error(error: unknown): void },
): () => void {
  let open = true;
  const stop = watchMapped(
    (records: DiscoverRecord[]) => records[0],
    (table) => table.fetch({ index: "languageTag", query: valueQuery(languageTag) }),
    plansDiscoverTable,
    repository.dataStore,
  ).subscribe(observer);
  void refreshPlansDiscover(repository, languageTag, (record) => {
    if (open) observer.next(record);
  });
  return () => {
    open = false;
    stop();
  };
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
    // When the record shown was updated: a store read begun before the fresh record was stored must not
    // bring the older one back.
    let shown = -1n;
    this.#stop = watchPlansDiscover(repository, tag, {
      next: (record) => {
        if (!this.#open) return;
        // The old language's sections stay until the new language's record is there.
        if (!record?.discover && this.state.discover) return;
        if (record && record.lastUpdated <= shown) return;
        if (record) shown = record.lastUpdated;
        this.state = { ...this.state, discover: record?.discover, languageTag: tag };
      },
      error: (error) => log.warning("the discover store failed", error),
    });
  }
}

export const plansDiscoverProvider = notifierProvider(() => new PlansDiscoverNotifier(), {
  name: "plansDiscoverProvider",
});
