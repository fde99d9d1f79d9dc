/*
 * Keeps a user's organizations in a local table and fills it from the service when it has no
 * record for that user. Subscribers follow the table, while a refresh started by the same
 * subscription writes to it. The refresh returns no data, so its result is passed on only through
 * the store.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { Logger } from "../core/logging";
import { provider } from "../core/state";
import { OrganizationsResponseSchema } from "../models/gen/lumora/zephr/organizations/api/model/organizations/list_pb";
import {
  type OrganizationUserRecord,
  OrganizationUserRecordSchema,
} from "../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { recordKeys } from "../models/recordKeys";
import { type ApiClient, sendApiRequest } from "../network/apiClient";
import { organizationsApiClientProvider } from "../network/services";
import type { SqliteDataStore } from "../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../storage/database/providers";
import { objectTableSchema } from "../storage/database/schema";
import { getInTransaction, putInTransaction, watch } from "../storage/database/watch";

const log = Logger.get("OrganizationsRepository");

export const myOrganizationTable = objectTableSchema<OrganizationUserRecord>(
  "my_organization",
  recordKeys.my_organization.id,
  [],
  (r) => toBinary(OrganizationUserRecordSchema, r),
  (b) => fromBinary(OrganizationUserRecordSchema, b),
);

export interface Observer<T> {
  next(value: T): void;
  error(error: unknown): void;
}

export class OrganizationsRepository {
  constructor(
    readonly store: SqliteDataStore,
    readonly api: ApiClient,
  ) {
    // Registered on construction, before any method here reads or writes the table.
    store.registerSchemas([myOrganizationTable]);
  }

  /**
   * The user's stored organizations, and a refresh from the service when none are stored. A record
   * marked deleted counts as none.
   */
  watchMyOrganization(userId: number) {
    // Nothing runs until `subscribe` is called, and each subscription starts its own watch and its
    // own refresh.
    return {
      subscribe: (observer: Observer<OrganizationUserRecord | undefined>) => {
        let closed = false;
        const stop = watch((t) => t.get(userId), myOrganizationTable, this.store).subscribe({
          next: (record) => observer.next(record && !record.deleted ? record : undefined),
          error: (error) => observer.error(error),
        });
        // Not awaited, so the stop function is returned at once. A failure goes to the observer
        // while it is subscribed; after that it is only logged, so no ended subscription is called
        // and no rejection is left unhandled.
        this.refreshMyOrganization(userId).catch((error) => {
          if (closed) log.severe("Failed to sync", error, error instanceof Error ? error.stack : undefined);
          else observer.error(error);
        });
        return () => {
          closed = true;
          stop();
        };
      },
    };
  }

  async refreshMyOrganization(userId: number): Promise<void> {
    // A record found here ends the refresh without a request, so stored data is not renewed by
    // this method.
    if (await getInTransaction(userId, myOrganizationTable, this.store)) return;
    const answer = await sendApiRequest(this.api, "/organizations", {
      query: `with_user=${encodeURIComponent(String(userId))}`,
      apiVersion: "4.0",
      decoder: { decode: (body) => fromBinary(OrganizationsResponseSchema, body) },
    });
    // Without an answer nothing is stored, so a later subscription asks again.
    if (!answer) return;
    // One record per user holds the whole list. An answer with zero organizations is stored too,
    // as a record with an empty list.
    const record = create(OrganizationUserRecordSchema, { userId, organization: [...answer.organizations] });
    await putInTransaction(record, myOrganizationTable, this.store);
  }
}

export const organizationsRepositoryProvider = provider(
  (ref) =>
    new OrganizationsRepository(ref.read(sqliteDataStoreProvider), ref.read(organizationsApiClientProvider)),
  { name: "organizationsRepositoryProvider" },
);
