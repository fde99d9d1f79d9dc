/*
 * Checks what a church's card is built from: the organization record, a handful of its members
 * with their total, and its address line. The provider tests each build a fresh app kit, await a
 * value and then compare the paths or queries it recorded, so both the result and the requests
 * behind it are pinned. The remaining tests hand packed profiles straight to the parser, which
 * needs no app.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../services/testing/appOverStandIn";
import { providerValue } from "../../core/testing/time";
import { AddressProfileSchema } from "../../models/gen/lumora/zephr/organizations/api/model/organizations/organization_profiles/profiles_pb";
import { userByIdProvider } from "../community";
import { parseOrganizationProfile } from "./church/profiles";
import { churchAddressProvider, churchMembersProvider, organizationProvider } from "./friendAvatars";

let kit: ReturnType<typeof appOverStandIn>;
afterEach(() => kit.dispose());

// No users are signed in or known here: the avatars are placed, their names stay empty.
const noUsers = userByIdProvider.overrideWith(async () => {
  throw new Error("unknown");
});

describe("a church as its card shows it, over the stand-in", () => {
  it("one organization: its name, parent and logo; an unknown id, sent as one path segment, gives none", async () => {
    kit = appOverStandIn();
    const church = await kit.scope.read(organizationProvider("org-3").future);
    expect([church?.name, church?.parentOrganization?.name, church?.logo?.id]).toEqual([
      "Living Love Community Church",
      "Lumora Church Network",
      "logo-org-3",
    ]);
    // Unescaped, the slash would start another path segment and the question mark a query, so the
    // request would ask for something else; the recorded path shows both encoded.
    expect(await kit.scope.read(organizationProvider("a/b?c").future)).toBeUndefined();
    expect(kit.seen.map((r) => r.path)).toEqual(["/4.0/organizations/org-3", "/4.0/organizations/a%2Fb%3Fc"]);
  });

  it("a church of 12 members gives its first five and the total 12, from one page of five", async () => {
    kit = appOverStandIn([noUsers]);
    // Waits until the provider holds a value instead of taking its first state, which may still be
    // undefined.
    const value = await providerValue(kit.scope, churchMembersProvider("org-3"), (v) => v !== undefined);
    // The total has to come from the service's answer: counting the members received would give 5,
    // not 12.
    expect([value?.shown.length, value?.total]).toEqual([5, 12]);
    expect(kit.seen.find((r) => r.path.endsWith("/members"))?.query).toEqual([
      ["page_size", "5"],
      ["page", "1"],
    ]);
  });
});

describe("a church's address line", () => {
  // In the first case a profile of another kind precedes the address, so the search must pass over
  // it instead of taking the first entry.
  it.each([
    [
      "the first address profile, after one of another type",
      "org-3",
      "1200 Grace Avenue, Springfield, IL 62701",
    ],
    ["a church of the catalogue, placed with its coordinates", "org-4", "12 Love Lane, London EC2V 7JN"],
    ["an unknown church", "org-9", undefined],
  ])("%s", async (_, id, address) => {
    kit = appOverStandIn();
    const found = await kit.scope.read(churchAddressProvider(id).future);
    expect(found?.formattedAddress).toBe(address);
    // One request per church, the unknown one included: its missing address is an outcome of
    // asking, not a reason to skip the call.
    expect(kit.seen.map((r) => r.path)).toEqual([`/4.0/organizations/${id}/profiles`]);
  });

  // The bytes are valid in all three cases, so a missing locality can only come from the type
  // name, which has to match in full.
  it.each([
    ["its type's name alone", "organizations.organization_profiles.AddressProfile", true],
    [
      "its name behind a host",
      "type.googleapis.com/organizations.organization_profiles.AddressProfile",
      false,
    ],
    ["no type", "", false],
  ])("a packed profile named by %s", (_, typeUrl, read) => {
    const value = toBinary(
      AddressProfileSchema,
      create(AddressProfileSchema, { formattedLocality: "Springfield" }),
    );
    expect(
      (parseOrganizationProfile({ typeUrl, value } as never) as { formattedLocality?: string } | undefined)
        ?.formattedLocality,
    ).toBe(read ? "Springfield" : undefined);
  });

  // Profiles are parsed one by one while searching, so an error thrown here would also hide the
  // readable entries after it.
  it("an address profile whose bytes do not decode is none, not a failure", () => {
    const typeUrl = "organizations.organization_profiles.AddressProfile";
    expect(
      parseOrganizationProfile({ typeUrl, value: new Uint8Array([0x0a, 0xff]) } as never),
    ).toBeUndefined();
  });
});
