import { create } from "@bufbuild/protobuf";
import { Logger } from "../../core/logging";
import { provider } from "../../core/state";
import { itemsPageLoader, type PageSource } from "../../design/state/pagedList";
import type { OrganizationLocations } from "../../models/gen/lumora/zephr/organizations/api/model/organizations/locations_pb";
import type { CommonOrganizationMember } from "../../models/gen/lumora/zephr/organizations/api/model/organizations/members_pb";
import {
  type Organization,
  type OrganizationUserRecord,
  OrganizationUserRecordSchema,
  VisibilityPreference,
} from "../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import type { ApiClient } from "../../network/apiClient";
import { ApiException } from "../../network/request";
import { organizationsApiClientProvider } from "../../network/services";
import { oneOffWorkRequest } from "../../platform/hostApis/workManager";
import { addBackgroundTaskExecutor } from "../../platform/workmanager/registry";
import type { TaskExecutor } from "../../platform/workmanager/service";
import { workManagerServiceProvider } from "../../platform/workmanager/service";
import type { SqliteDataStore } from "../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../storage/database/providers";
import { getInTransaction, putInTransaction, watch } from "../../storage/database/watch";
import { usersRepositoryProvider } from "../community";
import { myOrganizationTable } from "./myOrganizationTable";
import {
  fetchChurchFriendMembers,
  fetchOrganization,
  fetchOrganizationMember,
  joinOrganization,
  leaveOrganization,
  listOrganizationLocations,
  listUserOrganizations,
} from "./organizationsClient";

export { myOrganizationTable } from "./myOrganizationTable";

const log = Logger.get("OrganizationsRepository");

/** The background task that sends the stored church choice to the service. */
const SYNC_SAVED_ORG_TASK = "sync-saved-org";

/** Schedules background work; the host's work manager in the app. */
interface OrganizationWork {
  enqueue(uniqueName: string, taskName: string, request: ReturnType<typeof oneOffWorkRequest>): Promise<void>;
}

interface Observer<T> {
  next(value: T): void;
  error(error: unknown): void;
}

const noUser = async (): Promise<number | undefined> => undefined;
const noWork: OrganizationWork = { enqueue: async () => {} };

export class OrganizationsRepository {
  constructor(
    readonly store: SqliteDataStore,
    readonly api: ApiClient,
    /** The signed-in user's id; none for a guest. */
    private readonly currentUserId: () => Promise<number | undefined> = noUser,
    private readonly work: OrganizationWork = noWork,
  ) {
    store.registerSchemas([myOrganizationTable]);
  }

  /**
   * The user's stored church record, filled from the service when none is stored. A record marked
   * deleted counts as none.
   */
  watchMyOrganization(userId: number) {
    return {
      subscribe: (observer: Observer<OrganizationUserRecord | undefined>) => {
        let closed = false;
        const stop = watch((t) => t.get(userId), myOrganizationTable, this.store).subscribe({
          next: (record) => observer.next(record && !record.deleted ? record : undefined),
          error: (error) => observer.error(error),
        });
        this.syncUserOrganization(userId).catch((error) => {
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

  /**
   * Fills the table from the service when the user has no row. The write looks again inside its
   * transaction: a row saved or removed while the request was out is the user's and stays.
   */
  async syncUserOrganization(userId: number): Promise<void> {
    if (await this.storedRecord(userId)) return;
    const organizations = await listUserOrganizations(this.api, userId);
    if (!organizations) return;
    const record = create(OrganizationUserRecordSchema, { userId, organization: organizations });
    await putIfAbsent(record, this.store);
  }

  /** The signed-in user's organizations as the service lists them; none for a guest or no answer. */
  async fetchUserOrganizations(): Promise<Organization[] | undefined> {
    const userId = await this.currentUserId();
    return userId === undefined ? undefined : listUserOrganizations(this.api, userId);
  }

  /**
   * The signed-in user's row with who may see it: the stored one when chosen, else the membership the
   * service has in the first of the user's organizations, stored. A removal not yet sent is no church,
   * and is not refreshed, which would bring the church back and make the task join instead of leave.
   */
  async loadMyOrganizationRecord(): Promise<OrganizationUserRecord | undefined> {
    const userId = await this.currentUserId();
    if (userId === undefined) return undefined;
    const stored = await this.storedRecord(userId);
    if (stored?.deleted) return undefined;
    if (stored && stored.visibilityPreference !== undefined) return stored;
    const first = (await listUserOrganizations(this.api, userId))?.[0];
    if (!first) return undefined;
    const member = await fetchOrganizationMember(this.api, first.id, userId);
    if (member) {
      const record = create(OrganizationUserRecordSchema, {
        userId,
        visibilityPreference: member.visibilityPreference,
        organization: [first],
      });
      // A choice or removal the user made meanwhile wins over the service's older word.
      await this.store.runInTransaction(myOrganizationTable, async (t) => {
        const now = await t.get(userId);
        if (now?.deleted || (now && now.visibilityPreference !== undefined)) return;
        await t.put(record);
      });
    }
    const after = await this.storedRecord(userId);
    return after && !after.deleted ? after : undefined;
  }

  /** The user's church is this one now, shown at once; the join is sent when a network is there. */
  async saveMyOrganization(organization: Organization, visibility: VisibilityPreference): Promise<void> {
    const userId = await this.currentUserId();
    if (userId === undefined) return;
    const record = create(OrganizationUserRecordSchema, {
      userId,
      visibilityPreference: visibility,
      organization: [organization],
    });
    await putInTransaction(record, myOrganizationTable, this.store);
    this.scheduleSavedOrganizationSync();
  }

  /** The user has no church from now on; the row stays, marked, until the leave is sent. */
  async removeMyOrganization(): Promise<void> {
    const userId = await this.currentUserId();
    if (userId === undefined) return;
    await this.store.runInTransaction(myOrganizationTable, async (t) => {
      const row = await t.get(userId);
      if (!row) return;
      row.deleted = true;
      await t.put(row);
    });
    this.scheduleSavedOrganizationSync();
  }

  /**
   * Sends the stored choice: leave for a removed church, else join with its visibility. Reads the row
   * again after each send: a choice changed while the run was out asks for a run the host keeps as
   * this one, so this run sends it too.
   */
  async syncSavedOrganization(): Promise<void> {
    const userId = await this.currentUserId();
    if (userId === undefined) return;
    let sent: string | undefined;
    for (;;) {
      const row = await this.storedRecord(userId);
      const organization = row?.organization[0];
      if (!row || !organization) return;
      const visibility =
        row.visibilityPreference ?? VisibilityPreference.VISIBILITY_PREFERENCE_UNSUPPORTED_PLACEHOLDER;
      const choice = JSON.stringify([organization.id, row.deleted === true, visibility]);
      if (choice === sent) return;
      if (row.deleted) await leaveOrganization(this.api, organization.id);
      else await joinOrganization(this.api, organization.id, visibility);
      sent = choice;
    }
  }

  fetchOrganizationLocations(
    latitude: number | undefined,
    longitude: number | undefined,
    organizationId: string,
  ): Promise<OrganizationLocations | undefined> {
    return listOrganizationLocations(this.api, organizationId, latitude, longitude);
  }

  /** A failed registration is logged only: the row keeps the change and the next one registers again. */
  private scheduleSavedOrganizationSync(): void {
    this.work
      .enqueue(
        SYNC_SAVED_ORG_TASK,
        SYNC_SAVED_ORG_TASK,
        // A failed run is run again later: without a backoff the host would drop it.
        oneOffWorkRequest({
          networkType: "connected",
          backoffPolicy: "exponential",
          backoffDelayMillis: 20_000,
        }),
      )
      .catch((error) => log.warning("the church's sync was not registered", error));
  }

  /** The user's organizations as the service lists them; none when it answers nothing. */
  userOrganizations(userId: number): Promise<Organization[] | undefined> {
    return listUserOrganizations(this.api, userId);
  }

  /**
   * Page `page` (from 1) of the organization's members, with the "friends" of the given user when one
   * is signed in; none when the service answers nothing.
   */
  async membersPage(
    organizationId: string,
    page: number,
    pageSize = MEMBERS_PAGE_SIZE,
    userId?: number,
  ): Promise<MembersPage | undefined> {
    const answer = await fetchChurchFriendMembers(this.api, organizationId, userId, { page, pageSize });
    return answer ? { members: [...answer.data], nextPage: answer.nextPage } : undefined;
  }

  /** One organization as the service knows it; none when it answers nothing. */
  organization(organizationId: string): Promise<Organization | undefined> {
    return fetchOrganization(this.api, organizationId);
  }

  /** The stored record of the user, deleted or not. */
  storedRecord(userId: number): Promise<OrganizationUserRecord | undefined> {
    return getInTransaction(userId, myOrganizationTable, this.store);
  }
}

/** Writes the row unless the user has one by the time the transaction runs. */
function putIfAbsent(record: OrganizationUserRecord, store: SqliteDataStore): Promise<void> {
  return store.runInTransaction(myOrganizationTable, async (t) => {
    if (await t.get(record.userId)) return;
    await t.put(record);
  });
}

const MEMBERS_PAGE_SIZE = 25;

interface MembersPage {
  readonly members: CommonOrganizationMember[];
  readonly nextPage: boolean;
}

/**
 * The members list of an organization, page index i asked as page i + 1; the signed-in user is read
 * before every page, so a sign-in while the list shows names the user's friends from the next page on.
 */
export function organizationMembersSource(
  repository: Pick<OrganizationsRepository, "membersPage">,
  organizationId: string,
  currentUserId: () => Promise<number | undefined>,
): PageSource<CommonOrganizationMember> {
  return itemsPageLoader(async (index) => {
    const answer = await repository.membersPage(
      organizationId,
      index + 1,
      MEMBERS_PAGE_SIZE,
      await currentUserId(),
    );
    return answer
      ? { items: answer.members, hasMore: answer.nextPage }
      : { items: undefined, hasMore: false };
  });
}

/** A screen that starts while shown keeps the location permission's status. */
export async function keepLocationPermission(
  screen: { isShown(): boolean; keepLocationPermission(granted: boolean): void },
  permissions: { hasPermission(permission: "location"): Promise<boolean> },
): Promise<void> {
  if (!screen.isShown()) return;
  const granted = await permissions.hasPermission("location");
  if (screen.isShown()) screen.keepLocationPermission(granted);
}

/** Opening a post. */
export async function logOrganizationPostView(
  analytics: {
    buildEventParameters(values: Record<string, string>): Promise<Map<string, string | number>>;
    logEvent(parameters: Map<string, string | number>, name: string): Promise<void>;
  },
  postId: string,
): Promise<void> {
  await analytics.logEvent(await analytics.buildEventParameters({ post_id: postId }), "OrganizationPostView");
}

export const organizationsRepositoryProvider = provider(
  (ref) =>
    new OrganizationsRepository(
      ref.read(sqliteDataStoreProvider),
      ref.read(organizationsApiClientProvider),
      async () => (await ref.read(usersRepositoryProvider).readCurrentUser())?.id ?? undefined,
      ref.read(workManagerServiceProvider),
    ),
  { name: "organizationsRepositoryProvider" },
);

/** Refused for good, or about a church the service does not have: sending it again changes nothing. */
const FINAL_STATUSES = new Set([400, 403, 404, 410]);

/**
 * "sync-saved-org": the stored church choice to the service; a failure fails the task for the host
 * to run again, the row kept. A refusal for good ends it: the next change of church sends anew.
 */
export const savedOrganizationTaskExecutor: TaskExecutor = {
  async execute(ref, task) {
    if (task.name !== SYNC_SAVED_ORG_TASK) return "unsupported";
    try {
      await ref.read(organizationsRepositoryProvider).syncSavedOrganization();
    } catch (error) {
      if (!(error instanceof ApiException && FINAL_STATUSES.has(error.statusCode))) throw error;
      log.warning("the service refused the church's change for good", error);
    }
    return "success";
  },
  toString: () => "SavedOrganizationTaskExecutor",
};

let taskRegistered = false;

/** The background run's executor of "sync-saved-org", added once. */
export function registerSavedOrganizationTask(): void {
  if (taskRegistered) return;
  taskRegistered = true;
  addBackgroundTaskExecutor(savedOrganizationTaskExecutor);
}
