/**
 * The notifications service's client: the inbox, kept as the one record of "appnotifications", the
 * seen mark, and the user's push and e-mail switches.
 */
import { create, toJson } from "@bufbuild/protobuf";
import { Logger } from "../../core/logging";
import { provider } from "../../core/state";
import { binaryMessageDecoder, jsonValueSerializer } from "../../models/decoders";
import {
  type Requests_PostSettings,
  Requests_PostSettingsSchema,
  type Responses_Settings,
  Responses_SettingsSchema,
} from "../../models/gen/notification_settings_pb";
import { type NotificationsData, NotificationsDataSchema } from "../../models/gen/notifications_data_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { notificationsApiClientProvider } from "../../network/services";
import type { SqliteDataStore } from "../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../storage/database/providers";
import { putInTransaction } from "../../storage/database/watch";
import { fetchNotificationsData } from "./dataSources";
import { NOTIFICATIONS_RECORD_KEY, notificationsTable } from "./newCount";

const log = Logger.get("NotificationsRepository");

const OCTETS = "application/octet-stream";

export class NotificationsRepository {
  /** Seen marks begun, and those not ended yet: a fetch they overlap counts what they cleared. */
  #marksBegun = 0;
  #marksRunning = 0;
  /** Fetches whose write has not read the marks yet. */
  #undecidedFetches = 0;

  constructor(
    readonly client: ApiClient,
    readonly store: SqliteDataStore,
  ) {
    store.registerSchemas([notificationsTable]);
  }

  /** The credential of the signed-in user, asked before every call; none signed out. */
  #signedIn() {
    return this.client.tokenManager.obtainAuthToken(this.client.requestManager);
  }

  /**
   * The inbox, stored as the table's record; signed out the stored record is emptied. A failed
   * request answers an empty inbox and leaves the stored one as it was.
   */
  async fetchNotifications(): Promise<NotificationsData> {
    const marks = this.#marksBegun;
    const marking = this.#marksRunning > 0;
    const marked = () => marking || this.#marksBegun !== marks;
    if (!(await this.#signedIn())) {
      const empty = create(NotificationsDataSchema);
      await putInTransaction(empty, notificationsTable, this.store);
      return empty;
    }
    let undecided = true;
    const decide = () => {
      if (undecided) this.#undecidedFetches -= 1;
      undecided = false;
    };
    this.#undecidedFetches += 1;
    try {
      let data: NotificationsData;
      try {
        data = (await fetchNotificationsData(this.client)) ?? create(NotificationsDataSchema);
      } catch (error) {
        log.warning("Error fetching notifications", error);
        decide();
        // A seen mark that left its count to this fetch still has it written.
        if (marked()) await this.#clearStoredCount();
        return create(NotificationsDataSchema);
      }
      // The service may have answered before it heard of a seen mark sent meanwhile: its count is of
      // items the open inbox shows, so the mark's 0 stands.
      return await this.store.runInTransaction(notificationsTable, async (table) => {
        const seen = marked();
        decide();
        const written = seen ? { ...data, newCount: 0 } : data;
        await table.put(written);
        return written;
      });
    } finally {
      decide();
    }
  }

  /** The stored record's count set to 0, read and written in one transaction. */
  async #clearStoredCount(): Promise<void> {
    // An inbox fetched meanwhile is not overwritten by the record read before it came.
    await this.store.runInTransaction(notificationsTable, async (table) => {
      const stored = await table.get(NOTIFICATIONS_RECORD_KEY);
      if (stored) await table.put({ ...stored, newCount: 0 });
    });
  }

  /** Tells the service the inbox was seen; the stored count goes to 0 whether or not it heard. */
  async markNotificationsSeen(): Promise<void> {
    this.#marksBegun += 1;
    this.#marksRunning += 1;
    try {
      if (!(await this.#signedIn())) return;
      try {
        await sendApiRequest(this.client, "/update.proto", { method: "post" });
      } catch (error) {
        log.warning("Error updating notifications seen", error);
      }
      // A fetch yet to write reads this mark and writes the count of 0 with its inbox: a transaction of
      // the mark's own beside it would only wait for the table.
      if (this.#undecidedFetches > 0) return;
      await this.#clearStoredCount();
    } finally {
      this.#marksRunning -= 1;
    }
  }

  /** The user's settings; empty signed out, without a body, on a failure or a body that does not decode. */
  async fetchSettings(): Promise<Responses_Settings> {
    if (!(await this.#signedIn())) return create(Responses_SettingsSchema);
    try {
      return (
        (await sendApiRequest(this.client, "/settings.proto", {
          accept: OCTETS,
          contentType: OCTETS,
          decoder: binaryMessageDecoder(Responses_SettingsSchema),
        })) ?? create(Responses_SettingsSchema)
      );
    } catch (error) {
      log.warning("Error fetching notification settings", error);
      return create(Responses_SettingsSchema);
    }
  }

  /** Sends the switches; nothing signed out. Failures reach the caller. */
  async updateSettings(settings: Requests_PostSettings): Promise<void> {
    if (!(await this.#signedIn())) return;
    await sendApiRequest(this.client, "/update_settings.json", {
      method: "post",
      // The service reads the messages' own field names ("notification_settings", "pwf_accepts").
      body: toJson(Requests_PostSettingsSchema, settings, { useProtoFieldName: true }),
      bodySerializer: jsonValueSerializer,
    });
  }
}

export const notificationsRepositoryProvider = provider(
  (ref) =>
    new NotificationsRepository(ref.read(notificationsApiClientProvider), ref.read(sqliteDataStoreProvider)),
  { name: "notificationsRepositoryProvider" },
);
