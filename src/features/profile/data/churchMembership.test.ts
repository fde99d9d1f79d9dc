import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import {
  OrganizationUserRecordSchema,
  VisibilityPreference,
} from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { churchMembershipProvider, myOrganizationTable, organizationsRepositoryProvider } from "../../events";
import { profileOverStandIn } from "../testing";

/**
 * Shared so that a test can look into the store after the helper returns and the hook below can
 * dispose of it.
 */
let kit: ReturnType<typeof profileOverStandIn> | undefined;
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});

async function membership(
  login: string,
  stored?: Parameters<typeof create<typeof OrganizationUserRecordSchema>>[1],
) {
  const k = profileOverStandIn();
  // Assigned before the first await, so the kit is disposed even if signing in or storing fails.
  kit = k;
  await k.signInAs(login);
  if (stored) {
    // The row has to be stored before the provider is read, because the provider looks for it
    // before asking the service. The table is registered before it is written to.
    const store = k.scope.read(sqliteDataStoreProvider);
    store.registerSchemas([myOrganizationTable]);
    await store.putInTransaction(create(OrganizationUserRecordSchema, stored), myOrganizationTable);
  }
  const record = await k.scope.read(churchMembershipProvider.future);
  return { record, requests: k.requests() };
}

/**
 * The order is fixed: the first answer supplies "org-1", which the second request needs along with
 * the user id 1001.
 */
const FETCHED = [
  "GET organizations.lumora.test/4.0/organizations (signed)",
  "GET organizations.lumora.test/4.0/organizations/org-1/members/1001 (signed)",
];

describe("churchMembershipProvider", () => {
  it("fetches the first organization's membership and stores it with its visibility", async () => {
    const { record, requests } = await membership("ruth");
    expect(requests).toEqual(FETCHED);
    expect([record?.userId, record?.visibilityPreference, record?.organization.map((o) => o.id)]).toEqual([
      1001,
      VisibilityPreference.FRIENDS,
      ["org-1"],
    ]);
  });

  // The row exists but its visibility is undefined, which counts as incomplete, so both requests
  // are made.
  it("a stored record without a visibility is completed from the membership", async () => {
    const { record, requests } = await membership("ruth", { userId: 1001 });
    expect(requests).toEqual(FETCHED);
    expect([record?.visibilityPreference, record?.deleted]).toEqual([VisibilityPreference.FRIENDS, false]);
  });

  // The visibility is set here, so it is the deleted mark that keeps the row from being returned
  // as the membership.
  it("a removal not yet sent is no church, and the service is not asked to bring it back", async () => {
    const { record, requests } = await membership("ruth", {
      userId: 1001,
      visibilityPreference: VisibilityPreference.NONE,
      deleted: true,
      organization: [{ id: "org-1" }],
    });
    expect(record).toBeUndefined();
    expect(requests).toEqual([]);
    // The row is read back to show that the mark survived and no membership was stored over it.
    const stored = await kit?.scope.read(organizationsRepositoryProvider).storedRecord(1001);
    expect(stored?.deleted).toBe(true);
  });

  // EVERYONE differs from the FRIENDS that the service gives for this user, so the value itself
  // shows that it came from the store.
  it("a complete stored record is the value without a request", async () => {
    const { record, requests } = await membership("ruth", {
      userId: 1001,
      visibilityPreference: VisibilityPreference.EVERYONE,
    });
    expect(requests).toEqual([]);
    expect(record?.visibilityPreference).toBe(VisibilityPreference.EVERYONE);
  });

  // With no first organization there is nobody to ask about, so the second request is not made.
  it("a user without organizations has no record", async () => {
    const { record, requests } = await membership("newcomer");
    expect(record).toBeUndefined();
    expect(requests).toEqual(["GET organizations.lumora.test/4.0/organizations (signed)"]);
  });
});
