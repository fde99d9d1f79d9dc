/** An organization's address and church profiles, read into the small records its pages show. */
import { fromBinary } from "@bufbuild/protobuf";
import type { Any } from "@bufbuild/protobuf/wkt";
import { Logger } from "../../../core/logging";
import { asyncProvider, family } from "../../../core/state";
import {
  AddressProfileSchema,
  ChurchProfileSchema,
} from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/organization_profiles/profiles_pb";
import type { OrganizationProfiles } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/profiles_pb";
import type { Organization } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { organizationsRepositoryProvider } from "../organizations";
import { fetchOrganizationProfiles } from "../organizationsClient";

const log = Logger.get("OrganizationProfiles");

export interface AddressProfileView {
  readonly kind: "address";
  readonly id: string;
  readonly organizationId: string;
  readonly formattedAddress: string;
  readonly formattedLocality: string;
  readonly latitude: number;
  readonly longitude: number;
}

interface PastorView {
  readonly id: string;
  readonly name: string;
  readonly title: string;
  readonly imageUrl: string;
}

export interface ChurchProfileView {
  readonly kind: "church";
  readonly id: string;
  readonly organizationId: string;
  readonly pastor: PastorView;
  /** How many locations the church has. */
  readonly locationCount: number;
}

type OrganizationProfileView = AddressProfileView | ChurchProfileView;

const ADDRESS_TYPE = "organizations.organization_profiles.AddressProfile";
const CHURCH_TYPE = "organizations.organization_profiles.ChurchProfile";

/**
 * One packed profile as its view; none for another type (the type URL is compared whole) or bytes that
 * do not decode.
 */
export function parseOrganizationProfile(entry: Any): OrganizationProfileView | undefined {
  try {
    if (entry.typeUrl === ADDRESS_TYPE) {
      const a = fromBinary(AddressProfileSchema, entry.value);
      return {
        kind: "address",
        id: a.id,
        organizationId: a.organizationId,
        formattedAddress: a.formattedAddress,
        formattedLocality: a.formattedLocality,
        latitude: a.latitude,
        longitude: a.longitude,
      };
    }
    if (entry.typeUrl === CHURCH_TYPE) {
      const c = fromBinary(ChurchProfileSchema, entry.value);
      return {
        kind: "church",
        id: c.id,
        organizationId: c.organizationId,
        locationCount: c.locationCount,
        pastor: {
          id: c.pastor?.id ?? "",
          name: c.pastor?.name ?? "",
          title: c.pastor?.title ?? "",
          imageUrl: c.pastor?.image?.imageUrl ?? "",
        },
      };
    }
  } catch (error) {
    log.warning(`a profile of type ${entry.typeUrl} that does not decode`, error);
  }
  return undefined;
}

export const organizationProfilesProvider = family(
  (organizationId: string) =>
    asyncProvider<OrganizationProfiles | undefined>((ref) =>
      fetchOrganizationProfiles(ref.read(organizationsRepositoryProvider).api, organizationId),
    ),
  { name: "organizationProfilesProvider", lifetime: "account" },
);

/** The first entry of a kind among the profiles; none without profiles or without one of that kind. */
export function profileOfKind<K extends OrganizationProfileView["kind"]>(
  profiles: OrganizationProfiles | undefined,
  kind: K,
): Extract<OrganizationProfileView, { kind: K }> | undefined {
  for (const entry of profiles?.profiles ?? []) {
    const view = parseOrganizationProfile(entry);
    if (view?.kind === kind) return view as Extract<OrganizationProfileView, { kind: K }>;
  }
  return undefined;
}

/** The last view of a kind, which the profile page shows. */
export function lastProfileOfKind<K extends OrganizationProfileView["kind"]>(
  profiles: OrganizationProfiles | undefined,
  kind: K,
): Extract<OrganizationProfileView, { kind: K }> | undefined {
  let found: Extract<OrganizationProfileView, { kind: K }> | undefined;
  for (const entry of profiles?.profiles ?? []) {
    const view = parseOrganizationProfile(entry);
    if (view?.kind === kind) found = view as Extract<OrganizationProfileView, { kind: K }>;
  }
  return found;
}

export const churchProfileProvider = family(
  (organizationId: string) =>
    asyncProvider<ChurchProfileView | undefined>(async (ref) =>
      profileOfKind(await ref.watch(organizationProfilesProvider(organizationId).future), "church"),
    ),
  { name: "churchProfileProvider", lifetime: "account" },
);

export interface ContactRow {
  readonly kind: "website" | "email" | "phone";
  readonly value: string;
  readonly url: string;
  readonly elementId: string;
}

/**
 * The contact rows of the information page: none unless the record carries all three fields (even
 * empty), then each that is not empty.
 */
export function contactRows(organization: Organization): ContactRow[] | undefined {
  const { websiteUrl, email, phone } = organization;
  if (websiteUrl === undefined || email === undefined || phone === undefined) return undefined;
  const rows: ContactRow[] = [];
  if (websiteUrl)
    rows.push({
      kind: "website",
      value: websiteUrl,
      url: websiteUrl,
      elementId: "organization_post_website_btn",
    });
  if (email)
    rows.push({
      kind: "email",
      value: email,
      url: `mailto:${email}`,
      elementId: "organization_post_email_btn",
    });
  if (phone)
    rows.push({
      kind: "phone",
      value: phone,
      url: `tel://${phone}`,
      elementId: "organization_post_phone_btn",
    });
  return rows;
}

/** The service's web address opens only as a web page; another scheme would run something else. */
export function openableWebsite(url: string): string | undefined {
  try {
    const scheme = new URL(url).protocol;
    if (scheme === "http:" || scheme === "https:") return url;
  } catch {
    // Not an address at all.
  }
  log.warning(`an organization website that is not a web address is not opened: ${url.slice(0, 80)}`);
  return undefined;
}
