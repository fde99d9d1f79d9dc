import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { Logger } from "../../core/logging";
import { provider } from "../../core/state";
import { itemsPageLoader, type PageSource } from "../../design/state/pagedList";
import { optionalBinaryMessageDecoder } from "../../models/decoders";
import { OrganizationsResponseSchema } from "../../models/gen/lumora/zephr/organizations/api/model/organizations/list_pb";
import {
  type OrganizationMember,
  OrganizationMemberSchema,
} from "../../models/gen/lumora/zephr/organizations/api/model/organizations/member_pb";
import {
  type CommonOrganizationMember,
  type OrganizationMembers,
  OrganizationMembersSchema,
} from "../../models/gen/lumora/zephr/organizations/api/model/organizations/members_pb";
import {
  type AddressProfile,
  AddressProfileSchema,
  type OrganizationProfiles,
  OrganizationProfilesSchema,
  type PackedProfile,
} from "../../models/gen/lumora/zephr/organizations/api/model/organizations/profiles_pb";
import {
  type Organization,
  OrganizationSchema,
  type OrganizationUserRecord,
  OrganizationUserRecordSchema,
  type VisibilityPreference,
} from "../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { recordKeys } from "../../models/recordKeys";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { QueryBuilder } from "../../network/request";
import { organizationsApiClientProvider } from "../../network/services";
import { oneOffWorkRequest } from "../../platform/hostApis/workManager";
import type { SqliteDataStore } from "../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../storage/database/providers";
import { objectTableSchema } from "../../storage/database/schema";
import { getInTransaction, putInTransaction, watch } from "../../storage/database/watch";

const log = Logger.get("OrganizationsRepository");

/** The background task that sends the stored church choice to the service. */
const SYNC_SAVED_ORG_TASK = "sync-saved-org";

/** Schedules background work; the root scope's work manager in the app. */
interface OrganizationWork {
  enqueue(uniqueName: string, taskName: string, request: ReturnType<typeof oneOffWorkRequest>): Promise<void>;
}

/** A user's membership of an organization; none when the service has no such member. */
export function fetchOrganizationMember(
  client: ApiClient,
  organizationId: string,
  userId: number,
): Promise<OrganizationMember | undefined> {
  if (!Number.isSafeInteger(userId)) throw new RangeError(`Not a user id: ${userId}`);
  return sendApiRequest(client, `/organizations/${encodeURIComponent(organizationId)}/members/${userId}`, {
    apiVersion: "4.0",
    decoder: { decode: (body) => fromBinary(OrganizationMemberSchema, body) },
  });
}

export const myOrganizationTable = objectTableSchema<OrganizationUserRecord>(
  "my_organization",
  recordKeys.my_organization.id,
  [],
  (r) => toBinary(OrganizationUserRecordSchema, r),
  (b) => fromBinary(OrganizationUserRecordSchema, b),
);

interface Observer<T> {
  next(value: T): void;
  error(error: unknown): void;
}

export class OrganizationsRepository {
  constructor(
    readonly store: SqliteDataStore,
    readonly api: ApiClient,
  ) {
    store.registerSchemas([myOrganizationTable]);
  }

  /**
   * The user's stored organizations, and a refresh from the service when none are stored. A record
   * marked deleted counts as none.
   */
  watchMyOrganization(userId: number) {
    return {
      subscribe: (observer: Observer<OrganizationUserRecord | undefined>) => {
        let closed = false;
        const stop = watch((t) => t.get(userId), myOrganizationTable, this.store).subscribe({
          next: (record) => observer.next(record && !record.deleted ? record : undefined),
          error: (error) => observer.error(error),
        });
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
    if (await getInTransaction(userId, myOrganizationTable, this.store)) return;
    const organizations = await this.userOrganizations(userId);
    if (!organizations) return;
    const record = create(OrganizationUserRecordSchema, { userId, organization: organizations });
    await putInTransaction(record, myOrganizationTable, this.store);
  }

  /** The user's organizations as the service lists them; none when it answers nothing. */
  async userOrganizations(userId: number): Promise<Organization[] | undefined> {
    const answer = await sendApiRequest(this.api, "/organizations", {
      query: `with_user=${encodeURIComponent(String(userId))}`,
      apiVersion: "4.0",
      tokenOptional: true,
      decoder: { decode: (body) => fromBinary(OrganizationsResponseSchema, body) },
    });
    return answer ? [...answer.organizations] : undefined;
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

  /** Replaces the user's record by the member's visibility (the default when the member has none) in the organization. */
  async storeMembershipRecord(
    userId: number,
    member: OrganizationMember,
    organization: Organization,
  ): Promise<void> {
    const record = create(OrganizationUserRecordSchema, {
      userId,
      visibilityPreference: member.visibilityPreference,
      organization: [organization],
    });
    await putInTransaction(record, myOrganizationTable, this.store);
  }

  /** Stores the user's new choice of who sees the church, and schedules its sending. */
  async saveChurchVisibility(
    userId: number,
    organization: Organization,
    visibility: VisibilityPreference,
    work: OrganizationWork,
  ): Promise<void> {
    const record = create(OrganizationUserRecordSchema, {
      userId,
      visibilityPreference: visibility,
      organization: [organization],
    });
    await putInTransaction(record, myOrganizationTable, this.store);
    await work.enqueue(
      SYNC_SAVED_ORG_TASK,
      SYNC_SAVED_ORG_TASK,
      oneOffWorkRequest({ networkType: "connected" }),
    );
  }
}

/** GET "/organizations/{id}" (4.0): a church's public record, asked for without the user's token. */
function fetchOrganization(api: ApiClient, organizationId: string): Promise<Organization | undefined> {
  if (organizationId === "") throw new RangeError("organization id is empty");
  return sendApiRequest(api, `/organizations/${encodeURIComponent(organizationId)}`, {
    apiVersion: "4.0",
    attachToken: false,
    decoder: optionalBinaryMessageDecoder(OrganizationSchema),
  });
}

/** GET "/organizations/{id}/profiles" (4.0), the token optional: the organization's packed profiles. */
export function fetchOrganizationProfiles(
  api: ApiClient,
  organizationId: string,
): Promise<OrganizationProfiles | undefined> {
  if (organizationId === "") throw new RangeError("organization id is empty");
  return sendApiRequest(api, `/organizations/${encodeURIComponent(organizationId)}/profiles`, {
    apiVersion: "4.0",
    tokenOptional: true,
    decoder: optionalBinaryMessageDecoder(OrganizationProfilesSchema),
  });
}

const ADDRESS_PROFILE = "organizations.organization_profiles.AddressProfile";

/** A profile's record by its type: an address, or none for a type this app does not read or a bad body. */
export function decodeProfile(profile: PackedProfile): AddressProfile | undefined {
  const type = profile.typeUrl.slice(profile.typeUrl.lastIndexOf("/") + 1);
  if (type !== ADDRESS_PROFILE) return undefined;
  try {
    return fromBinary(AddressProfileSchema, profile.value);
  } catch (error) {
    log.warning("an address profile that does not decode", error);
    return undefined;
  }
}

/** The church's members the user is friends with; the "friends" key is left out without a user. */
export function fetchChurchFriendMembers(
  api: ApiClient,
  organizationId: string,
  userId: number | undefined,
  page?: { page: number; pageSize: number },
): Promise<OrganizationMembers | undefined> {
  if (organizationId === "") throw new RangeError("organization id is empty");
  const query = new QueryBuilder();
  if (userId !== undefined) query.addInteger("friends", userId);
  if (page) query.addInteger("page", page.page).addInteger("page_size", page.pageSize);
  return sendApiRequest(api, `/organizations/${encodeURIComponent(organizationId)}/members`, {
    query: query.toString(),
    apiVersion: "4.0",
    tokenOptional: true,
    decoder: optionalBinaryMessageDecoder(OrganizationMembersSchema),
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
    new OrganizationsRepository(ref.read(sqliteDataStoreProvider), ref.read(organizationsApiClientProvider)),
  { name: "organizationsRepositoryProvider" },
);
