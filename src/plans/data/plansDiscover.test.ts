/*
 * Runs the discover provider against an in-memory database and a scripted service, with the
 * store's watch refreshes held back by hand. `discoverPage` wires these together and records each
 * state the provider publishes. A test first waits for the fetched sections, then releases the
 * held refreshes and checks that no further state appears. That order matters: it proves the page
 * gets the sections without help from the watch.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../host/memory";
import { createScope } from "../../core/state";
import { makeLocale } from "../../l10n/locale";
import {
  DiscoverRecordSchema,
  PlanCollectionItemSchema,
  type PlanDiscover,
  PlanDiscoverSchema,
} from "../../models/gen/lumora/plans/collections_pb";
import { PlansConfigurationSchema } from "../../models/gen/lumora/plans/plans_pb";
import { DatabaseHostApi } from "../../platform/hostApis/database";
import { SqliteDataStore } from "../../storage/database/dataStore";
import { type PlansDiscoverState, plansDiscoverProvider } from "./plansDiscover";
import type { PlansRepository } from "./plansRepository";
import { plansRepositoryProvider } from "./plansSync";
import { plansDiscoverTable } from "./plansTables";
import { plansTestServices } from "./testing";

/**
 * The ids are all the tests compare, so `sections(1, 2, 3)` sets nothing else on its three items.
 */
const sections = (...ids: number[]) =>
  create(PlanDiscoverSchema, { items: ids.map((id) => create(PlanCollectionItemSchema, { id })) });

/**
 * Resolves on a later event loop turn, so promise callbacks already queued run first.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/** The find page's provider over a store whose watch refreshes wait until the test runs them. */
async function discoverPage(stored: PlanDiscover | undefined, served: PlanDiscover) {
  // Callbacks the store wanted to schedule, kept here in order until `runStoreRefreshes` calls
  // them.
  const refreshes: (() => void)[] = [];
  const host = createMemoryHost({ install: false });
  const dataStore = new SqliteDataStore(new DatabaseHostApi(host.pair.app), {
    timer: (refresh) => void refreshes.push(refresh),
  });
  dataStore.registerSchemas([plansDiscoverTable]);
  // Written before the provider is first listened to, under the same "en" tag the repository stub
  // answers with.
  if (stored)
    await dataStore.putInTransaction(
      create(DiscoverRecordSchema, { discover: stored, languageTag: "en", lastUpdated: 1n, lastUsed: 1n }),
      plansDiscoverTable,
    );
  const services = plansTestServices(undefined);
  // Answers by the end of the path; other requests get a 404.
  services.transport.responder = (request) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith("/discover.proto")) return { body: toBinary(PlanDiscoverSchema, served) };
    if (path.endsWith("/configuration.proto"))
      return { body: toBinary(PlansConfigurationSchema, create(PlansConfigurationSchema, {})) };
    return { status: 404 };
  };
  // Holds just the members this page is given here; the cast hides the rest from the type checker,
  // so reading another one yields undefined.
  const repository = {
    client: services.readingPlans,
    dataStore,
    now: () => 5_000,
    languages: { resolveLocale: async () => makeLocale("en"), languageTagFor: () => "en" },
  } as unknown as PlansRepository;
  const scope = createScope({ overrides: [plansRepositoryProvider.overrideWithValue(repository)] });
  const states: PlansDiscoverState[] = [];
  // Firing at once puts the initial state in `states` too, so the list is complete from the start.
  scope.listen(plansDiscoverProvider, (_, next) => states.push(next), { fireImmediately: true });
  const shown = () => states.at(-1)?.discover?.items.map((item) => item.id);
  return {
    shown,
    states,
    /** Lets the page's work run until it shows `ids` (or a good while passes without it). */
    async until(ids: number[]) {
      // Comparing as JSON makes order count. The bound ends the wait, so a missing result fails
      // the caller's expectation with the ids actually shown.
      for (let i = 0; i < 20_000 && JSON.stringify(shown()) !== JSON.stringify(ids); i++) await turn();
    },
    async runStoreRefreshes() {
      // The queue is emptied before the callbacks run, so a refresh they schedule waits for the
      // next call.
      for (const refresh of refreshes.splice(0)) refresh();
      for (let i = 0; i < 200; i++) await turn();
    },
  };
}

describe("the find page's discover record", () => {
  it.each([
    { case: "nothing stored yet", stored: undefined },
    { case: "an older record stored", stored: sections(7) },
  ])(
    "shows the service's sections once fetched, before the store's watch refresh: $case",
    async ({ stored }) => {
      const page = await discoverPage(stored, sections(1, 2, 3));
      await page.until([1, 2, 3]);
      expect(page.shown()).toEqual([1, 2, 3]);

      // The store's own refresh brings the same sections: the page is not made again.
      const before = page.states.length;
      await page.runStoreRefreshes();
      expect(page.states.length).toBe(before);
      expect(page.shown()).toEqual([1, 2, 3]);
    },
  );
});
